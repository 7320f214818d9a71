import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
  RUNTIMES: Record<string, { status: string; deprecationDate: string; decommissionDate: string }>;
};

/** A release is refused this long before its runtime is deprecated, to leave time to move. */
const deprecationNoticeDays = 180;

/**
 * Runs the functions' predeploy steps of `firebase.json` as `firebase deploy` runs them (in the
 * project folder, with `RESOURCE_DIR` the source folder), so that what is checked is what would
 * be uploaded, on a fresh clone too.
 */
export function buildFunctionsSource(projectDir: string): void {
  const config = JSON.parse(fs.readFileSync(path.join(projectDir, 'firebase.json'), 'utf8'));
  for (const source of [config.functions].flat() as { source: string; predeploy?: string[] }[]) {
    for (const command of source.predeploy ?? []) {
      const run = spawnSync(command, {
        cwd: projectDir,
        shell: true,
        stdio: 'inherit',
        env: {
          ...process.env,
          PROJECT_DIR: projectDir,
          RESOURCE_DIR: path.resolve(projectDir, source.source),
        },
      });
      if (run.status !== 0) throw new Error(`The functions' predeploy step failed: ${command}`);
    }
  }
}

/**
 * Runs the checks `firebase deploy` runs on a functions source folder before it builds it:
 * the runtime named in its package.json (or firebase.json) must exist and not be
 * decommissioned, and the source must pass the runtime's own validation (the built entry must
 * exist). Stricter than the deploy, it also refuses a runtime in preview or within half a year
 * of its deprecation. Resolves to the runtime; rejects with the reason.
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
  const { status, deprecationDate } = supported.RUNTIMES[delegate.runtime];
  if (status !== 'GA') throw new Error(`${delegate.runtime} is not generally available.`);
  const notice = new Date(deprecationDate).getTime() - deprecationNoticeDays * 86_400_000;
  if (now.getTime() >= notice) {
    throw new Error(
      `${delegate.runtime} is deprecated on ${deprecationDate}: move to a newer runtime first.`,
    );
  }
  await delegate.validate();
  return delegate.runtime;
}
