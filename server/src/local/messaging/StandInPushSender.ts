import type { PushSender } from '../../messaging/PushSender.js';
import type { MessagingStandIn } from './MessagingStandIn.js';

/** Pushes into the messaging stand-in's outbox; a token no installation holds is refused. */
export class StandInPushSender implements PushSender {
  constructor(private readonly _standIn: MessagingStandIn) {}

  async send(token: string, title: string, body: string): Promise<void> {
    if (!this._standIn.send(token, title, body)) {
      throw new Error('The registration token is not known (stale or never issued).');
    }
  }
}
