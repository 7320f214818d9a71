/** Test accounts of the Auth emulator, shared with the app's tests. */
export {
  authEmulatorHost,
  createAccount,
  deleteTestApps,
  signIn,
  signInAs,
  testProjectId as projectId,
  type SignedIn,
  type TestAccount,
} from '@glowen/contract/testing';
