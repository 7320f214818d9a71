import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

/** Reads and writes showcase items; its operations come with the screens that use them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IGlowenService {}

export class GlowenService implements IGlowenService {
  readonly collectionPath = 'glowens';

  constructor(readonly documents: DocumentDatabase) {}
}
