import { unregisteredTokenCode, type PushSender } from '../../messaging/PushSender.js';
import { MessagingStandIn } from './MessagingStandIn.js';

/** A refused send, with the code and message firebase-admin gives for FCM's answer. */
export class StandInMessagingError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StandInMessagingError';
  }
}

/**
 * Pushes into the messaging stand-in's outbox. A token of the stand-in's shape that no
 * installation holds (deleted by the app, or from data that was reset) is refused as FCM
 * refuses a deleted token; anything else it never issued as an invalid token.
 */
export class StandInPushSender implements PushSender {
  constructor(private readonly _standIn: MessagingStandIn) {}

  async send(token: string, title: string, body: string, _orderId: string): Promise<void> {
    if (this._standIn.send(token, title, body)) return;
    if (MessagingStandIn.isTokenShaped(token)) {
      throw new StandInMessagingError(unregisteredTokenCode, 'Requested entity was not found.');
    }
    throw new StandInMessagingError(
      'messaging/invalid-argument',
      'The registration token is not a valid FCM registration token (never issued here).',
    );
  }
}
