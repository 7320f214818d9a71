/*
 * Pictures the operator console with paid orders in it. The orders are made once, on first need,
 * and shared by the console shots, each of which signs in afresh and then opens the order it
 * wants. Because the server's data is shared too, a shot that changes an order changes it for the
 * shots after it.
 */
import type { Browser, Page } from 'playwright-core';
import { adminPassword, payForOrder, type PaidOrder } from '../../tests/browser/paidOrder.js';
import { localStack } from '../stack/localStack.js';
import type { Shot, ShotStack } from './Shot.js';

const desktop = { width: 1280, height: 800 };

let paid: Promise<PaidOrder[]> | undefined;

/** Three paid orders, made once for all the console's shots. */
function paidOrders(browser: Browser, stack: ShotStack): Promise<PaidOrder[]> {
  // The promise itself is kept, and it is assigned before the first payment finishes, so a later
  // call gets the same orders and pays for nothing again. A failure is kept as well and reaches
  // each later caller.
  paid ??= (async () => {
    const orders: PaidOrder[] = [];
    for (const [name, quantity] of [
      ['Ada Lovelace', 2],
      ['Grace Hopper', 1],
      ['Katherine Johnson', 3],
    ] as const) {
      // Paying one at a time keeps the array in the order of the list above: index 0 is Ada
      // Lovelace's, index 1 Grace Hopper's.
      orders.push(await payForOrder(browser, stack, { name, quantity }));
    }
    return orders;
  })();
  return paid;
}

async function signedInConsole(page: Page, stack: ShotStack): Promise<PaidOrder[]> {
  // Orders are paid for before the console opens, so its list already holds them when the heading
  // appears.
  const browser = page.context().browser();
  if (!browser) throw new Error('The shot has no browser.');
  const orders = await paidOrders(browser, stack);
  await page.goto(`${stack.serverUrl}console/`);
  await page.getByLabel('E-mail').fill(localStack.adminEmail);
  await page.getByLabel('Password').fill(adminPassword(stack.serverData));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Open orders' }).waitFor();
  return orders;
}

async function openOrder(page: Page, order: PaidOrder): Promise<void> {
  await page.getByRole('link', { name: order.orderNumber }).click();
  await page.getByRole('heading', { name: `Order ${order.orderNumber}` }).waitFor();
  // Waits until the first picture is decoded, otherwise the screenshot could catch an empty frame.
  await page
    .getByRole('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode());
}

/** The operator console at a desktop's size. */
export const consoleShots: Shot[] = [
  {
    name: 'console-orders',
    viewport: desktop,
    reach: async (page, stack) => void (await signedInConsole(page, stack)),
  },
  {
    name: 'console-order',
    viewport: desktop,
    reach: async (page, stack) => {
      const [first] = await signedInConsole(page, stack);
      await openOrder(page, first);
    },
  },
  {
    name: 'console-order-models',
    viewport: { width: 1280, height: 1000 },
    reach: async (page, stack) => {
      const [first] = await signedInConsole(page, stack);
      await openOrder(page, first);
      await page.getByRole('button', { name: 'Colour (3MF)' }).first().waitFor();
      // The digit in the pattern makes this wait for an actual figure after 'Print: ', not just
      // the label.
      await page
        .getByText(/^Print: \d/)
        .first()
        .waitFor();
      await page.getByRole('heading', { name: 'Printing' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'console-notifications',
    viewport: desktop,
    reach: async (page, stack) => {
      // Ships the second order, so the first, which the two shots above open, stays as it was
      // paid.
      const [, second] = await signedInConsole(page, stack);
      await openOrder(page, second);
      await page.getByLabel('Carrier', { exact: true }).selectOption('USPS');
      await page.getByLabel('Tracking number').fill('9400 1000 0000 0000 0001');
      await page.getByRole('button', { name: 'Mark shipped' }).click();
      await page.getByText(/^Shipped with USPS/).waitFor();
      await page.getByRole('link', { name: 'Sent notifications' }).click();
      await page.getByRole('heading', { name: 'Sent notifications' }).waitFor();
    },
  },
];
