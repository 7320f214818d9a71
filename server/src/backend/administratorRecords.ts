import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { customerClaimPath } from './customerClaims.js';

/** How the administrator's Stripe customer is named, locally and in production. */
export const administratorCustomer = {
  name: 'Glowen Admin',
  description: 'The shop administrator.',
};

/**
 * The documents that make an account the app's administrator beside its Stripe customer: the
 * customer's claim, taken by that account from the start so that no other can take it, and the
 * user document linking the two. Existing ones are kept, so it is safe to run again.
 */
export async function writeAdministratorRecords(
  database: ServerDocumentDatabase,
  admin: { uid: string; customerID: string; email: string },
): Promise<void> {
  const now = new Date();
  await database.create(customerClaimPath(admin.customerID), {
    email: admin.email,
    created: now,
    uid: admin.uid,
  });
  await database.create(`users/${admin.uid}`, {
    uid: admin.uid,
    customerID: admin.customerID,
    fcmToken: null,
    created: now,
    modified: now,
  });
}
