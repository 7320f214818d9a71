/*
 * Brings the Cart tab to its full and empty states, each for a customer newly signed up through
 * the app. Cart lines are added through the test helpers, without touching the page, before the
 * tab is opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { visible } from '../../tests/browser/cartFlows.js';
import { signUpInApp } from '../../tests/browser/signUpInApp.js';
import { addCartLine, customerOf } from '../../tests/browser/cartStack.js';
import { repoRoot } from '../stack/repoRoot.js';
import type { Shot, ShotStack } from './Shot.js';

const password = 'secret-123';
const photos = ['glowen_example.jpg', 'login.jpg'].map((name) =>
  fs.readFileSync(path.join(repoRoot, 'app/assets/images', name)),
);

async function newCustomer(page: Page, stack: ShotStack) {
  // The time and a random suffix keep the addresses of two shots apart on the shared emulator.
  const email = `cart-shot-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await signUpInApp(page, { email, password });
  return customerOf(email, password, stack);
}

/** The Cart tab, full and empty. */
export const cartShots: Shot[] = [
  {
    name: 'cart-two-lines',
    reach: async (page, stack) => {
      const customer = await newCustomer(page, stack);
      await addCartLine(customer, photos[0], 2);
      await addCartLine(customer, photos[1], 3);
      await page.getByTestId('tab-Cart').click();
      // Quantity 3 belongs to the line added second, so this wait covers the later of the two.
      await visible(page, 'Quanity: 3').waitFor();
      // The entrance animation and the photos.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'cart-empty',
    reach: async (page, stack) => {
      await newCustomer(page, stack);
      await page.getByTestId('tab-Cart').click();
      await visible(page, 'Your cart is empty.').waitFor();
      await page.waitForTimeout(800);
    },
  },
];
