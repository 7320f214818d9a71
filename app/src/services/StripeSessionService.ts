/*
 * Opens a checkout session and reads one back through the commerce backend. Creating sends the
 * session's own map as JSON and yields just the id; reading sends that id as a form and rebuilds
 * the model with the app's config.
 */
import type { AppConfig } from '../config/AppConfig';
import { readText } from '../models/fieldReaders';
import { SessionModel } from '../models/SessionModel';
import type { CommerceBackend } from './backend/CommerceBackend';

export interface IStripeSessionService {
  /** `requestId` names this checkout: sent again with it, the same session is answered. */
  create(session: SessionModel, requestId?: string): Promise<string>;
  retrieve(sessionID: string): Promise<SessionModel>;
}

export class StripeSessionService implements IStripeSessionService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly config: AppConfig,
  ) {}

  async create(session: SessionModel, requestId?: string): Promise<string> {
    // The request id is spread last, so it would win over an equal key of the session's map.
    const body = { ...session.toMap(), ...(requestId === undefined ? {} : { requestId }) };
    return readText(await this.backend.postJson('StripeCreateSession', body), 'id');
  }

  async retrieve(sessionID: string): Promise<SessionModel> {
    return SessionModel.fromMap(
      await this.backend.postForm('StripeRetrieveSession', { sessionID }),
      this.config,
    );
  }
}
