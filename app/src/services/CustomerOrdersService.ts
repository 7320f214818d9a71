import type { AppConfig } from '../config/AppConfig';
import { PlatformError } from '../errors/PlatformError';
import {
  readMap,
  readMapList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../models/fieldReaders';
import { OrderModel } from '../models/OrderModel';
import { SessionModel } from '../models/SessionModel';
import type { DocumentData } from '../platform/documents/DocumentDatabase';
import type { CommerceBackend } from './backend/CommerceBackend';

export interface CustomerOrders {
  /** Each with its Checkout session attached where it could be read. */
  orders: OrderModel[];
  /** The first session that could not be read, if any. */
  failure: PlatformError | null;
}

export interface ICustomerOrdersService {
  list(status: string): Promise<CustomerOrders>;
}

/** The signed-in customer's orders of one status with their sessions, in one backend call. */
export class CustomerOrdersService implements ICustomerOrdersService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly config: AppConfig,
  ) {}

  async list(status: string): Promise<CustomerOrders> {
    const answer = await this.backend.postForm('CustomerOrders', { status });
    let failure: PlatformError | null = null;
    const orders = readMapList(answer, 'orders').map((entry: JsonMap) => {
      const id = readText(entry, 'id');
      const order = OrderModel.fromDoc({
        id,
        path: `orders/${id}`,
        exists: true,
        // JSON values, every one a document value; the order's times are whole seconds.
        data: readMap(entry, 'order') as DocumentData,
      });
      if (entry.session !== null && entry.session !== undefined) {
        order.session = SessionModel.fromMap(readMap(entry, 'session'), this.config);
      } else if (failure === null) {
        // The envelope of that session's own read, as its single read would have failed.
        const raw = readMap(readMap(entry, 'error'), 'raw');
        failure = new PlatformError(readText(raw, 'code'), readOptionalText(raw, 'message'));
      }
      return order;
    });
    return { orders, failure };
  }
}
