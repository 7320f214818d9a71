/** Registered for completeness; it has no operations and nothing looks it up. */
export interface IStripeCardService {}

export class StripeCardService implements IStripeCardService {}
