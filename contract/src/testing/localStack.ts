import stack from '../../../local-stack.json' with { type: 'json' };

/** The local stack's fixed values: project, bucket, price, administrator, Stripe keys. */
export const localStack = stack;
