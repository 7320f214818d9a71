import { testServerUrl } from '@glowen/contract/testing';
import { afterAll } from 'vitest';
import WebSocket from 'ws';
import { LocalDocumentDatabase } from '../platform/documents/LocalDocumentDatabase';
import { deleteTestApps, type SignedIn } from '@glowen/contract/testing';

export interface LocalServerFixture {
  /** The local server of this test run, ending in `/`. */
  baseUrl: string;
  /** The local document adapter as this signed-in user's device uses it. */
  documentsOf: (user: SignedIn) => LocalDocumentDatabase;
}

/**
 * The local server that the test runner started for this run; the file's signed-in Firebase
 * apps are closed when it ends.
 */
export function withLocalServer(): LocalServerFixture {
  afterAll(() => deleteTestApps());
  const baseUrl = testServerUrl();
  return {
    baseUrl,
    documentsOf: (user) =>
      new LocalDocumentDatabase({
        baseUrl: `${baseUrl}documents/`,
        getIdToken: user.getIdToken,
        WebSocket,
      }),
  };
}
