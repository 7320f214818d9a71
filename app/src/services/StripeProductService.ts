/** Registered for completeness; it has no operations and nothing looks it up. */
export interface IStripeProductService {}

export class StripeProductService implements IStripeProductService {}
