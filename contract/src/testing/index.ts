export * from './authEmulator.ts';
export * from './chromium.ts';
export * from './localStack.ts';
export * from './testServer.ts';
export * from './fixtures.ts';
export * from './signedIn.ts';
