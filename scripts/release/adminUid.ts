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

function dotenvValue(file: string, name: string): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] === name) return match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

/**
 * The administrator's uid of a deploy: the functions' `GLOWEN_ADMIN_UID` parameter, from the
 * environment or, as firebase-tools reads it, `server/.env.<project>` before `server/.env`.
 */
export function deployAdminUid(projectDir: string, projectId: string | undefined): string {
  const server = path.join(projectDir, 'server');
  const uid =
    process.env.GLOWEN_ADMIN_UID ||
    (projectId
      ? dotenvValue(path.join(server, `.env.${projectId}`), 'GLOWEN_ADMIN_UID')
      : undefined) ||
    dotenvValue(path.join(server, '.env'), 'GLOWEN_ADMIN_UID');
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
