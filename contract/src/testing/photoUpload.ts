/*
 * Sends the object's metadata and bytes to the Storage address under the user's own ID token, then
 * builds the download address from the first token in the reply.
 */
import { localStack } from './localStack.ts';

/**
 * Uploads a JPEG into the user's own cart folder as the Storage SDK's `uploadBytes` sends it
 * (one multipart request); answers the photo's download URL, token included.
 */
export async function uploadedCartPhoto(
  serverUrl: string,
  user: { uid: string; idToken: string },
  name: string,
  photo: Uint8Array,
): Promise<string> {
  const bucket = localStack.storageBucket;
  const objectName = `Users/${user.uid}/${name}`;
  const boundary = 'glowen-photo-boundary';
  // Joined as buffers because JPEG bytes would not survive conversion to a string; the CRLF before
  // the closing boundary belongs to the delimiter, not the photo.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\ncontent-type: application/json\r\n\r\n` +
        `${JSON.stringify({ name: objectName, contentType: 'image/jpeg' })}\r\n` +
        `--${boundary}\r\ncontent-type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // `serverUrl` must end in `/`, as the path is appended directly.
  const response = await fetch(
    `${serverUrl}v0/b/${bucket}/o?name=${encodeURIComponent(objectName)}`,
    {
      method: 'POST',
      headers: {
        authorization: `Firebase ${user.idToken}`,
        'x-goog-upload-protocol': 'multipart',
        'content-type': `multipart/related; boundary=${boundary}`,
      },
      body,
    },
  );
  if (!response.ok)
    throw new Error(`Photo upload failed: ${response.status} ${await response.text()}`);
  const token = ((await response.json()) as { downloadTokens: string }).downloadTokens.split(
    ',',
  )[0];
  // Encoding keeps the name one path segment: `Users/u1/p` becomes `Users%2Fu1%2Fp`.
  return `${serverUrl}v0/b/${bucket}/o/${encodeURIComponent(objectName)}?alt=media&token=${token}`;
}
