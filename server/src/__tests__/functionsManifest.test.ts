import { endpointNames } from '@glowen/contract';
import { describe, expect, it } from 'vitest';

// The entry refuses the Auth emulator of the run for any but a demo project, as in production.
process.env.GCLOUD_PROJECT ??= 'demo-glowen';
const functions = await import('../functions.js');

interface ManifestEndpoint {
  secretEnvironmentVariables?: { key: string }[];
}

/** What `firebase deploy` reads of each function: the manifest entry the SDK attaches. */
function endpoint(name: string): ManifestEndpoint {
  const exported = (functions as unknown as Record<string, { __endpoint?: ManifestEndpoint }>)[
    name
  ];
  if (!exported?.__endpoint) throw new Error(`${name} is not a deployed function.`);
  return exported.__endpoint;
}

function secretsOf(name: string): string[] {
  return (endpoint(name).secretEnvironmentVariables ?? []).map(({ key }) => key).sort();
}

const stripeKey = ['STRIPE_SECRET_KEY'];
const expected: Record<string, string[]> = {
  ...Object.fromEntries(endpointNames.map((name) => [name, stripeKey])),
  AdminAuthDeleteUsers: [],
  StripeWebhook: ['STRIPE_SECRET_KEY', 'STRIPE_WEBHOOK_SECRET'],
  OrderLineModel: [],
  Console: [],
};

describe('the secrets each deployed function is given', () => {
  it('covers every exported function', () => {
    expect(Object.keys(functions).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s binds %j', (name, secrets) => {
    expect(secretsOf(name)).toEqual(secrets);
  });
});
