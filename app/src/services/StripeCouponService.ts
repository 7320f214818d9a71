/** Registered for completeness; it has no operations and nothing looks it up. */
export interface IStripeCouponService {}

export class StripeCouponService implements IStripeCouponService {}
