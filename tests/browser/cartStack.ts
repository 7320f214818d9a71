/*
 * Lets browser tests act as a signed-in customer without going through the app. `customerOf` signs
 * in by password and returns a `Customer` carrying the server address, token and document access
 * that the other functions need. Those change the shipping address, look up a stored object or put
 * a line straight into the cart.
 */
import localStack from '../../local-stack.json';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';
import { serverUrl } from './stack';

/** Where the local stack answers; the test run's own by default. */
export interface StackAddress {
  /**
   * Must end in "/", since paths such as `documents/` are appended directly.
   */
  serverUrl: string;
  authHost: string;
}

const testStack: StackAddress = {
  serverUrl,
  authHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199',
};

/** A signed-in customer as the backend and the stand-ins see it, outside the browser. */
export interface Customer {
  uid: string;
  /**
   * Fetched once at sign-in and not renewed here. Firebase ID tokens last an hour, so a `Customer`
   * is meant for one test, not for keeping.
   */
  idToken: string;
  documents: LocalDocumentDatabase;
  customerID: string;
  serverUrl: string;
}

/**
 * Needs an account whose user document is already written, because `customerID` comes from there.
 * Pass an address to reach a stack other than the test run's.
 */
export async function customerOf(
  email: string,
  password: string,
  { serverUrl, authHost }: StackAddress = testStack,
): Promise<Customer> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  const documents = new LocalDocumentDatabase({
    baseUrl: `${serverUrl}documents/`,
    getIdToken: async () => idToken,
  });
  const user = await documents.get(`users/${localId}`);
  return {
    uid: localId,
    idToken,
    documents,
    customerID: String(user.data?.customerID),
    serverUrl,
  };
}

/** Gives the customer a default shipping address through the commerce backend. */
export async function giveShippingAddress(customer: Customer): Promise<void> {
  // The body is form-encoded, not JSON, with the address as flat fields.
  const response = await fetch(`${customer.serverUrl}functions/StripeUpdateCustomer`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${customer.idToken}`,
    },
    body: new URLSearchParams({
      customerID: customer.customerID,
      name: 'Ada Lovelace',
      line1: '1 Lantern Way',
      city: 'Portland',
      state: 'OR',
      postal_code: '97201',
      country: 'US',
    }).toString(),
  });
  if (!response.ok) throw new Error(`Shipping update failed: ${await response.text()}`);
}

/** The HTTP status of the object's metadata, read as the customer (200, 403 or 404). */
export async function objectStatus(customer: Customer, name: string): Promise<number> {
  // The name is encoded so that its slashes stay within one path segment: `Orders/7/1` becomes
  // `Orders%2F7%2F1`. The status is returned, not thrown, since a 404 can be the expected answer.
  const response = await fetch(
    `${customer.serverUrl}v0/b/${localStack.storageBucket}/o/${encodeURIComponent(name)}`,
    { headers: { authorization: `Firebase ${customer.idToken}` } },
  );
  return response.status;
}

/** Writes a cart line with an uploaded photo, as the Create tab would. */
export async function addCartLine(customer: Customer, photo: Buffer, quantity: number) {
  const name = `Users/${customer.uid}/Orders/${crypto.randomUUID()}`;
  // One multipart request carries a JSON part naming the object, then the image. The boundary `b`
  // must agree between header and body, and the blank line after each part's headers is required.
  // `Buffer.concat` keeps the image bytes unchanged, which joining strings would not.
  const upload = await fetch(
    `${customer.serverUrl}v0/b/${localStack.storageBucket}/o?name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: {
        authorization: `Firebase ${customer.idToken}`,
        'x-goog-upload-protocol': 'multipart',
        'content-type': 'multipart/related; boundary=b',
      },
      body: Buffer.concat([
        Buffer.from(
          `--b\r\nContent-Type: application/json\r\n\r\n` +
            `${JSON.stringify({ name, contentType: 'image/jpeg' })}\r\n` +
            '--b\r\nContent-Type: image/jpeg\r\n\r\n',
        ),
        photo,
        Buffer.from('\r\n--b--\r\n'),
      ]),
    },
  );
  if (!upload.ok) throw new Error(`The cart photo was refused: ${upload.status}`);
  const metadata = (await upload.json()) as { downloadTokens: string };
  // The token in the query lets an image element load the photo, as it cannot send an
  // authorization header.
  const imgUrl =
    `${customer.serverUrl}v0/b/${localStack.storageBucket}/o/${encodeURIComponent(name)}` +
    `?alt=media&token=${metadata.downloadTokens}`;
  // The ID is made first because it is both the document's name and a field in it. The line is
  // written after the upload, so it never points to a photo that was refused.
  const id = customer.documents.newId();
  await customer.documents.set(`users/${customer.uid}/cartItems/${id}`, {
    id,
    imgUrl,
    imgPath: name,
    quantity,
  });
  return { id, imgUrl, imgPath: name };
}
