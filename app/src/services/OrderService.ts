import { PlainError } from '../errors/PlainError';
import { OrderModel } from '../models/OrderModel';
import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

export interface IOrderService {
  /** The customer's orders of exactly this status, in the database's order. */
  list(customerID: string, status: string): Promise<OrderModel[]>;
}

export class OrderService implements IOrderService {
  readonly collectionPath = 'orders';

  constructor(readonly documents: DocumentDatabase) {}

  async list(customerID: string, status: string): Promise<OrderModel[]> {
    try {
      const documents = await this.documents.query(this.collectionPath, {
        where: [
          ['customerID', customerID],
          ['status', status],
        ],
      });
      return documents.map((document) => OrderModel.fromDoc(document));
    } catch (error) {
      // One plain error for a refused query and a malformed order alike; no partial list.
      throw new PlainError(error instanceof Error ? error.message : String(error));
    }
  }
}
