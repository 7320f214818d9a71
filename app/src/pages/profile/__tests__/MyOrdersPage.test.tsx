/*
 * Checks the order list for each status, its errors and its way into the details and back. The
 * list answers from one mock, and the details page behind it is the real one, reading its order
 * through a mock that looks into the latest list answer. A test therefore changes both screens by
 * changing what the list returns. Defaults before each test are a signed-in user, no orders and no
 * failed payments.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import type { OrderModel } from '../../../models/OrderModel';
import { PaymentFailureModel } from '../../../models/PaymentFailureModel';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { FormatterService } from '../../../services/FormatterService';
import { ModalService } from '../../../services/ModalService';
import {
  CustomerOrdersService,
  type CustomerOrders,
} from '../../../services/CustomerOrdersService';
import { OrderService } from '../../../services/OrderService';
import { StripePaymentIntentService } from '../../../services/StripePaymentIntentService';
import { StripeSessionService } from '../../../services/StripeSessionService';
import { order, session } from '../../../testing/orderFixtures';
import { user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { MyOrdersPage } from '../MyOrdersPage';
import { OrderDetailsPage } from '../OrderDetailsPage';
import { OrderChangeService } from '../../../services/OrderChangeService';

const getCurrentUser = jest.fn();
const list = jest.fn<Promise<CustomerOrders>, [string]>();
/**
 * Builds the list's answer. A failed session travels beside the orders as failure, so the call
 * still resolves and the orders can be shown.
 */
const listed = (orders: OrderModel[], failure: PlatformError | null = null) => ({
  orders,
  failure,
});
const retrieveSession = jest.fn();
/** The details read an order by its ID: here, from what the list last answered. */
const find = jest.fn(async (_customerID: string, id: string) => {
  // The recorded result is the promise the mock returned, so it has to be awaited. If the list was
  // never called, the answer is undefined and the lookup gives null.
  const answer = (await list.mock.results.at(-1)?.value) as CustomerOrders | undefined;
  return answer?.orders.find((each) => each.id === id) ?? null;
});
const retrievePaymentIntent = jest.fn();
const paymentFailures = jest.fn<Promise<PaymentFailureModel[]>, [string]>();

/**
 * Registers the real details page, so that a press on a row opens it, while "Landing" lies
 * underneath.
 */
async function showOrders(status: string) {
  await renderInRootStack(
    'MyOrders',
    MyOrdersPage,
    ['Landing'],
    { status },
    {
      OrderDetails: OrderDetailsPage,
    },
  );
}

describe('MyOrdersPage', () => {
  // The second column is both the expected number of notices and the switch for checking their
  // text: 1 for open orders, 0 for complete ones.
  it.each([
    ['created', 1],
    ['fulfilled', 0],
  ])('with status %p shows %p payment that did not go through', async (status, shown) => {
    // 5000 with "usd" must be shown as $50.00. Jest runs the beforeEach below before this body, so
    // the value set here is not reset.
    paymentFailures.mockResolvedValue([
      new PaymentFailureModel('cs_failed', 5000, 'usd', new Date(2020, 8, 13, 12, 26)),
    ]);
    await showOrders(status);
    // Waits for the empty text first. A count of 0 taken before the load ended would prove
    // nothing.
    await screen.findByText(/^No (open|complete) orders\.$/);
    expect(screen.queryAllByText('Payment did not go through')).toHaveLength(shown);
    if (shown) {
      expect(
        screen.getByText(
          /^\$50\.00 on .*nothing was ordered, and your cart still holds its lines\.$/,
        ),
      ).toBeOnTheScreen();
    }
  });

  beforeEach(() => {
    // The mocks live outside the tests and keep their calls and answers, so each one is reset
    // along with the locator.
    locator.reset();
    getCurrentUser.mockReset().mockImplementation(async () => user());
    list.mockReset().mockResolvedValue(listed([]));
    retrieveSession.mockReset().mockImplementation(async () => session([[2500, 1, ['p.jpg']]]));
    // Has no currency, so the details page falls back to "usd" when it formats the amount.
    retrievePaymentIntent.mockReset().mockResolvedValue({ amount: 25 });
    locator.registerLazySingleton(AuthService, () => ({ getCurrentUser }) as never);
    locator.registerLazySingleton(CustomerOrdersService, () => ({ list }) as never);
    paymentFailures.mockReset().mockResolvedValue([]);
    locator.registerLazySingleton(OrderService, () => ({ find, paymentFailures }) as never);
    locator.registerLazySingleton(
      StripeSessionService,
      () => ({ retrieve: retrieveSession }) as never,
    );
    locator.registerLazySingleton(
      StripePaymentIntentService,
      () => ({ retrieve: retrievePaymentIntent }) as never,
    );
    // The real formatter, as the details page needs one to show the amount paid.
    locator.registerLazySingleton(FormatterService, () => new FormatterService());
    // The details only call it on a press.
    locator.registerLazySingleton(OrderChangeService, () => ({}) as never);
  });

  // The "shipped" row shows that the page treats any status but "created" as complete, and still
  // passes it to the service unchanged.
  it.each([
    ['created', 'Open Orders', 'No open orders.'],
    ['fulfilled', 'Complete Orders', 'No complete orders.'],
    ['shipped', 'Complete Orders', 'No complete orders.'],
  ])('with status %p and no orders is titled %p and says %p', async (status, title, empty) => {
    await showOrders(status);
    expect(await screen.findByText(empty)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(list).toHaveBeenCalledWith(status);
  });

  it('lists the orders in the order given, with midnight and noon in 12-hour time', async () => {
    // The dates are deliberately unsorted, so a page that sorted them would fail. Months count
    // from 0, so 8 is September; 12:26 must read 12:26 PM and 0:05 must read 12:05 AM.
    list.mockResolvedValue(
      listed([
        order('CCCC-0003', new Date(2020, 8, 13, 12, 26)),
        order('AAAA-0001', new Date(2020, 8, 14, 0, 5)),
        order('BBBB-0002', new Date(2019, 0, 2, 23, 59)),
      ]),
    );
    await showOrders('created');
    await screen.findByText('ID: CCCC-0003');
    // Title and subtitle are each built as one string, so children can be compared directly with
    // the text.
    expect(screen.getAllByText(/^ID: /).map((row) => row.props.children)).toEqual([
      'ID: CCCC-0003',
      'ID: AAAA-0001',
      'ID: BBBB-0002',
    ]);
    expect(screen.getAllByText(/^Created: /).map((row) => row.props.children)).toEqual([
      'Created: Sep 13, 2020 @ 12:26 PM',
      'Created: Sep 14, 2020 @ 12:05 AM',
      'Created: Jan 2, 2019 @ 11:59 PM',
    ]);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('says which complete orders were cancelled rather than shipped', async () => {
    // Both orders have the status "fulfilled"; only the stage tells them apart, and only the
    // cancelled one gets the suffix.
    list.mockResolvedValue(
      listed([
        order('CCCC-0003', new Date(2020, 8, 13, 12, 26), {
          status: 'fulfilled',
          stage: 'shipped',
        }),
        order('AAAA-0001', new Date(2020, 8, 14, 0, 5), {
          status: 'fulfilled',
          stage: 'cancelled',
        }),
      ]),
    );
    await showOrders('fulfilled');
    await screen.findByText('ID: CCCC-0003');
    expect(screen.getAllByText(/^Created: /).map((row) => row.props.children)).toEqual([
      'Created: Sep 13, 2020 @ 12:26 PM',
      'Created: Sep 14, 2020 @ 12:05 AM · Cancelled',
    ]);
  });

  it('reads the orders with their sessions in one call, none of them read apart', async () => {
    const orders = [order('A'), order('B'), order('C')];
    // The sessions come attached to the orders, as the service delivers them, which leaves the
    // page no reason to fetch any.
    for (const each of orders) each.session = session([[2500, 1, ['p.jpg']]]);
    list.mockResolvedValue(listed(orders));
    await showOrders('created');
    await screen.findByText('ID: C');
    expect(list).toHaveBeenCalledTimes(1);
    expect(retrieveSession).not.toHaveBeenCalled();
  });

  it('with a second session that could not be read shows one "Error", lists all three, and each opens its details', async () => {
    const orders = [order('A'), order('B'), order('C')];
    // The first and third orders get a session and the second none, matching the failure passed
    // along with the list.
    orders[0].session = session([[2500, 1, ['p.jpg']]]);
    orders[2].session = session([[2500, 1, ['p.jpg']]]);
    list.mockResolvedValue(
      listed(orders, new PlatformError('resource_missing', 'No such session')),
    );
    // Spying on the prototype counts the alerts whichever instance shows them, and the real method
    // still runs, so the dialog can be read and closed.
    const alerts = jest.spyOn(ModalService.prototype, 'showAlert');
    await showOrders('created');
    expect(
      await screen.findByText('PlatformException(resource_missing, No such session)'),
    ).toBeOnTheScreen();
    expect(alerts).toHaveBeenCalledTimes(1);
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('ID: C')).toBeOnTheScreen();
    // The page leaves the gap alone: it neither drops the order without a session nor fills one
    // in.
    expect(orders.map((o) => o.session !== undefined)).toEqual([true, false, true]);

    // The details read their order themselves, the one whose session the list missed too.
    await userEvent.setup().press(screen.getByText('ID: B'));
    expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeOnTheScreen();
    // The bare "B" is the value of the ID row in the details; the list writes "ID: B" instead.
    expect(await screen.findByText('B')).toBeOnTheScreen();
    expect(find).toHaveBeenLastCalledWith('cus_1', 'B');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    // Going back reads the list anew, so its row has to be awaited before the press.
    await userEvent.setup().press(await screen.findByText('ID: A'));
    // The "Name" row exists only once the order, its session and its payment intent have been
    // read, so it marks a finished load.
    expect(await screen.findByText('Name')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    // There is no afterEach here, so the spy has to be removed by hand before other tests run.
    alerts.mockRestore();
  });

  it('reads the list again on coming back from the details, where the order may have moved', async () => {
    const cancelled = order('A');
    cancelled.session = session([[2500, 1, ['p.jpg']]]);
    // Stays the answer for every call until replaced, so the details find the order in it as well.
    list.mockResolvedValue(listed([cancelled]));
    await showOrders('created');
    await userEvent.setup().press(await screen.findByText('ID: A'));
    expect(await screen.findByText('Name')).toBeOnTheScreen();
    // Cancelled from its details: no longer an open order.
    list.mockResolvedValue(listed([]));
    // The empty answer is in place before the return, so only a second reading of the list can
    // make the order disappear.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('No open orders.')).toBeOnTheScreen();
    expect(screen.queryByText('ID: A')).not.toBeOnTheScreen();
  });

  it('shows the empty text and "Error" when the user cannot be read', async () => {
    // Rejects once only; later calls would use the default user again.
    getCurrentUser.mockRejectedValueOnce(new PlainError('Could not fetch user at this time.'));
    await showOrders('fulfilled');
    expect(
      await screen.findByText('Exception: Could not fetch user at this time.'),
    ).toBeOnTheScreen();
    // The list keeps its initial empty array when the load fails, so the empty text appears
    // beneath the alert.
    expect(screen.getByText('No complete orders.')).toBeOnTheScreen();
    // The user is read first, and its failure ends the load before the orders are asked for.
    expect(list).not.toHaveBeenCalled();
  });
});
