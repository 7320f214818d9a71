import type { FirebaseApp } from 'firebase/app';

/** Registered for completeness; it has no operations and nothing looks it up. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IFCMService {}

export class FCMService implements IFCMService {
  // The messaging service itself is taken where the token is needed (the home screen).
  constructor(readonly app: FirebaseApp) {}
}
