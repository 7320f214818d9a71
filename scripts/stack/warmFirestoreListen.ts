/**
 * Opens one live query on a freshly started Cloud Firestore emulator and waits for its first
 * answer, before any client may use the emulator.
 *
 * A fresh emulator process garbles its first live query's stream when a document changes while
 * that query's first answer is being sent: the client reads a frame length of some hundred
 * megabytes, closes with RESOURCE_EXHAUSTED and waits its longest backoff (a minute) before
 * trying again (firebase/firebase-tools#8654). Seen here on a third of fresh starts. Once one
 * live query has been answered, later ones are not garbled, so this query, on a collection
 * nobody writes, takes that first answer.
 */
export async function warmFirestoreListen(host: string, port: number, projectId: string) {
  const { Firestore } = await import('firebase-admin/firestore');
  // Without SSL the client calls as the emulator's owner: no rules apply to it.
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const firestore = new Firestore({ projectId, host, port, ssl: false });
    const answered = await new Promise<boolean>((resolve) => {
      let stop = () => {};
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, 10_000);
      stop = firestore.collection('emulator-warm-up').onSnapshot(
        () => {
          clearTimeout(timer);
          stop();
          resolve(true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
    await firestore.terminate();
    if (answered) return;
  }
  throw new Error('The Firestore emulator answered no live query');
}
