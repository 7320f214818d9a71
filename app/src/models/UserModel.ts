/*
 * Converts a user between its stored document and the app's object. Dates are `Date` in memory and
 * `Timestamp` in the document, so both directions convert them. The Stripe customer is attached
 * later by other code and takes no part in either conversion.
 */
import type { DocumentData, DocumentSnapshot } from '../platform/documents/DocumentDatabase';
import { Timestamp } from '../platform/documents/Timestamp';
import type { CustomerModel } from './CustomerModel';
import { read, readOptionalText, readText } from './fieldReaders';

/**
 * Tests the class, not the shape: a plain object with the same fields, a number or a date string
 * is refused.
 */
const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;

export interface UserFields {
  uid: string;
  customerID: string;
  fcmToken?: string;
  created: Date;
  modified: Date;
  customer?: CustomerModel;
}

/** The document users/{uid}, plus the Stripe customer once a screen has retrieved it. */
export class UserModel {
  readonly uid: string;
  readonly customerID: string;
  readonly fcmToken?: string;
  readonly created: Date;
  readonly modified: Date;
  /** Held in memory only: never written, absent after reading the document. */
  customer?: CustomerModel;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.customerID = fields.customerID;
    this.fcmToken = fields.fcmToken;
    this.created = fields.created;
    this.modified = fields.modified;
    this.customer = fields.customer;
  }

  /**
   * A missing token is written as null, which `fromDoc` reads back as `undefined`. A new stored
   * field has to be added here and in `fromDoc`.
   */
  toMap(): DocumentData {
    return {
      uid: this.uid,
      customerID: this.customerID,
      fcmToken: this.fcmToken ?? null,
      created: Timestamp.fromDate(this.created),
      modified: Timestamp.fromDate(this.modified),
    };
  }

  static fromDoc(snapshot: DocumentSnapshot): UserModel {
    const data = snapshot.data;
    // Testing `data` as well lets the compiler treat it as defined below. Failing here names the
    // document's path, where the field readers would only report a missing `uid`.
    if (!snapshot.exists || data === undefined) {
      throw new Error(`The document ${snapshot.path} does not exist.`);
    }
    // `uid` comes from the stored field, not from the document's key.
    return new UserModel({
      uid: readText(data, 'uid'),
      customerID: readText(data, 'customerID'),
      fcmToken: readOptionalText(data, 'fcmToken'),
      created: read(data, 'created', 'a timestamp', isTimestamp).toDate(),
      modified: read(data, 'modified', 'a timestamp', isTimestamp).toDate(),
    });
  }
}
