import type { DocumentDatabase, DocumentSnapshot } from '../platform/documents/DocumentDatabase';

/**
 * A live query's reports as the ids they listed, and its errors; `until` resolves at the
 * first report that passes its test, or fails after `timeoutMs`.
 */
export function watchedIds(db: DocumentDatabase, collectionPath: string, timeoutMs: number) {
  const reports: string[][] = [];
  const errors: Error[] = [];
  let wake = () => {};
  const stop = db.watch(
    collectionPath,
    (documents: DocumentSnapshot[]) => {
      reports.push(documents.map((d) => d.id));
      wake();
    },
    (error) => errors.push(error),
  );
  const until = (test: (ids: string[]) => boolean) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no such report: [${reports.join('], [')}]; errors: ${errors}`)),
        timeoutMs,
      );
      const check = () => {
        if (reports.some(test)) {
          clearTimeout(timer);
          resolve();
        }
      };
      wake = check;
      check();
    });
  return { reports, errors, until, stop };
}
