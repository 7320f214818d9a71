/** Registered for completeness; it has no operations and nothing looks it up. */
export interface IStripeSkuService {}

export class StripeSkuService implements IStripeSkuService {}
