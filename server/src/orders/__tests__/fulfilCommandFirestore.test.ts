/*
 * Runs the fulfil command as a child process against a Firestore emulator and checks what it
 * leaves behind: its printed output, the order document and the messaging outbox. The test writes
 * a user and an order through its own Admin app, and the child finds both in the same emulator.
 * The outbox is shared through a data directory on disk that both processes use. Without
 * FIRESTORE_EMULATOR_HOST the suite is skipped.
 */
import { execFile } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';
import { localDefaults } from '../../settings.js';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!emulatorHost)('the fulfil command with --firestore on the emulator', () => {
  const app = initializeApp({ projectId: localDefaults.projectId }, `fulfil-${randomUUID()}`);
  const firestore = getFirestore(app);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-fulfil-fs-'));
  afterAll(async () => {
    await deleteApp(app);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('works with only what the README names, and the messaging stand-in gets the notice', async () => {
    const messaging = new MessagingStandIn(dataDir);
    const token = messaging.tokenFor('install-firestore-buyer');
    // Four random bytes give eight hex digits, of which the ID takes the first four. A fresh ID
    // for each run keeps an order left in the emulator by an earlier run from matching.
    const code = () => randomBytes(4).toString('hex').toUpperCase();
    // An ID of the orders' own form, four and four of Crockford's alphabet.
    const orderId = `${code().slice(0, 4)}-${code().slice(0, 4)}`;
    const uid = `buyer-${randomUUID()}`;
    const customerID = `cus_${randomUUID().replace(/-/g, '')}`;
    // The order below carries no uid, so the equal `customerID` is what links it to this user and
    // its token.
    await firestore.doc(`users/${uid}`).set({ uid, customerID, fcmToken: token });
    const sessionId = `cs_test_${randomUUID()}`;
    await firestore.doc(`orders/${sessionId}`).set({
      id: orderId,
      customerID,
      status: 'created',
      sessionID: sessionId,
      created: 1_700_000_000,
      modified: 1_700_000_000,
    });
    // As the README tells a developer to run it: no project, no credentials.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      GLOWEN_DATA_DIR: dataDir,
      FIRESTORE_EMULATOR_HOST: emulatorHost,
    };
    // The command itself must keep firebase-admin from probing for a metadata server.
    for (const name of ['GCLOUD_PROJECT', 'GOOGLE_CLOUD_PROJECT', 'METADATA_SERVER_DETECTION']) {
      // The spread above copies whatever the test's own process has set, and an inherited value
      // would hide a command that fails without it.
      delete env[name];
    }
    const { stdout, stderr } = await run(
      'npm',
      ['run', 'fulfil', '--', orderId, '--carrier', 'USPS', '--tracking', '9400', '--firestore'],
      { cwd: repoRoot, env },
    );
    expect(stdout).toContain(`Order ${orderId} is fulfilled`);
    expect(stderr).not.toMatch(/MetadataLookup|metadata/i);
    expect((await firestore.doc(`orders/${sessionId}`).get()).data()).toMatchObject({
      status: 'fulfilled',
      carrier: 'USPS',
      trackingNumber: '9400',
    });
    // The child process recorded this push; it is visible here because both sides work on
    // `dataDir`.
    expect(messaging.outbox()).toMatchObject([{ token, body: /USPS.*9400/ }]);
  });
});
