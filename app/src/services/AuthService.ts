import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { PlainError } from '../errors/PlainError';
import { PlatformError } from '../errors/PlatformError';
import { UserModel } from '../models/UserModel';
import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';
import type { CommerceBackend } from './backend/CommerceBackend';

export type AuthUser = User;
export type AuthStateListener = (user: AuthUser | null) => void;

export interface IAuthService {
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Reports the signed-in user, or null, at every change of the user's ID token. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  signOut(): Promise<void>;
  getCurrentUser(): Promise<UserModel>;
  resetPassword(email: string): Promise<void>;
  updateEmail(email: string): Promise<void>;
  deleteUser(password: string): Promise<void>;
  /** The signed-in user's current ID token, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Asks the backend to delete every account but the administrator's; the administrator only. */
  deleteUsers(): Promise<unknown>;
}

export class AuthService implements IAuthService {
  readonly usersPath = 'users';

  constructor(
    private readonly auth: Auth,
    private readonly documents: DocumentDatabase,
    private readonly backend?: CommerceBackend,
    private readonly adminUid = '',
  ) {}

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this.auth, email, password);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return onIdTokenChanged(this.auth, listener);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async getCurrentUser(): Promise<UserModel> {
    try {
      // A page opened by its address asks before the kept sign-in has been restored.
      await this.auth.authStateReady();
      const user = this.signedInUser();
      return UserModel.fromDoc(await this.documents.get(`${this.usersPath}/${user.uid}`));
    } catch {
      throw new PlainError('Could not fetch user at this time.');
    }
  }

  resetPassword(email: string): Promise<void> {
    return rethrowPlatformErrors(() => sendPasswordResetEmail(this.auth, email));
  }

  updateEmail(email: string): Promise<void> {
    return rethrowPlatformErrors(() => updateEmail(this.signedInUser(), email));
  }

  deleteUser(password: string): Promise<void> {
    return rethrowPlatformErrors(async () => {
      const user = this.signedInUser();
      if (user.email === null) throw new PlainError('The account has no e-mail address.');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      await deleteUser(user);
    });
  }

  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? user.getIdToken() : null;
  }

  /** Only the answer's body decides: an error envelope fails whatever the HTTP status was. */
  async deleteUsers(): Promise<unknown> {
    if (!this.backend) throw new PlainError('No commerce backend is set up.');
    const answer = await this.backend.postJson('AdminAuthDeleteUsers', {
      adminDocId: this.adminUid,
    });
    return answer.id;
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new PlainError('Nobody is signed in.');
    return user;
  }
}

/** A platform-style failure is raised anew with its code and message; others pass unchanged. */
async function rethrowPlatformErrors(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    if (error instanceof PlatformError) throw new PlatformError(error.code, error.details);
    throw error;
  }
}
