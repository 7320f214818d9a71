/*
 * Renders the cart page in a root stack over in-memory services, presses its buttons, and checks
 * what is shown, which service calls were made and in what order the page launcher was used.
 * `showCart` builds the fakes, starts a bloc with a load event and waits for the loaded cart, so a
 * test begins with its lines on screen. Checkout tests pass in their own fake launcher to read its
 * event log or to choose how the hosted page ends.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { CustomerModel } from '../../../models/CustomerModel';
import type { PageEnd, PageLauncher } from '../../../platform/launcher/PageLauncher';
import { locator } from '../../../service_locator';
import { FormatterService } from '../../../services/FormatterService';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { CartBloc } from '../CartBloc';
import { LoadPageEvent } from '../CartEvent';
import { CartPage, noShippingMessage } from '../CartPage';
import { PlatformError } from '../../../errors/PlatformError';
import { fakeCartServices, line } from '../testing/fakeCartServices';

type Fake = ReturnType<typeof fakeCartServices>;

/**
 * One paid case hands the page this address with `?session=cs_new` on its end, and the page still
 * has to take it as the success address.
 */
const successUrl = 'glowen://payment-success';

/** `end`: how the page ended, as an in-app browser session or a tab reports it. */
function fakeLauncher(openFails = false, end: PageEnd = { kind: 'shown' }) {
  // One log for both stages of the launcher, so a test can compare the exact order: preparing
  // comes first, then either an open with its url or a cancel.
  const events: string[] = [];
  const launcher: PageLauncher = {
    prepare: () => {
      events.push('prepare');
      return {
        open: async (url) => {
          // Logged before the failure is thrown, so a launcher that fails still leaves its `open`
          // entry behind.
          events.push(`open ${url}`);
          if (openFails) throw new Error('No browser.');
          return end;
        },
        cancel: () => events.push('cancel'),
      };
    },
  };
  return { launcher, events };
}

async function showCart(
  options: Parameters<typeof fakeCartServices>[0] = {},
  launcher = fakeLauncher().launcher,
): Promise<Fake> {
  const fake = fakeCartServices(options);
  function CartScreen() {
    // The lazy initializer makes the bloc once for the mounted screen. Built directly in the
    // render body, a new bloc would start and load the cart again at each render.
    const [bloc] = useState(() => {
      const made = new CartBloc(fake.services);
      made.add(new LoadPageEvent());
      return made;
    });
    return <CartPage bloc={bloc} launcher={launcher} successUrl={successUrl} />;
  }
  // The locator is emptied before each test, so the formatter has to be registered again here,
  // ahead of the render.
  locator.registerLazySingleton(FormatterService, () => new FormatterService());
  await renderInRootStack('Landing', CartScreen);
  // The load is asynchronous. Waiting for the title lets callers query the loaded cart at once
  // with the synchronous `getBy` calls.
  await screen.findByText('Shopping Cart');
  return fake;
}

/**
 * `getByRole` throws when several buttons match, so this suits names that occur once on the page.
 * Buttons repeated on each line go through `lineButtons`.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Comes back in screen order. The fake service sorts lines by id, so index 0 belongs to line `a`
 * and index 1 to line `b`.
 */
const lineButtons = (name: string) => screen.getAllByRole('button', { name });
/**
 * Has no `shipping`, unlike the fake's default customer, which makes checkout stop at the address
 * check.
 */
const noAddress = new CustomerModel({ id: 'cus_1', email: 'a@b.co', name: 'Ann' });

describe('CartPage', () => {
  beforeEach(() => locator.reset());

  it('shows only "Your cart is empty." for an empty cart', async () => {
    await showCart();
    expect(screen.getByText('Your cart is empty.')).toBeOnTheScreen();
    expect(screen.queryByText('Sub total')).toBeNull();
    expect(screen.queryByText('PROCEED TO CHECKOUT')).toBeNull();
  });

  it('shows each line and the totals for lines of 2 and 3 at 25.0', async () => {
    await showCart({ lines: [line('a', 2), line('b', 3)] });

    expect(screen.getAllByText('3D Printed Lithophane')).toHaveLength(2);
    expect(screen.getByText('Quanity: 2')).toBeOnTheScreen();
    expect(screen.getByText('Quanity: 3')).toBeOnTheScreen();
    expect(screen.getByText('$50.00')).toBeOnTheScreen();
    expect(screen.getByText('$75.00')).toBeOnTheScreen();
    // 2 × 25 = 50 and 3 × 25 = 75 add up to 125. With shipping at 0 the sub total equals the order
    // total, hence two matches.
    expect(screen.getAllByText('$125.00')).toHaveLength(2);
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    const labels = ['Sub total', 'Shipping', 'Order Total', 'PROCEED TO CHECKOUT'];
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('ignores minus at quantity 1, lowers 2 to 1 and raises with plus', async () => {
    const fake = await showCart({ lines: [line('a', 1), line('b', 2)] });
    const user = userEvent.setup();

    await user.press(lineButtons('Decrease quantity')[0]);
    // The press must stop before the service: a quantity of 0 is neither shown nor written.
    expect(fake.services.cartItemService.updateCartItem).not.toHaveBeenCalled();

    await user.press(lineButtons('Decrease quantity')[1]);
    await screen.findByText('Shopping Cart');
    // Line `a` was left at 1 and line `b` has gone from 2 to 1, so both now show the same text.
    expect(screen.getAllByText('Quanity: 1')).toHaveLength(2);

    await user.press(lineButtons('Increase quantity')[0]);
    expect(await screen.findByText('Quanity: 2')).toBeOnTheScreen();
    // Reads the fake's store as well as the screen, which proves that the new quantity was written
    // and not just displayed.
    expect(fake.store.get('a')?.quantity).toBe(2);
  });

  it('removes a line only after "Yes" to "Are you sure."', async () => {
    const fake = await showCart({ lines: [line('a', 1), line('b', 2)] });
    const user = userEvent.setup();

    await user.press(lineButtons('Remove from cart')[0]);
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Remove Item From Cart')).toBeOnTheScreen();
    expect(within(dialog).getByText('Are you sure.')).toBeOnTheScreen();
    await user.press(within(dialog).getByRole('button', { name: 'No' }));
    // "No" must leave the line in place, so the second round below can press the same first button
    // again.
    expect(fake.services.cartItemService.deleteCartItem).not.toHaveBeenCalled();

    await user.press(lineButtons('Remove from cart')[0]);
    await user.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Yes' }));
    await screen.findByText('Shopping Cart');
    expect(screen.queryByText('Quanity: 1')).toBeNull();
    expect(screen.getByText('Quanity: 2')).toBeOnTheScreen();
    // Removing a line also deletes its stored photo, by the `imgPath` that `line('a', 1)` was
    // given.
    expect(fake.services.storageService.deleteImage).toHaveBeenCalledWith('Users/uid-1/Orders/a');
  });

  it('opens the full-screen photo on a tap and closes it on another', async () => {
    // The test renderer's views have no layout; give the tapped photo a place on the screen.
    const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
      .default as { measureInWindow: jest.Mock };
    // Reports x 24, y 100 and a size of 110 by 110, passed straight to the callback.
    nativeMethods.measureInWindow.mockImplementation((report) => report(24, 100, 110, 110));
    await showCart({ lines: [line('a', 1)] });
    const user = userEvent.setup();
    await user.press(button('Show photo'));
    expect(screen.getByTestId('hero-picture')).toHaveProp('source', {
      uri: 'https://photos.test/a.jpg',
    });
    await user.press(button('Close picture'));
    expect(screen.queryByTestId('hero-picture')).toBeNull();
    // The mock belongs to the shared preset module, so its implementation would otherwise carry
    // over into later tests.
    nativeMethods.measureInWindow.mockReset();
  });

  it('asks for a shipping address first and sends nothing without one', async () => {
    const { launcher, events } = fakeLauncher();
    const fake = await showCart({ lines: [line('a', 1)], customer: noAddress }, launcher);

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));

    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Error')).toBeOnTheScreen();
    expect(within(dialog).getByText(noShippingMessage)).toBeOnTheScreen();
    expect(fake.services.sessionService.create).not.toHaveBeenCalled();
    // Not even `prepare` has run: the address check comes before the launcher is touched, so there
    // is no prepared page to cancel.
    expect(events).toEqual([]);
  });

  it('opens the hosted page prepared during the tap and shows the cart again behind it', async () => {
    const { launcher, events } = fakeLauncher();
    const fake = await showCart({ lines: [line('a', 2)] }, launcher);
    // Loading has already read the cart, so the test compares against this count and expects
    // exactly one more read after checkout.
    const readsBefore = fake.services.cartItemService.retrieveCartItems.mock.calls.length;

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));
    await screen.findByText('Shopping Cart');

    // `prepare` is logged before the url is known. The url comes from the session read back under
    // the id `cs_new` that `create` returned.
    expect(events).toEqual(['prepare', 'open https://pay.test/cs_new']);
    expect(fake.services.cartItemService.retrieveCartItems.mock.calls.length).toBe(readsBefore + 1);
    expect(screen.getByText('Quanity: 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Columns are the name, extra service options, whether opening fails, the expected text and the
  // launcher log. Without a url the prepared page is cancelled; once `open` has been tried, no
  // cancel follows.
  it.each<[string, { sessionUrl?: null }, boolean, RegExp, string[]]>([
    ['a session without a url', { sessionUrl: null }, false, /no page/, ['prepare', 'cancel']],
    [
      'a launcher that fails',
      {},
      true,
      /No browser\./,
      ['prepare', 'open https://pay.test/cs_new'],
    ],
  ])('shows an "Error" alert for %s and reloads the cart', async (_, o, fails, text, seen) => {
    const { launcher, events } = fakeLauncher(fails);
    await showCart({ lines: [line('a', 2)], ...o }, launcher);

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));
    const dialog = await screen.findByTestId('dialog');

    expect(within(dialog).getByText('Error')).toBeOnTheScreen();
    expect(within(dialog).getByText(text)).toBeOnTheScreen();
    expect(events).toEqual(seen);
    expect(screen.getByText('Quanity: 2')).toBeOnTheScreen();
  });

  it('shows a failed checkout as its text and gives up the prepared page', async () => {
    const { launcher, events } = fakeLauncher();
    const fake = await showCart({ lines: [line('a', 2)] }, launcher);
    // Set only after the cart has loaded. The failure stays in force until it is changed, which is
    // why the test clears it at its end.
    fake.failNext('create');

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));

    expect(await screen.findByText('Exception: create failed')).toBeOnTheScreen();
    expect(events).toEqual(['prepare', 'cancel']);
    await act(async () => fake.failNext(undefined));
  });

  it('shows a cart paid in another window in the words the backend gives', async () => {
    const { launcher, events } = fakeLauncher();
    const fake = await showCart({ lines: [line('a', 2)] }, launcher);
    const message = 'This cart is being paid in another window.';
    // Replaces one call of the fake's `create`. The error carries the one code that
    // `checkoutErrorText` shows without its code, so the message must appear word for word.
    jest
      .mocked(fake.services.sessionService.create)
      .mockRejectedValueOnce(new PlatformError('cart_being_paid', message));

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(events).toEqual(['prepare', 'cancel']);
  });

  // Columns are the name, how the page ended, whether the session reads as paid, and the text
  // expected on screen. The last row is paid yet stays on the cart, because an end of `shown` does
  // not lead to a payment check.
  it.each<[string, PageEnd, boolean, string]>([
    [
      'a paid checkout leads to the thanks',
      { kind: 'returned', url: `${successUrl}?session=cs_new` },
      true,
      'PaymentSuccess screen',
    ],
    [
      'a cancelled checkout stays on the cart',
      { kind: 'returned', url: 'glowen://payment-cancel' },
      false,
      'Shopping Cart',
    ],
    ['a closed browser stays on the cart', { kind: 'closed' }, false, 'Shopping Cart'],
    // Android: the app came to the front before the session saw the return address.
    [
      'a session closed unseen after paying leads to the thanks',
      { kind: 'closed' },
      true,
      'PaymentSuccess screen',
    ],
    ['a page in a tab of its own stays on the cart', { kind: 'shown' }, true, 'Shopping Cart'],
  ])('where the browser session reports its end, %s', async (_, end, paid, shown) => {
    const { launcher } = fakeLauncher(false, end);
    const fake = await showCart({ lines: [line('a', 2)], paid }, launcher);

    await userEvent.setup().press(button('PROCEED TO CHECKOUT'));

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Checks both directions: the thanks must be there when expected and absent in the other rows.
    expect(screen.queryByText('PaymentSuccess screen') !== null).toBe(
      shown === 'PaymentSuccess screen',
    );
    // Only a session that closed without saying where is asked after.
    await waitFor(() =>
      expect(fake.services.sessionService.retrieve).toHaveBeenCalledTimes(
        end.kind === 'closed' ? 2 : 1,
      ),
    );
  });
});
