/*
 * Checks the order details screen in a test navigation stack, from the rows it lists to
 * cancelling, opening photos and loads that stay on the spinner. A test builds an order, hangs a
 * session on it and hands it to `showDetails`, which makes the order and session fakes answer from
 * that object and then renders the page. The page's load runs from the signed-in customer to the
 * order, its session and that session's payment. The fakes are shared at module level, so
 * `beforeEach` resets them and registers them anew in the locator.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { HeroPage } from '../../HeroPage';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { FormatterService } from '../../../services/FormatterService';
import { OrderChangeService } from '../../../services/OrderChangeService';
import { OrderService } from '../../../services/OrderService';
import { PlatformError } from '../../../errors/PlatformError';
import { StripePaymentIntentService } from '../../../services/StripePaymentIntentService';
import { StripeSessionService } from '../../../services/StripeSessionService';
import type { OrderModel } from '../../../models/OrderModel';
import type { SessionModel } from '../../../models/SessionModel';
import { AddressModel } from '../../../models/AddressModel';
import { DisplayItemModel } from '../../../models/DisplayItemModel';
import { PaymentIntentModel } from '../../../models/PaymentIntentModel';
import { ShippingModel } from '../../../models/ShippingModel';
import { address, user } from '../../../testing/profileFixtures';
import { deferred } from '../../../common/deferred';
import { order, session } from '../../../testing/orderFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { OrderDetailsPage } from '../OrderDetailsPage';

const retrieve = jest.fn();
const find = jest.fn<Promise<OrderModel | null>, [string, string]>();
const retrieveSession = jest.fn<Promise<SessionModel>, [string]>();
const cancelOrder = jest.fn<Promise<void>, [string]>();

/**
 * Opens the details of `shown`, named by its ID alone, as its address does; the customer's
 * order and its Checkout session are what the services answer, as the order's `session`.
 */
async function showDetails(shown: OrderModel | null, id = shown?.id ?? 'AB12-CD34') {
  // Kept in a local because the order's own `session` is cleared below. The fake session service
  // hands back this same object, so a test can later see through `shown` what the page stored on
  // it.
  const attached = shown?.session;
  // When `shown` is null the comparison is with undefined, which no ID equals, so the answer is
  // null, as it is for an unknown ID such as `ZZ99-ZZ99`.
  find.mockImplementation(async (_customer, wanted) => (wanted === shown?.id ? shown : null));
  retrieveSession.mockImplementation(async (sessionID) => {
    // The function is async, so this throw reaches the page as a rejected promise. It covers an
    // order without a session as well as a wrong session ID.
    if (!attached || sessionID !== shown?.sessionID)
      throw new Error(`No such session ${sessionID}`);
    return attached;
  });
  // Without this the page would get an order with its session already in place, and the tests
  // could not tell whether it was read from the service. Callers must therefore set `session`
  // before calling.
  if (shown) shown.session = undefined;
  await renderInRootStack(
    'OrderDetails',
    OrderDetailsPage,
    ['Landing'],
    { orderId: id },
    {
      HeroScreen: HeroPage,
    },
  );
}

/** The texts of the title rows, top to bottom. */
/** Presses the page's "Cancel order", then the dialog's answer. */
async function cancelWith(answer: 'Cancel order' | 'Keep order') {
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Cancel order' }));
  expect(await screen.findByText('Cancel this order?')).toBeOnTheScreen();
  expect(screen.getByText(/will be refunded to your card\.$/)).toBeOnTheScreen();
  // The page's button and the dialog's confirming answer are both named "Cancel order", so two
  // buttons can match; the last one in the tree is the dialog's.
  await user.press(screen.getAllByRole('button', { name: answer }).at(-1)!);
  // An empty `act` lets the promises started by the press settle and render, so callers can count
  // calls and query the screen right after.
  await act(async () => {});
}

/**
 * Takes the text elements in tree order and keeps those whose children are one plain string;
 * elements with nested or several children drop out. Labels and values end up side by side in a
 * flat array, which is why tests slice it between known labels. The header's title is in it too.
 */
const rowTexts = () =>
  screen
    .getAllByText(/.*/)
    .map((text) => text.props.children)
    .filter((text): text is string => typeof text === 'string');

describe('OrderDetailsPage', () => {
  beforeEach(() => {
    locator.reset();
    // `mockReset` also drops unused one-time answers, so a rejection queued by one test cannot
    // leak into the next. The default amount is in whole currency units, 80.5 being shown as
    // $80.50, unlike item prices, where 2500 is $25.00.
    retrieve.mockReset().mockResolvedValue({ amount: 80.5 });
    find.mockReset();
    retrieveSession.mockReset();
    // The cast to `never` lets an object with one method pass as the service; a call to another
    // method would throw a TypeError.
    locator.registerLazySingleton(StripePaymentIntentService, () => ({ retrieve }) as never);
    locator.registerLazySingleton(
      AuthService,
      () => ({ getCurrentUser: async () => user() }) as never,
    );
    locator.registerLazySingleton(OrderService, () => ({ find }) as never);
    locator.registerLazySingleton(
      StripeSessionService,
      () => ({ retrieve: retrieveSession }) as never,
    );
    locator.registerLazySingleton(FormatterService, () => new FormatterService());
    cancelOrder.mockReset().mockResolvedValue(undefined);
    locator.registerLazySingleton(OrderChangeService, () => ({ cancel: cancelOrder }) as never);
  });

  it('shows the twelve rows in order, one item row per display item, the amount paid', async () => {
    // Months count from 0, so 8 is September. The two times cover both uses of 12 on a 12-hour
    // clock: 12:26 reads as 12:26 PM and 0:05 as 12:05 AM.
    const shown = order('AB12-CD34', new Date(2020, 8, 13, 12, 26), {
      modified: new Date(2020, 8, 14, 0, 5),
    } as Partial<OrderModel>);
    // The items add up to 3 × $25.00 + $25.00 = $100.00, while the payment says 80.5, so the
    // expected $80.50 total can only come from the payment.
    shown.session = session([
      [2500, 3, ['http://photos.test/1.jpg']],
      [2500, 1, ['http://photos.test/2.jpg']],
    ]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    // The signed-in customer's order of that ID, its session, then the session's payment.
    expect(find).toHaveBeenCalledWith('cus_1', 'AB12-CD34');
    expect(retrieveSession).toHaveBeenCalledWith('cs_AB12-CD34');
    expect(retrieve).toHaveBeenCalledWith('pi_1');
    expect(shown.session?.paymentIntentModel).toEqual({ amount: 80.5 });
    const texts = rowTexts().filter((text) => text !== 'Order Details');
    expect(texts).toEqual([
      'ID',
      'AB12-CD34',
      'Stage',
      'Paid — not started yet',
      'Name',
      'Ada Lovelace',
      'Address',
      '1 Lantern Way',
      'City',
      'Portland',
      'State',
      'OR',
      'ZIP',
      '97201',
      '3D Printed Lithophane',
      'Quanity: 3',
      '$75.00',
      'Change photo',
      '3D Printed Lithophane',
      'Quanity: 1',
      '$25.00',
      'Change photo',
      'Total Amount',
      '$80.50',
      'Carrier',
      'Not Shipped Yet',
      'Tracking #',
      'Not Shipped Yet',
      'Created',
      'Sep 13, 2020 @ 12:26 PM',
      'Modified',
      'Sep 14, 2020 @ 12:05 AM',
      'Cancel order',
    ]);
  });

  const at = (day: number) => new Date(2027, 0, day, 12, 0);
  const seconds = (day: number) => at(day);

  // A row holds the name, the order's extra fields, the texts expected from "Stage" up to "Name",
  // and whether changing and cancelling are offered. Refund amounts are in cents: 7500 reads as
  // $75.00.
  it.each<[string, Partial<OrderModel>, string[], boolean]>([
    ['paid', { stage: 'paid' }, ['Stage', 'Paid — not started yet'], true],
    ['in production', { stage: 'in_production' }, ['Stage', 'In production'], false],
    ['shipped', { stage: 'shipped', status: 'fulfilled' }, ['Stage', 'Shipped'], false],
    [
      'cancelled and refunded',
      {
        stage: 'cancelled',
        status: 'fulfilled',
        amountRefunded: 7500,
        refunds: [{ id: 're_1', amount: 7500, status: 'succeeded', at: seconds(4) }],
      },
      ['Stage', 'Cancelled — refunded $75.00', 'Refunded on', 'Jan 4, 2027 @ 12:00 PM'],
      false,
    ],
    // Stored before stages were kept: read from its status.
    ['fulfilled without a stage', { status: 'fulfilled' }, ['Stage', 'Shipped'], false],
  ])(
    'shows an order %s in words, with change and cancel only before production',
    async (_, extra, rows, open) => {
      const shown = order('AB12-CD34', undefined, extra);
      shown.session = session([[2500, 1, []]]);
      await showDetails(shown);
      await screen.findByText('AB12-CD34');
      const texts = rowTexts();
      // The slice starts at the "Stage" label and stops before "Name", so an unexpected extra row
      // between them fails the comparison too.
      expect(texts.slice(texts.indexOf('Stage'), texts.indexOf('Name'))).toEqual(rows);
      expect(screen.queryAllByText('Change photo')).toHaveLength(open ? 1 : 0);
      expect(screen.queryAllByText('Cancel order')).toHaveLength(open ? 1 : 0);
    },
  );

  it('shows the refunds and the history under the amount paid', async () => {
    // A partial refund, 1000 cents of a shipped order, must show twice: as a row under the total
    // and as a step of the history.
    const shown = order('AB12-CD34', undefined, {
      stage: 'shipped',
      status: 'fulfilled',
      amountRefunded: 1000,
      refunds: [{ id: 're_1', amount: 1000, status: 'succeeded', at: at(5) }],
      history: [
        { what: 'paid', at: at(3), by: 'stripe' },
        { what: 'in_production', at: at(4), by: 'operator' },
        { what: 'refunded', at: at(5), by: 'operator', amount: 1000 },
        { what: 'shipped', at: at(6), by: 'operator' },
      ],
    });
    shown.session = session([[2500, 1, []]]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    const texts = rowTexts();
    // Adding 2 skips the "Total Amount" label and its value, so the slice holds just what stands
    // between the amount paid and "Carrier".
    expect(texts.slice(texts.indexOf('Total Amount') + 2, texts.indexOf('Carrier'))).toEqual([
      'Refunded Jan 5, 2027 @ 12:00 PM',
      '$10.00',
    ]);
    // The history follows the "Modified" label and its date. The header's title comes after the
    // page's content in the tree, so it marks the end.
    expect(texts.slice(texts.indexOf('Modified') + 2, texts.indexOf('Order Details'))).toEqual([
      'Paid',
      'Jan 3, 2027 @ 12:00 PM',
      'Production started',
      'Jan 4, 2027 @ 12:00 PM',
      'Refunded $10.00',
      'Jan 5, 2027 @ 12:00 PM',
      'Shipped',
      'Jan 6, 2027 @ 12:00 PM',
    ]);
  });

  it('cancels after the confirmation that the whole amount is refunded, then reads the order again', async () => {
    const shown = order('AB12-CD34');
    shown.session = session([[2500, 3, []]]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    await cancelWith('Cancel order');
    // The cancellation is addressed by the session's ID, not the order's. The second `find` is the
    // reload that follows it.
    expect(cancelOrder).toHaveBeenCalledWith('cs_AB12-CD34');
    expect(find).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('The order was not cancelled')).not.toBeOnTheScreen();
  });

  it('cancels nothing when the customer keeps the order', async () => {
    const shown = order('AB12-CD34');
    shown.session = session([[2500, 1, []]]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    await cancelWith('Keep order');
    expect(cancelOrder).not.toHaveBeenCalled();
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('shows a stale screen the backend’s refusal, then the order as it now is', async () => {
    const message =
      'Production of this order has started, so it can no longer be changed or cancelled.';
    cancelOrder.mockRejectedValue(new PlatformError('production_started', message));
    const shown = order('AB12-CD34');
    shown.session = session([[2500, 1, []]]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    await cancelWith('Cancel order');
    expect(await screen.findByText('The order was not cancelled')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The order is read again after a refusal as well, since a refusal means that the screen no
    // longer matches the backend.
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('opens the photo change of a line', async () => {
    const shown = order('AB12-CD34');
    shown.session = session([
      [2500, 1, []],
      [2500, 1, []],
    ]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    await userEvent.setup().press(screen.getAllByRole('button', { name: 'Change photo' })[1]);
    expect(await screen.findByText('ChangeOrderPhoto screen')).toBeOnTheScreen();
  });

  it.each([
    ['eur', 2500, 2, '€50.00', '€50.00'],
    ['jpy', 3500, 2, '¥7,000', '¥7,000'],
  ])(
    'shows the amounts of a %s order in that currency',
    async (currency, unit, quantity, line, total) => {
      // Parsing from a map puts the currency's decimals to the test: 5000 of `eur` becomes €50.00,
      // while `jpy` has no smaller unit, so 7000 stays ¥7,000.
      retrieve.mockResolvedValue(
        PaymentIntentModel.fromMap({ id: 'pi_1', amount: unit * quantity, currency }),
      );
      const shown = order('AB12-CD34');
      const item = {
        amount: unit,
        quantity,
        currency,
        type: 'custom',
        custom: { name: 'L', description: 'D', images: [] },
      };
      shown.session = session([]);
      // The tuples that `session` takes have no place for a currency, so the session is built
      // empty and its items are replaced by one parsed from a map.
      Object.assign(shown.session, { displayItems: [DisplayItemModel.fromMap(item)] });
      await showDetails(shown);
      await screen.findByText('AB12-CD34');
      const texts = rowTexts();
      expect(texts[texts.indexOf('Quanity: 2') + 1]).toBe(line);
      expect(texts[texts.indexOf('Total Amount') + 1]).toBe(total);
    },
  );

  it('shows the second address line of an order that has one, under the street', async () => {
    const suite = new AddressModel({ ...address, line2: 'Apt 4B' });
    const shown = order('AB12-CD34', undefined, {
      shipping: new ShippingModel('Ada Lovelace', suite),
    } as Partial<OrderModel>);
    shown.session = session([]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    const texts = rowTexts();
    expect(texts.slice(texts.indexOf('Address'), texts.indexOf('City'))).toEqual([
      'Address',
      '1 Lantern Way',
      'Apartment, suite, etc.',
      'Apt 4B',
    ]);
  });

  it('shows the carrier and tracking number of a shipped order', async () => {
    const shown = order('AB12-CD34', undefined, {
      carrier: 'USPS',
      trackingNumber: '9400 1000',
    } as Partial<OrderModel>);
    shown.session = session([[2500, 1, ['http://photos.test/1.jpg']]]);
    await showDetails(shown);
    await screen.findByText('AB12-CD34');
    expect(screen.getByText('USPS')).toBeOnTheScreen();
    expect(screen.getByText('9400 1000')).toBeOnTheScreen();
    expect(screen.queryByText('Not Shipped Yet')).not.toBeOnTheScreen();
  });

  // The third column is the ID opened, the order's own where it is undefined.
  it.each<[string, (shown: OrderModel) => void, string | undefined]>([
    ['no order of that ID', () => {}, 'ZZ99-ZZ99'],
    ['no session', () => {}, undefined],
    [
      'a session without payment intent',
      (shown) => {
        shown.session = Object.assign(session([]), { paymentIntent: undefined });
      },
      undefined,
    ],
    [
      'a payment intent that cannot be read',
      (shown) => {
        shown.session = session([]);
        retrieve.mockRejectedValueOnce(new Error('offline'));
      },
      undefined,
    ],
  ])(
    'with %s keeps the spinner, says nothing, and the back button works',
    async (_, arrange, id) => {
      const shown = order('AB12-CD34');
      // Must run before `showDetails`, which reads `shown.session` once and then clears it. An
      // `arrange` that does nothing leaves the order without a session.
      arrange(shown);
      await showDetails(shown, id);
      // Lets the load run to its end first; otherwise "Loading" would be on screen just because
      // nothing had been answered yet.
      await act(async () => {});
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('heading', { name: 'Error' })).not.toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('Landing screen')).toBeOnTheScreen();
    },
  );

  it('opens an item’s photo full screen; a line without a photo shows a placeholder', async () => {
    // The payment is held back until the page is rendered; resolving it inside `act` then finishes
    // the load and its rendering in one step.
    const held = deferred<{ amount: number }>();
    retrieve.mockReturnValueOnce(held.promise);
    const shown = order('AB12-CD34');
    shown.session = session([
      [2500, 1, ['http://photos.test/1.jpg']],
      [2500, 2, []],
    ]);
    await showDetails(shown);
    await act(async () => held.resolve({ amount: 75 }));
    expect(screen.getAllByTestId('display-item-photo')).toHaveLength(1);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Photo' }));
    expect(await screen.findByTestId('hero-picture')).toHaveProp('source', {
      uri: 'http://photos.test/1.jpg',
    });
  });

  it('lists the small copy of a line that has one, and opens its full photo', async () => {
    const held = deferred<{ amount: number }>();
    retrieve.mockReturnValueOnce(held.promise);
    const shown = order('AB12-CD34');
    // Reserved .test addresses: the images are only named in the rows, never fetched.
    shown.session = session([
      [2500, 1, ['http://photos.test/1.jpg'], 'http://photos.test/1-thumb.jpg'],
      [2500, 2, ['http://photos.test/2.jpg']],
    ]);
    await showDetails(shown);
    await act(async () => held.resolve({ amount: 75 }));
    // The first line lists its small copy; the second has none and falls back to its full photo.
    expect(screen.getAllByTestId('display-item-photo').map((photo) => photo.props.source)).toEqual([
      { uri: 'http://photos.test/1-thumb.jpg' },
      { uri: 'http://photos.test/2.jpg' },
    ]);
    await userEvent.setup().press(screen.getAllByRole('button', { name: 'Photo' })[0]);
    expect(await screen.findByTestId('hero-picture')).toHaveProp('source', {
      uri: 'http://photos.test/1.jpg',
    });
  });
});
