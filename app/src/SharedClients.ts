import type { LazyDocumentDatabase } from './platform/documents/LazyDocumentDatabase';
import type { CommerceBackend } from './services/backend/CommerceBackend';

/** What the services share: one document database and one commerce backend client. */
export interface SharedClients {
  documents(): LazyDocumentDatabase;
  /** One client for all its services, so that a held token is shared. */
  backend(): CommerceBackend;
}
