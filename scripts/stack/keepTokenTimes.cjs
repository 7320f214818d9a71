// Loaded into the Auth emulator of `npm start` (NODE_OPTIONS=--require). The emulator's import
// (accounts:batchCreate) stamps every account's validSince with the import time, which revokes
// every ID token issued before a restart and signs every browser out. Production keeps an
// account's validSince across time; so does this: an imported account that names its own
// earlier validSince keeps it. Accounts created by other callers carry none and are untouched.
const Module = require('node:module');
const path = require('node:path');

const operationsFile = path.join('firebase-tools', 'lib', 'emulator', 'auth', 'operations.js');
const load = Module._load;

Module._load = function loadKeepingTokenTimes(request, parent, isMain) {
  const loaded = load.call(this, request, parent, isMain);
  let file = '';
  try {
    file = Module._resolveFilename(request, parent, isMain);
  } catch {
    return loaded;
  }
  if (file.endsWith(operationsFile) && !loaded.__keepsTokenTimes) {
    const projects = loaded.authOperations.identitytoolkit.projects;
    for (const accounts of [projects.accounts, projects.tenants.accounts]) {
      accounts.batchCreate = keepingValidSince(accounts.batchCreate);
    }
    loaded.__keepsTokenTimes = true;
    Module._load = load;
  }
  return loaded;
};

function keepingValidSince(batchCreate) {
  return function batchCreateKeepingValidSince(state, reqBody, ...rest) {
    const result = batchCreate.call(this, state, reqBody, ...rest);
    for (const user of (reqBody && reqBody.users) || []) {
      const kept = Number(user.validSince);
      const stored = user.localId ? state.getUserByLocalId(user.localId) : undefined;
      if (stored && kept > 0 && kept < Number(stored.validSince)) {
        state.updateUserByLocalId(user.localId, { validSince: String(kept) });
      }
    }
    return result;
  };
}
