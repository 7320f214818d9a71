import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './repoRoot.js';

/** The preload that refuses every connection and look-up off this machine. */
export const loopbackOnlyPreload = path.join(repoRoot, 'scripts', 'stack', 'loopbackOnly.cjs');

/**
 * Settings under which a Node process and all it starts reach only loopback: the preload, the
 * file where it notes what it refused, and firebase-admin told that no metadata server exists
 * (without it, it probes 169.254.169.254 and metadata.google.internal for a project and token).
 */
export function loopbackOnlyEnv(outboundLog: string, nodeOptions = ''): Record<string, string> {
  const preload = `--require ${JSON.stringify(loopbackOnlyPreload)}`;
  return {
    NODE_OPTIONS: nodeOptions.includes(preload) ? nodeOptions : `${nodeOptions} ${preload}`.trim(),
    GLOWEN_OUTBOUND_LOG: outboundLog,
    METADATA_SERVER_DETECTION: 'none',
  };
}

/** What the preload refused so far, one attempt a line. */
export function refusedAttempts(outboundLog: string): string[] {
  if (!fs.existsSync(outboundLog)) return [];
  return fs.readFileSync(outboundLog, 'utf8').split('\n').filter(Boolean);
}
