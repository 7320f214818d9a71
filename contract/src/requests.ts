/** What each endpoint takes. Form fields are texts; JSON bodies keep their types. */
export interface EndpointRequests {
  /** `requestId`: one sign-up's own id; a repeat of it with the same id makes no second customer. */
  StripeCreateCustomer: { email: string; name: string; description: string; requestId?: string };
  StripeRetrieveCustomer: { customerID: string };
  StripeUpdateCustomer: {
    customerID: string;
    name?: string;
    email?: string;
    line1?: string;
    line2?: string;
    city?: string;
    state?: string;
    postal_code?: string;
    country?: string;
  };
  StripeDeleteCustomer: { customerID: string };
  StripeDeleteBulk: { limit: number | string; customerIdOfAdmin: string };
  StripeRetrievePrice: { priceID: string };
  StripeCreateSession: {
    line_items: CheckoutLineItem[];
    success_url: string;
    cancel_url: string;
    customer?: string | null;
    /** One checkout tap's own id; a repeat of it with the same cart makes no second session. */
    requestId?: string;
  };
  StripeRetrieveSession: { sessionID: string };
  StripePaymentIntentRetrieve: { paymentIntentID: string };
  AdminAuthDeleteUsers: { adminDocId: string };
  /** `orderId` is the order document's key; `line` counts from 1. */
  OrderChangePhoto: { orderId: string; line: number; imgPath: string };
  OrderCancel: { orderId: string };
}

/** One cart line as checkout sends it; the backend charges its own price whatever `amount` says. */
export interface CheckoutLineItem {
  name: string;
  description?: string;
  amount?: number;
  currency?: string;
  quantity: number;
  images?: string[];
}

/**
 * What each endpoint answers when it succeeds. Retrievals answer the Stripe object as Stripe
 * shapes it (a session with `display_items` added), which the app reads field by field.
 */
export interface EndpointResponses {
  StripeCreateCustomer: { id: string };
  StripeRetrieveCustomer: StripeObject;
  StripeUpdateCustomer: { id: string };
  StripeDeleteCustomer: { id: string; deleted: boolean };
  StripeDeleteBulk: { deleted: boolean; count: number };
  StripeRetrievePrice: StripeObject;
  StripeCreateSession: { id: string };
  StripeRetrieveSession: StripeObject;
  StripePaymentIntentRetrieve: StripeObject;
  AdminAuthDeleteUsers: { id: string; deleted: number };
  /** The order document as it now is. */
  OrderChangePhoto: { order: Record<string, unknown> };
  OrderCancel: { order: Record<string, unknown> };
}

export type StripeObject = { id: string; object: string } & Record<string, unknown>;
