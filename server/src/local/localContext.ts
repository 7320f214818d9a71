import type http from 'node:http';
import type { Express } from 'express';
import type { Auth } from 'firebase-admin/auth';
import type { ServerSettings } from '../settings.js';

/** What each part of the local cloud gets when it is mounted into the one local server. */
export interface LocalContext {
  settings: ServerSettings;
  app: Express;
  httpServer: http.Server;
  auth: Auth;
  /** Registers a step to run when the server closes (close databases, sockets). */
  onClose(step: () => Promise<void> | void): void;
}
