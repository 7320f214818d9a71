import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { isUnregisteredToken, type PushSender } from '../messaging/PushSender.js';

export interface NoticeDeps {
  database: ServerDocumentDatabase;
  push: PushSender;
}

/** Sends the buyer's device a notice about their order; a failure is logged, never thrown. */
export async function notifyBuyer(
  deps: NoticeDeps,
  customerID: unknown,
  number: string,
  title: string,
  body: string,
): Promise<void> {
  try {
    const [user] =
      typeof customerID === 'string' && customerID !== ''
        ? await deps.database.query('users', [['customerID', customerID]], 1)
        : [];
    const token = user?.data.fcmToken;
    if (typeof token !== 'string' || token === '') {
      console.info(`Order ${number}: its buyer has no push token, so no notice "${title}".`);
      return;
    }
    try {
      await deps.push.send(token, title, body, number);
    } catch (error) {
      if (!isUnregisteredToken(error)) throw error;
      // A dead token stays dead: it is taken off the document rather than tried again. Only
      // while the document still holds it: the device may have stored a new one meanwhile.
      await deps.database.updateIf(`users/${user.id}`, 'fcmToken', token, { fcmToken: null });
      console.info(
        `Order ${number}: its buyer's push token is no longer registered, so it was cleared.`,
      );
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Order ${number}: the notice "${title}" was not sent: ${reason}`);
  }
}
