// The Firebase app, its Auth SDK and the app's connection to them, in one module that the app
// imports only on demand (`import('./authSdk')`): the web build loads it as one chunk after the
// first screen. Any other module that imported the SDK's code would pull it into the chunk
// that loads with the first screen; they import its types only.
export { connectFirebase } from './connectFirebase';
export { makeAuth } from './makeAuth';
export {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
} from 'firebase/auth';
