/** The file as a blob: a browser's `fetch` hands `blob:` and `data:` addresses over as they are. */
export async function readFileBlob(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}
