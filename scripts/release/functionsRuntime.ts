import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

interface RuntimeDelegate {
  runtime: string;
  validate(): Promise<void>;
}

// firebase-tools' own deploy-time checks, so that a runtime it would refuse fails here first.
const runtimes = require('firebase-tools/lib/deploy/functions/runtimes/index.js') as {
  getRuntimeDelegate(context: {
    projectId: string;
    projectDir: string;
    sourceDir: string;
    runtime?: string;
  }): Promise<RuntimeDelegate>;
};
const supported = require('firebase-tools/lib/deploy/functions/runtimes/supported/index.js') as {
  guardVersionSupport(runtime: string, now?: Date): void;
};

/**
 * Runs the checks `firebase deploy` runs on a functions source folder before it builds it:
 * the runtime named in its package.json (or firebase.json) must exist and not be
 * decommissioned, and the source must pass the runtime's own validation. Resolves to the
 * runtime; rejects with firebase-tools' message.
 */
export async function checkFunctionsRuntime(
  projectDir: string,
  source: { dir: string; runtime?: string },
  now: Date = new Date(),
): Promise<string> {
  const delegate = await runtimes.getRuntimeDelegate({
    projectId: 'demo-release-check',
    projectDir,
    sourceDir: path.resolve(projectDir, source.dir),
    runtime: source.runtime,
  });
  supported.guardVersionSupport(delegate.runtime, now);
  await delegate.validate();
  return delegate.runtime;
}
