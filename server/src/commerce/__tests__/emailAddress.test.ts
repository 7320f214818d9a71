import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmailAddress, maxEmailLength } from '@glowen/contract';
import { emailCases } from '@glowen/contract/testing/emailCases';
import { callEndpoint, startTestStack, type TestStack } from './commerceTestStack.js';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  // stack is still undefined when startTestStack failed; the ?. keeps a second error from joining
  // that one.
  await stack?.close();
});

/**
 * Exactly at the cap: 64 + 1 for the @ + (maxEmailLength - 69) + 4 for .com makes maxEmailLength,
 * so one more character is too many.
 */
const longest = `${'a'.repeat(64)}@${'b'.repeat(maxEmailLength - 69)}.com`;

describe('e-mail addresses', () => {
  it.each(emailCases)('$address: valid $valid', ({ address, valid }) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('caps the length', () => {
    expect(longest).toHaveLength(maxEmailLength);
    expect(isEmailAddress(longest)).toBe(true);
    expect(isEmailAddress(`a${longest}`)).toBe(false);
  });

  it.each(['ann&co@example.com', 'a~b!c#d%e@example.com', '"ann lee"@example.com', longest])(
    'sign-up makes a customer for %s',
    async (email) => {
      const answer = await callEndpoint(stack, 'StripeCreateCustomer', {
        form: { email, name: 'Ann', description: '' },
      });
      expect(answer.status).toBe(200);
      const customer = await stack.stripe.customers.retrieve(String(answer.body.id));
      expect(customer).toMatchObject({ email });
    },
  );

  it.each([`a${longest}`, 'ann@example'])('sign-up refuses %s', async (email) => {
    const answer = await callEndpoint(stack, 'StripeCreateCustomer', {
      form: { email, name: 'Ann', description: '' },
    });
    expect(answer).toMatchObject({ status: 400, body: { raw: { code: 'invalid_request' } } });
  });
});
