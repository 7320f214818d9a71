/**
 * The file as a blob of React Native's native blob store: XMLHttpRequest with a blob response
 * hands the bytes over natively, where `fetch(uri).blob()` in Expo's runtime copies the whole
 * file through a JavaScript ArrayBuffer first (a full-size crop is megabytes).
 */
export function readFileBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.responseType = 'blob';
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error(`The photo at ${uri} could not be read.`));
    request.open('GET', uri);
    request.send();
  });
}
