/*
 * Fetches one payment intent by its ID through the commerce backend and parses the answer with
 * `PaymentIntentModel.fromMap`; errors from either step reject the promise unchanged.
 */
import { PaymentIntentModel } from '../models/PaymentIntentModel';
import type { CommerceBackend } from './backend/CommerceBackend';

export interface IStripePaymentIntentService {
  retrieve(paymentIntentID: string): Promise<PaymentIntentModel>;
}

export class StripePaymentIntentService implements IStripePaymentIntentService {
  constructor(private readonly backend: CommerceBackend) {}

  async retrieve(paymentIntentID: string): Promise<PaymentIntentModel> {
    return PaymentIntentModel.fromMap(
      await this.backend.postForm('StripePaymentIntentRetrieve', { paymentIntentID }),
    );
  }
}
