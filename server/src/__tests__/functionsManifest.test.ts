import { endpointNames } from '@glowen/contract';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultModelLimits } from '../orders/ModelMaker.js';
import { modelMemoryMiB } from '../orders/modelMemory.js';
import { maxPhotoPixels } from '../orders/photoCheck.js';

// The entry refuses the Auth emulator of the run for any but a demo project, as in production.
process.env.GCLOUD_PROJECT ??= 'demo-glowen';
const functions = await import('../functions.js');

interface ManifestEndpoint {
  secretEnvironmentVariables?: { key: string }[];
  scheduleTrigger?: { schedule?: unknown };
  availableMemoryMb?: unknown;
  concurrency?: unknown;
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
  OrderChangePhoto: [],
  StripeWebhook: ['STRIPE_SECRET_KEY', 'STRIPE_WEBHOOK_SECRET'],
  OrderLineModel: [],
  // Refunds from the console are made with the key.
  Console: stripeKey,
  SweepCartPhotos: [],
};

describe('the secrets each deployed function is given', () => {
  it('covers every exported function', () => {
    expect(Object.keys(functions).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s binds %j', (name, secrets) => {
    expect(secretsOf(name)).toEqual(secrets);
  });
});

describe('the instances each deployed function runs on', () => {
  // A body the framework parses before any check of ours can exhaust an instance (see
  // `npm run bench -- bodies`): it must end no other caller's request.
  const called = Object.keys(expected).filter(
    (name) => name !== 'OrderLineModel' && name !== 'SweepCartPhotos',
  );
  it.each(called)(
    '%s serves one request at a time with room for the largest body but a JSON bomb',
    (name) => {
      expect(endpoint(name)).toMatchObject({ concurrency: 1, availableMemoryMb: 512 });
    },
  );

  // The dearest 32 MB body the framework parses, as `npm run bench -- bodies` measured it.
  const parsedBodyMiB = 1100;

  it('gives the model function two 50-megapixel decodes, the queue and one parsed body', () => {
    const need = modelMemoryMiB(defaultModelLimits, maxPhotoPixels);
    expect(need).toBeGreaterThan(1800);
    expect(endpoint('OrderLineModel').availableMemoryMb).toBeGreaterThanOrEqual(
      need + parsedBodyMiB,
    );
  });
});

describe('the cart photo sweep', () => {
  it('runs on a daily schedule', () => {
    expect(endpoint('SweepCartPhotos').scheduleTrigger).toMatchObject({
      schedule: 'every day 04:00',
    });
  });
});

// The SDK's own reading of the module into the manifest `firebase deploy` acts on.
// The package exports no path to it, so it is required from its file.
const require = createRequire(import.meta.url);
// Its main module is lib/v2/index.js.
const sdkLib = path.resolve(path.dirname(require.resolve('firebase-functions')), '..');
const loader = require(path.join(sdkLib, 'runtime/loader.js')) as {
  extractStack(
    module: unknown,
    endpoints: Record<string, unknown>,
    requiredAPIs: { api: string; reason: string }[],
    extensions: Record<string, unknown>,
  ): void;
};

describe('the APIs the manifest asks the deploy to enable', () => {
  it('names the IAM Credentials API, which signs the model links', () => {
    const requiredAPIs: { api: string; reason: string }[] = [];
    loader.extractStack(functions, {}, requiredAPIs, {});
    expect(requiredAPIs.map(({ api }) => api)).toEqual(
      expect.arrayContaining(['iamcredentials.googleapis.com', 'cloudscheduler.googleapis.com']),
    );
  });
});
