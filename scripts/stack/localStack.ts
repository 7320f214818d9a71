/*
 * Reads `local-stack.json` synchronously when the module is first imported, so a missing or
 * malformed file throws there; the fields are not checked against the interface.
 */
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './repoRoot.js';

export interface LocalStackFile {
  projectId: string;
  authPort: number;
  serverPort: number;
  webPort: number;
  adminEmail: string;
  lithophanePriceId: string;
  stripeSecretKey: string;
  stripeWebhookSecret: string;
  adminUid: string;
  adminCustomerId: string;
  lithophaneUnitAmount: number;
}

export const localStack: LocalStackFile = JSON.parse(
  fs.readFileSync(path.join(repoRoot, 'local-stack.json'), 'utf8'),
);
