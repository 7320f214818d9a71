import { PlainError } from '../errors/PlainError';
import { OrderModel } from '../models/OrderModel';
import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

export interface IOrderService {
  /** The customer's orders of exactly this status, in the database's order. */
  list(customerID: string, status: string): Promise<OrderModel[]>;
  /** The customer's order with this short ID, or null when the customer has none such. */
  find(customerID: string, orderId: string): Promise<OrderModel | null>;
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

  private async _query(where: [string, string][], limit?: number): Promise<OrderModel[]> {
    try {
      const documents = await this.documents.query(
        this.collectionPath,
        limit === undefined ? { where } : { where, limit },
      );
      return documents.map((document) => OrderModel.fromDoc(document));
    } catch (error) {
      // One plain error for a refused query and a malformed order alike; no partial list.
      throw new PlainError(error instanceof Error ? error.message : String(error));
    }
  }
}
