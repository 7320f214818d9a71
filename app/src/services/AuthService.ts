import type { Auth, User, UserCredential } from 'firebase/auth';
import { PlainError } from '../errors/PlainError';
import { PlatformError } from '../errors/PlatformError';
import { UserModel } from '../models/UserModel';
import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';
import type { CommerceBackend } from './backend/CommerceBackend';
import { maxWipeRounds } from './maxWipeRounds';

export type AuthUser = User;
export type AuthStateListener = (user: AuthUser | null) => void;
type AuthSdk = typeof import('../platform/authSdk');

export interface IAuthService {
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /**
   * Reports the signed-in user, or null, at every change of the user's ID token, from the time
   * Auth has loaded and restored the kept sign-in; `onFailure` hears when Auth could not load.
   */
  onAuthStateChanged(listener: AuthStateListener, onFailure?: (error: unknown) => void): () => void;
  /**
   * The signed-in user where it is known at once: Auth's own once it has loaded, null while
   * nothing keeps a sign-in on this device, undefined while a kept one is not yet restored.
   */
  knownUser(): AuthUser | null | undefined;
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
  private restored: Auth | undefined;

  /**
   * `auth` gives Auth once its code has loaded and it has restored the kept sign-in;
   * `keptSignIn` says without loading it whether a sign-in may be kept on this device.
   */
  constructor(
    private readonly auth: () => Promise<Auth>,
    private readonly documents: DocumentDatabase,
    private readonly backend?: CommerceBackend,
    private readonly adminUid = '',
    private readonly keptSignIn: () => boolean = () => true,
  ) {}

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.sdk();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.sdk();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  onAuthStateChanged(
    listener: AuthStateListener,
    onFailure?: (error: unknown) => void,
  ): () => void {
    let unsubscribe: (() => void) | undefined;
    let ended = false;
    this.sdk().then(
      ({ auth, sdk }) => {
        if (!ended) unsubscribe = sdk.onIdTokenChanged(auth, listener);
      },
      (error: unknown) => {
        if (!ended) onFailure?.(error);
      },
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  knownUser(): AuthUser | null | undefined {
    if (this.restored) return this.restored.currentUser;
    return this.keptSignIn() ? undefined : null;
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.sdk();
    return sdk.signOut(auth);
  }

  async getCurrentUser(): Promise<UserModel> {
    try {
      // A page opened by its address asks before the kept sign-in has been restored.
      const { auth } = await this.sdk();
      const user = signedInUser(auth);
      return UserModel.fromDoc(await this.documents.get(`${this.usersPath}/${user.uid}`));
    } catch {
      throw new PlainError('Could not fetch user at this time.');
    }
  }

  resetPassword(email: string): Promise<void> {
    return rethrowPlatformErrors(async () => {
      const { auth, sdk } = await this.sdk();
      await sdk.sendPasswordResetEmail(auth, email);
    });
  }

  updateEmail(email: string): Promise<void> {
    return rethrowPlatformErrors(async () => {
      const { auth, sdk } = await this.sdk();
      await sdk.updateEmail(signedInUser(auth), email);
    });
  }

  deleteUser(password: string): Promise<void> {
    return rethrowPlatformErrors(async () => {
      const { auth, sdk } = await this.sdk();
      const user = signedInUser(auth);
      if (user.email === null) throw new PlainError('The account has no e-mail address.');
      await sdk.reauthenticateWithCredential(
        user,
        sdk.EmailAuthProvider.credential(user.email, password),
      );
      await sdk.deleteUser(user);
    });
  }

  async idToken(): Promise<string | null> {
    const { auth } = await this.sdk();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }

  /**
   * Only the answer's body decides: an error envelope fails whatever the HTTP status was. Each
   * call deletes one batch and says whether more are left; it is called again until none are,
   * reporting the running count.
   */
  async deleteUsers(onProgress: (deleted: number) => void = () => {}): Promise<unknown> {
    if (!this.backend) throw new PlainError('No commerce backend is set up.');
    let total = 0;
    for (let round = 1; ; round += 1) {
      const answer = await this.backend.postJson('AdminAuthDeleteUsers', {
        adminDocId: this.adminUid,
      });
      total += typeof answer.deleted === 'number' ? answer.deleted : 0;
      onProgress(total);
      if (answer.more !== true || round >= maxWipeRounds) return answer.id;
    }
  }

  /** Auth and the SDK's functions, from the one module that loads them (see authSdk.ts). */
  private async sdk(): Promise<{ auth: Auth; sdk: AuthSdk }> {
    const [auth, sdk] = await Promise.all([this.auth(), import('../platform/authSdk')]);
    this.restored = auth;
    return { auth, sdk };
  }
}

function signedInUser(auth: Auth): User {
  const user = auth.currentUser;
  if (!user) throw new PlainError('Nobody is signed in.');
  return user;
}

/** A platform-style failure is raised anew with its code and message; others pass unchanged. */
async function rethrowPlatformErrors(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    // The failure rule of these three: a new platform-style error, same code and message.
    if (error instanceof PlatformError) throw new PlatformError(error.code, error.details);
    throw error;
  }
}
