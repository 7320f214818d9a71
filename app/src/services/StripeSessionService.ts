/*
 * Creates and reads checkout sessions through the commerce backend, sending a session as JSON but
 * looking one up with a form.
 */
import type { AppConfig } from '../config/AppConfig';
import { readText } from '../models/fieldReaders';
import { SessionModel } from '../models/SessionModel';
import type { CommerceBackend } from './backend/CommerceBackend';

export interface IStripeSessionService {
  create(session: SessionModel): Promise<string>;
  retrieve(sessionID: string): Promise<SessionModel>;
}

export class StripeSessionService implements IStripeSessionService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly config: AppConfig,
  ) {}

  async create(session: SessionModel): Promise<string> {
    // Returns the ID alone; the session passed in is not updated with it.
    return readText(await this.backend.postJson('StripeCreateSession', session.toMap()), 'id');
  }

  async retrieve(sessionID: string): Promise<SessionModel> {
    // The configuration is passed along because `SessionModel.fromMap` takes it besides the
    // answer.
    return SessionModel.fromMap(
      await this.backend.postForm('StripeRetrieveSession', { sessionID }),
      this.config,
    );
  }
}
