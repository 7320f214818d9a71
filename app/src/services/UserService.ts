import { errorText } from '../errors/errorText';
import { PlainError } from '../errors/PlainError';
import type { UserModel } from '../models/UserModel';
import type { DocumentData, DocumentDatabase } from '../platform/documents/DocumentDatabase';

export interface IUserService {
  /**
   * Takes the claim of the Stripe customer that sign-up just made (binding it to this
   * account, which the access rules allow once and only soon after) and writes the document.
   */
  createUser(user: UserModel): Promise<void>;
  /** Merges `fields` into the existing document of `uid`. */
  updateUser(fields: DocumentData, uid: string): Promise<void>;
}

export class UserService implements IUserService {
  readonly usersPath = 'users';
  readonly claimsPath = 'customerClaims';

  constructor(private readonly documents: DocumentDatabase) {}

  createUser(user: UserModel): Promise<void> {
    return asPlainError(async () => {
      await this.documents.update(`${this.claimsPath}/${user.customerID}`, { uid: user.uid });
      await this.documents.set(`${this.usersPath}/${user.uid}`, user.toMap());
    });
  }

  updateUser(fields: DocumentData, uid: string): Promise<void> {
    return asPlainError(() => this.documents.update(`${this.usersPath}/${uid}`, fields));
  }
}

async function asPlainError(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    throw new PlainError(errorText(error));
  }
}
