import { maxWipeRounds } from './maxWipeRounds';
import type { AppConfig } from '../config/AppConfig';
import { CustomerModel } from '../models/CustomerModel';
import { readBoolean, readText } from '../models/fieldReaders';
import type { CommerceBackend } from './backend/CommerceBackend';

/** The fields `update` may change; only those given are sent. */
export interface CustomerUpdate {
  name?: string;
  line1?: string;
  /** Empty clears it. */
  line2?: string;
  city?: string;
  state?: string;
  postalCode?: string;
  country?: string;
  email?: string;
}

export interface IStripeCustomerService {
  /** `requestId` names this sign-up: sent again with it, no second customer is made. */
  create(description: string, email: string, name: string, requestId?: string): Promise<string>;
  retrieve(customerID: string): Promise<CustomerModel>;
  update(customerID: string, fields: CustomerUpdate): Promise<void>;
  delete(customerID: string): Promise<boolean>;
  deleteBulk(): Promise<boolean>;
  /** The token that the next call made while nobody is signed in carries. */
  holdToken(token: string | null): void;
}

export class StripeCustomerService implements IStripeCustomerService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly config: AppConfig,
  ) {}

  async create(
    description: string,
    email: string,
    name: string,
    requestId?: string,
  ): Promise<string> {
    const answer = await this.backend.postForm('StripeCreateCustomer', {
      email,
      name,
      description,
      ...(requestId === undefined ? {} : { requestId }),
    });
    return readText(answer, 'id');
  }

  async retrieve(customerID: string): Promise<CustomerModel> {
    return CustomerModel.fromMap(
      await this.backend.postForm('StripeRetrieveCustomer', { customerID }),
    );
  }

  async update(customerID: string, fields: CustomerUpdate): Promise<void> {
    const ordered: [string, string | undefined][] = [
      ['name', fields.name],
      ['line1', fields.line1],
      ['line2', fields.line2],
      ['city', fields.city],
      ['country', fields.country],
      ['email', fields.email],
      ['postal_code', fields.postalCode],
      ['state', fields.state],
    ];
    const body: Record<string, string> = { customerID };
    for (const [key, value] of ordered) if (value !== undefined) body[key] = value;
    await this.backend.postForm('StripeUpdateCustomer', body);
  }

  async delete(customerID: string): Promise<boolean> {
    return readBoolean(
      await this.backend.postForm('StripeDeleteCustomer', { customerID }),
      'deleted',
    );
  }

  holdToken(token: string | null): void {
    this.backend.holdToken(token);
  }

  /**
   * Each call deletes a share and says whether more are left; it is called again until none
   * are, reporting the running count. A call cut short leaves nothing half-done: calling
   * again carries on.
   */
  async deleteBulk(onProgress: (deleted: number) => void = () => {}): Promise<boolean> {
    let total = 0;
    for (let round = 0; round < maxWipeRounds; round += 1) {
      const answer = await this.backend.postJsonAsForm('StripeDeleteBulk', {
        limit: 20,
        customerIdOfAdmin: this.config.adminCustomerId,
      });
      const deleted = readBoolean(answer, 'deleted');
      total += typeof answer.count === 'number' ? answer.count : 0;
      onProgress(total);
      if (!deleted || answer.more !== true) return deleted;
    }
    return true;
  }
}
