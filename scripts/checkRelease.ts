import path from 'node:path';
import localStack from '../local-stack.json' with { type: 'json' };
import { repoRoot } from './stack/repoRoot.js';
import { adminUidProblem } from './release/adminUid.js';
import { buildFunctionsSource, checkFunctionsRuntime } from './release/functionsRuntime.js';
import { serverLockfileProblem } from './release/serverLockfile.js';

/**
 * What `firebase deploy` would refuse or get wrong, checked before it runs: the functions'
 * runtime (firebase-tools' own check, on the source built as the deploy builds it), the
 * server's lockfile, and the administrator uid of the rule files against this checkout's
 * settings.
 */
const problems: string[] = [];
try {
  buildFunctionsSource(repoRoot);
  const runtime = await checkFunctionsRuntime(repoRoot, { dir: 'server' });
  console.log(`Functions runtime: ${runtime}`);
} catch (error) {
  problems.push(`Functions runtime: ${(error as Error).message}`);
}
const lock = serverLockfileProblem(path.join(repoRoot, 'server'));
if (lock) problems.push(lock);
const admin = adminUidProblem(repoRoot, process.env.GLOWEN_ADMIN_UID || localStack.adminUid);
if (admin) problems.push(admin);

for (const problem of problems) console.error(problem);
process.exit(problems.length === 0 ? 0 : 1);
