import type { DocumentSnapshot } from '../platform/documents/DocumentDatabase';
import { Timestamp } from '../platform/documents/Timestamp';
import { read, readInteger, readText, type JsonMap } from './fieldReaders';

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;

/** A checkout whose delayed payment did not go through, as the backend notes it. */
export class PaymentFailureModel {
  constructor(
    readonly sessionID: string,
    /** In the currency's smallest unit. */
    readonly amount: number,
    readonly currency: string,
    readonly failed: Date,
  ) {}

  static fromDoc(snapshot: DocumentSnapshot): PaymentFailureModel {
    const data: JsonMap = snapshot.data ?? {};
    return new PaymentFailureModel(
      readText(data, 'sessionID'),
      readInteger(data, 'amount'),
      readText(data, 'currency'),
      read(data, 'failed', 'a timestamp', isTimestamp).toDate(),
    );
  }
}
