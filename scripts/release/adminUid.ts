import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';

/** The files whose administrator is compared by uid, each written from the one setting. */
export const rulesFiles = ['firestore.rules', 'storage.rules'];

// Every literal a rule compares the caller's uid with is the administrator's.
const adminComparison = /(request\.auth\.uid\s*==\s*)'([^']*)'/g;

/** The administrator uids a rules text names. */
export function adminUidsIn(rules: string): string[] {
  return [...rules.matchAll(adminComparison)].map((match) => match[2]);
}

/** The rules text with every administrator comparison naming `uid`. */
export function withAdminUid(rules: string, uid: string): string {
  if (!/^[A-Za-z0-9]{1,128}$/.test(uid)) {
    throw new Error(`"${uid}" is not a Firebase uid (letters and digits only).`);
  }
  if (adminUidsIn(rules).length === 0) throw new Error('The rules name no administrator.');
  return rules.replace(adminComparison, (_match, head: string) => `${head}'${uid}'`);
}

// firebase-tools' own reading of the functions' env files, so that the rules get the uid the
// functions get.
const functionsEnv = createRequire(import.meta.url)('firebase-tools/lib/functions/env.js') as {
  loadUserEnvs(options: {
    functionsSource: string;
    projectId: string;
    projectAlias?: string;
    projectDir: string;
  }): Record<string, string>;
};

/**
 * The aliases of `.firebaserc` that name the project. A predeploy step is not told which alias
 * the deploy was started with, so an env file may be named after any of them; two such files
 * would leave the choice open, and are refused.
 */
function projectAlias(projectDir: string, projectId: string): string | undefined {
  const rc = path.join(projectDir, '.firebaserc');
  const projects: Record<string, string> = fs.existsSync(rc)
    ? (JSON.parse(fs.readFileSync(rc, 'utf8')).projects ?? {})
    : {};
  const withFile = Object.keys(projects).filter(
    (alias) =>
      projects[alias] === projectId &&
      alias !== projectId &&
      fs.existsSync(path.join(projectDir, 'server', `.env.${alias}`)),
  );
  if (withFile.length > 1) {
    throw new Error(
      `server/.env.${withFile.join(' and server/.env.')} both name project ${projectId}: keep one.`,
    );
  }
  return withFile[0];
}

/**
 * The administrator's uid of a deploy: the functions' `GLOWEN_ADMIN_UID` parameter, from the
 * environment or from the env files firebase-tools gives the functions (`server/.env`, then
 * `server/.env.<project id>` or `server/.env.<alias>`).
 */
export function deployAdminUid(projectDir: string, projectId: string | undefined): string {
  let uid = process.env.GLOWEN_ADMIN_UID;
  if (!uid && projectId) {
    uid = functionsEnv.loadUserEnvs({
      functionsSource: path.join(projectDir, 'server'),
      projectId,
      projectAlias: projectAlias(projectDir, projectId),
      projectDir,
    }).GLOWEN_ADMIN_UID;
  }
  if (!uid) {
    throw new Error(
      `GLOWEN_ADMIN_UID is not set: put it in server/.env.${projectId ?? '<project>'} (the functions read it there too).`,
    );
  }
  return uid;
}

/** Null when every administrator comparison of both rule files names `uid`, else what differs. */
export function adminUidProblem(projectDir: string, uid: string): string | null {
  for (const file of rulesFiles) {
    const named = adminUidsIn(fs.readFileSync(path.join(projectDir, file), 'utf8'));
    if (named.length === 0) return `${file} names no administrator.`;
    const other = named.find((each) => each !== uid);
    if (other !== undefined)
      return `${file} names the administrator "${other}", the settings "${uid}".`;
  }
  return null;
}

/** Where the deployed rules are written; `firebase.json` deploys them from there. */
export const deployedRulesDir = 'build/rules';

/**
 * Writes both rule files with the deploy's administrator into the build folder and answers
 * the uid; the committed files, which the local stack and the tests use, stay as they are.
 */
export function writeDeployedRules(projectDir: string, projectId: string | undefined): string {
  const uid = deployAdminUid(projectDir, projectId);
  fs.mkdirSync(path.join(projectDir, deployedRulesDir), { recursive: true });
  for (const file of rulesFiles) {
    const rules = withAdminUid(fs.readFileSync(path.join(projectDir, file), 'utf8'), uid);
    fs.writeFileSync(path.join(projectDir, deployedRulesDir, file), rules);
  }
  return uid;
}
