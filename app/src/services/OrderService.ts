import { PlainError } from '../errors/PlainError';
import { OrderModel } from '../models/OrderModel';
import { PaymentFailureModel } from '../models/PaymentFailureModel';
import type { DocumentDatabase, DocumentSnapshot } from '../platform/documents/DocumentDatabase';

export interface IOrderService {
  /** The customer's orders of exactly this status, in the database's order. */
  list(customerID: string, status: string): Promise<OrderModel[]>;
  /** The customer's order with this short ID, or null when the customer has none such. */
  find(customerID: string, orderId: string): Promise<OrderModel | null>;
  /** The customer's checkouts whose delayed payment did not go through: they have no order. */
  paymentFailures(customerID: string): Promise<PaymentFailureModel[]>;
}

export class OrderService implements IOrderService {
  readonly collectionPath = 'orders';

  constructor(readonly documents: DocumentDatabase) {}

  list(customerID: string, status: string): Promise<OrderModel[]> {
    return this._query([
      ['customerID', customerID],
      ['status', status],
    ]);
  }

  async find(customerID: string, orderId: string): Promise<OrderModel | null> {
    // The customer filter is what the access rules let a customer query.
    const [order] = await this._query(
      [
        ['customerID', customerID],
        ['id', orderId],
      ],
      1,
    );
    return order ?? null;
  }

  paymentFailures(customerID: string): Promise<PaymentFailureModel[]> {
    return this._read('paymentFailures', [['customerID', customerID]], undefined, (document) =>
      PaymentFailureModel.fromDoc(document),
    );
  }

  private _query(where: [string, string][], limit?: number): Promise<OrderModel[]> {
    return this._read(this.collectionPath, where, limit, (document) =>
      OrderModel.fromDoc(document),
    );
  }

  private async _read<T>(
    collection: string,
    where: [string, string][],
    limit: number | undefined,
    model: (document: DocumentSnapshot) => T,
  ): Promise<T[]> {
    try {
      const documents = await this.documents.query(
        collection,
        limit === undefined ? { where } : { where, limit },
      );
      return documents.map(model);
    } catch (error) {
      // One plain error for a refused query and a malformed order alike; no partial list.
      throw new PlainError(error instanceof Error ? error.message : String(error));
    }
  }
}
