/*
 * Follows one customer from a photo through crop, cart, hosted checkout and order, and checks
 * which stored images remain at each stage. It is a single long test because every stage builds on
 * the one before: the cart line read back after adding supplies the paths and addresses used by
 * the later request and object checks. The page is driven through the cart helpers, while
 * documents and objects are read directly as the same customer, so what is shown can be compared
 * with what is stored.
 */
import { maxCropSidePx, thumbnailPathOf, thumbnailSidePx } from '@glowen/contract';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { addPhotoToCart, button, photoDecoded, visible } from './cartFlows';
import { signUpInApp } from './signUpInApp';
import { customerOf, giveShippingAddress, objectStatus } from './cartStack';
import { sharp } from '../../server/src/orders/__tests__/imageLibrary';

const password = 'secret-123';

describe('from a photo to a paid order in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('crops, adds, changes and pays; the paid line leaves the cart, the order keeps its photo and its small copy', async () => {
    const email = uniqueEmail('journey');
    const page = await openApp(browser);
    await signUpInApp(page, { email, password });
    const customer = await customerOf(email, password);
    await giveShippingAddress(customer);

    await addPhotoToCart(page, 2, '4:3');
    // The account is new, so the first line is the one just added.
    const [line] = await customer.documents.query(`users/${customer.uid}/cartItems`);
    expect(line.data).toMatchObject({ id: line.id, quantity: 2 });
    const imgPath = String(line.data?.imgPath);
    // The object sits in the customer's own folder under a name of 36 hex digits and hyphens, the
    // length of a UUID. The anchors rule out anything before or after it.
    expect(imgPath).toMatch(new RegExp(`^Users/${customer.uid}/Orders/[0-9a-f-]{36}$`));
    // The line names the photo's small copy, uploaded beside it.
    const thumbUrl = String(line.data?.thumbUrl);
    // A Storage address carries the object path as one encoded segment: `Users/u1/Orders/x`
    // appears as `Users%2Fu1%2FOrders%2Fx`. The closing `?` ensures that the name ends there.
    expect(thumbUrl).toContain(`/o/${encodeURIComponent(thumbnailPathOf(imgPath))}?`);
    expect(await objectStatus(customer, thumbnailPathOf(imgPath))).toBe(200);
    // The browser's crop path made both: the crop, and its copy at the lists' size and shape.
    const [crop, small] = await Promise.all(
      [String(line.data?.imgUrl), thumbUrl].map(async (url) => {
        const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
        const { width = 0, height = 0, format } = await sharp(bytes).metadata();
        return { format, width, height, bytes: bytes.length };
      }),
    );
    expect([crop.format, small.format]).toEqual(['jpeg', 'jpeg']);
    // The crop may be smaller than its limit, but the copy's longer side must match its size
    // exactly.
    expect(Math.max(crop.width, crop.height)).toBeLessThanOrEqual(maxCropSidePx);
    expect(Math.max(small.width, small.height)).toBe(thumbnailSidePx);
    // Two digits allow a difference below 0.005, which leaves room for rounding to whole pixels:
    // for a 4:3 crop (1.333) a copy at 1.337 passes and one at 1.340 does not.
    expect(small.width / small.height).toBeCloseTo(crop.width / crop.height, 2);
    expect(small.bytes).toBeLessThan(Math.min(100_000, crop.bytes));

    // The cart list downloads the small copy; the full photo only opens on a tap.
    const requested: string[] = [];
    // Must be attached before the Cart tab opens, as past requests are not replayed to a new
    // listener.
    page.on('request', (request) => requested.push(request.url()));
    await page.getByTestId('tab-Cart').click();
    await visible(page, 'Quanity: 2').waitFor();
    await photoDecoded(page, 'cart-item-photo');
    expect(requested).toContain(thumbUrl);
    // Means something only between the list's photo appearing and the tap on "Show photo", which
    // is what requests the full image.
    expect(requested).not.toContain(String(line.data?.imgUrl));
    await button(page, 'Show photo').click();
    await photoDecoded(page, 'hero-picture');
    expect(requested).toContain(String(line.data?.imgUrl));
    await button(page, 'Close picture').click();
    // Two prints cost $50.00 and three $75.00, so $25.00 each; the amount is expected at three
    // places on the screen.
    expect(await visible(page, '$50.00').count()).toBe(3);
    await button(page, 'Increase quantity').click();
    await visible(page, 'Quanity: 3').waitFor();
    expect(await visible(page, '$75.00').count()).toBe(3);

    // Starts listening before the click, otherwise the new tab could open unnoticed.
    const hosted = page.context().waitForEvent('page');
    await visible(page, 'PROCEED TO CHECKOUT').click();
    const checkout = await hosted;
    await checkout.waitForURL(/\/checkout\//);
    // The hosted page shows the line's photo, served by the Storage stand-in.
    const linePhoto = checkout.locator('img').first();
    await expect
      .poll(() => linePhoto.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The cart is shown again behind the hosted page.
    await visible(page, 'Quanity: 3').waitFor();
    await checkout.getByLabel('Card number').fill('4242 4242 4242 4242');
    await checkout.getByLabel('Expiry').fill('12 / 34');
    await checkout.getByLabel('CVC').fill('123');
    await checkout.getByLabel('Cardholder name').fill('Ada Lovelace');
    await checkout.getByLabel('Postal code').fill('97201');
    // The button's name contains the amount, so finding it also proves the total that reached
    // checkout.
    await checkout.getByRole('button', { name: 'Pay $75.00' }).click();
    await checkout.waitForURL(/payment-success/);

    const ordersOfCustomer = () =>
      customer.documents.query('orders', { where: [['customerID', customer.customerID]] });
    let orders = await ordersOfCustomer();
    // The order may arrive some time after the payment, hence the polling. Each attempt stores its
    // result in `orders`, so the lines below use the read that passed. A second order would make
    // the length 2 and fail.
    await expect
      .poll(async () => (orders = await ordersOfCustomer()).length, { timeout: 15_000 })
      .toBe(1);
    const order = orders[0].data!;
    expect(order.status).toBe('created');
    const [copy] = order.photos as { path: string; thumbUrl: string }[];
    // The order's photos live under its own id, numbered from 1, apart from the customer's cart
    // folder.
    expect(copy.path).toBe(`Orders/${orders[0].id}/1`);
    expect(await objectStatus(customer, copy.path)).toBe(200);
    expect(copy.thumbUrl).toContain(`/o/${encodeURIComponent(thumbnailPathOf(copy.path))}?`);

    // Order processing takes the paid line out of the cart, which the open page follows.
    await visible(page, 'Your cart is empty.').waitFor();
    expect(await customer.documents.query(`users/${customer.uid}/cartItems`)).toEqual([]);
    // The cart's two objects are gone while the order's two still answer, so the order does not
    // depend on the cart's files.
    expect(await objectStatus(customer, imgPath)).toBe(404);
    expect(await objectStatus(customer, thumbnailPathOf(imgPath))).toBe(404);
    expect(await objectStatus(customer, copy.path)).toBe(200);
    expect(await objectStatus(customer, thumbnailPathOf(copy.path))).toBe(200);

    // A line added after paying is removed by hand; the order's copy stays.
    await addPhotoToCart(page, 1, 'Square');
    // Read before the removal, because its path is needed afterwards to show that both objects
    // went with the line. The cart was empty, so this is the new line.
    const [next] = await customer.documents.query(`users/${customer.uid}/cartItems`);
    await page.getByTestId('tab-Cart').click();
    await visible(page, 'Quanity: 1').waitFor();
    await photoDecoded(page, 'cart-item-photo');
    await button(page, 'Remove from cart').click();
    await visible(page, 'Are you sure.').waitFor();
    await visible(page, 'Yes').click();
    await visible(page, 'Your cart is empty.').waitFor();
    expect(await objectStatus(customer, String(next.data?.imgPath))).toBe(404);
    expect(await objectStatus(customer, thumbnailPathOf(String(next.data?.imgPath)))).toBe(404);
    expect(await objectStatus(customer, copy.path)).toBe(200);
    // Closes the app's page and the hosted page together, as both belong to this context.
    await page.context().close();
  });
});
