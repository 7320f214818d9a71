import path from 'node:path';
import { expoExport } from '../../stack/expoExport.js';

/** Exports each subject's web build into its `out`, side by side, each with a cache of its own. */
export function exportWebBuilds(
  work: string,
  subjects: { project: string; out: string; env?: NodeJS.ProcessEnv }[],
): Promise<void[]> {
  return Promise.all(
    subjects.map((subject, index) =>
      expoExport({
        project: subject.project,
        platform: 'web',
        out: subject.out,
        env: subject.env,
        cacheDir: path.join(work, `metro-${index}`),
      }),
    ),
  );
}
