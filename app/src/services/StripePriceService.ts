/*
 * Asks the commerce backend for the one price whose ID the app's configuration names and parses
 * the answer into a `PriceModel`; nothing is cached, and failures reach the caller unchanged.
 */
import type { AppConfig } from '../config/AppConfig';
import { PriceModel } from '../models/PriceModel';
import type { CommerceBackend } from './backend/CommerceBackend';

export interface IStripePriceService {
  /** The lithophane's price, read afresh at every call. */
  get(): Promise<PriceModel>;
}

export class StripePriceService implements IStripePriceService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly config: AppConfig,
  ) {}

  async get(): Promise<PriceModel> {
    return PriceModel.fromMap(
      await this.backend.postForm('StripeRetrievePrice', {
        priceID: this.config.lithophanePriceId,
      }),
    );
  }
}
