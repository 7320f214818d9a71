/*
 * Makes a browser page's HTTP calls to the console's server and to a separate base address for
 * print models. Most methods give a relative path to `_call`, which adds the token, parses the
 * JSON and turns a refusal into a `ConsoleApiError`. `model` and `calibration` fetch for
 * themselves, one for its other address, the other for its binary answer. Answers are cast to the
 * server's types, not checked at run time.
 */
import type { ErrorEnvelope } from '@glowen/contract';
import type { SentNotification } from '../../messaging/SentNotification.js';
import type { OrderList } from '../orderListQuery.js';
import type { OrderDetail, OrderSummary } from '../orderViews.js';

export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The console's data calls, each with the signed-in administrator's ID token. */
export class ConsoleApi {
  /**
   * The token is asked for anew on each request, so keeping it fresh is up to `_token`. The key is
   * appended directly to `_modelBaseUrl`, which must therefore end with its separator.
   */
  constructor(
    private readonly _token: () => Promise<string>,
    private readonly _modelBaseUrl: string,
  ) {}

  session(): Promise<{ admin: boolean }> {
    return this._call('session');
  }

  /**
   * `after` is the `next` of the previous answer, or null for the first page.
   */
  orders(list: OrderList, after: string | null) {
    const query = new URLSearchParams({ list });
    if (after) query.set('after', after);
    return this._call<{ orders: OrderSummary[]; next: string | null }>(`orders?${query}`);
  }

  order(key: string) {
    return this._call<{ order: OrderDetail }>(`orders/${encodeURIComponent(key)}`);
  }

  fulfil(key: string, shipment: { carrier: string; otherCarrier: string; trackingNumber: string }) {
    return this._call<{ order: OrderDetail }>(`orders/${encodeURIComponent(key)}/fulfil`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(shipment),
    });
  }

  startProduction(key: string) {
    return this._call<{ order: OrderDetail }>(`orders/${encodeURIComponent(key)}/start`, {
      method: 'POST',
    });
  }

  /**
   * `requestId` becomes part of the payment's idempotency key: repeat it when retrying one refund,
   * and use a new one for another. An undefined `amount` drops out of the JSON and means all that
   * is left: with 5000 paid and 2000 refunded, 3000.
   */
  refund(
    key: string,
    refund: { amount?: number; reason: string; note: string; requestId: string },
  ) {
    return this._call<{ order: OrderDetail }>(`orders/${encodeURIComponent(key)}/refund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(refund),
    });
  }

  notifications() {
    return this._call<{ available: boolean; notifications: SentNotification[] }>('notifications');
  }

  /** Where to download a line's print model from: a short-lived signed address. */
  async model(
    key: string,
    n: number,
    format: 'stl' | '3mf' | 'stand' | 'orca3mf',
  ): Promise<{ url: string; filename: string }> {
    const address = `${this._modelBaseUrl}${encodeURIComponent(key)}/lines/${n}/model.${format}`;
    const response = await fetch(address, {
      headers: { accept: 'application/json', authorization: `Bearer ${await this._token()}` },
    });
    if (!response.ok) {
      // The print service's own reason (the photo it refused, say) is what the operator can act on.
      const body = (await response.json().catch(() => ({}))) as Partial<ErrorEnvelope>;
      // A body that is not JSON has become `{}`, so the fallbacks apply, such as `No model (502).`
      throw new ConsoleApiError(
        response.status,
        body.raw?.code ?? 'model',
        body.raw?.message ?? `No model (${response.status}).`,
      );
    }
    return (await response.json()) as { url: string; filename: string };
  }

  /** The palette's calibration swatch, a small 3MF made on request. */
  async calibration(): Promise<Blob> {
    const response = await fetch('api/calibration.3mf', {
      headers: { authorization: `Bearer ${await this._token()}` },
    });
    if (!response.ok) {
      throw new ConsoleApiError(response.status, 'calibration', `No swatch (${response.status}).`);
    }
    return response.blob();
  }

  /**
   * The path resolves against the page's address, which must end in a slash. `init.headers` must
   * be a plain object, since spreading a `Headers` instance yields nothing; `authorization` comes
   * last so that it wins.
   */
  private async _call<T>(path: string, init: RequestInit = {}): Promise<T> {
    const response = await fetch(`api/${path}`, {
      ...init,
      headers: { ...init.headers, authorization: `Bearer ${await this._token()}` },
    });
    // Parsed before the status is checked because refusals carry their code and message in the
    // body too.
    const body = (await response.json().catch(() => ({}))) as Partial<ErrorEnvelope>;
    if (!response.ok) {
      throw new ConsoleApiError(
        response.status,
        body.raw?.code ?? 'error',
        body.raw?.message ?? `The console's server answered ${response.status}.`,
      );
    }
    return body as T;
  }
}
