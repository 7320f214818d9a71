import { useRoute } from '@react-navigation/native';
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaymentFailureModel } from '../../models/PaymentFailureModel';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { OrderService } from '../../services/OrderService';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { PaymentCancelPage } from '../PaymentCancelPage';
import { PaymentSuccessPage } from '../PaymentSuccessPage';

/** The sign-in gate, showing the tab it was asked for. */
function Landing() {
  // The parameters may be missing altogether, so an absent tab prints as "none" instead of
  // throwing.
  const params = useRoute().params as { tab?: string } | undefined;
  return <Text>{`Landing, tab ${params?.tab ?? 'none'}`}</Text>;
}

function MyOrders() {
  const params = useRoute().params as { status: string };
  return <Text>{`Orders ${params.status}`}</Text>;
}

/**
 * Shared by all tests here, so each one can script its own sequence of answers before rendering.
 */
const paymentFailures = jest.fn<Promise<PaymentFailureModel[]>, [string]>();

describe('the pages the hosted checkout page returns to', () => {
  beforeEach(() => {
    locator.reset();
    // The reset also drops queued one-time answers, so none leak into the next test; an empty list
    // is then the default.
    paymentFailures.mockReset().mockResolvedValue([]);
    locator.registerLazySingleton(
      AuthService,
      () => ({ getCurrentUser: async () => ({ customerID: 'cus_1' }) }) as never,
    );
    locator.registerLazySingleton(OrderService, () => ({ paymentFailures }) as never);
  });

  it('thanks, says what happens next, and leads to the open orders in its place', async () => {
    await renderInRootStack('PaymentSuccess', PaymentSuccessPage, ['Landing'], undefined, {
      Landing,
      MyOrders,
    });
    expect(await screen.findByRole('heading', { name: 'Thank you' })).toBeOnTheScreen();
    expect(
      screen.getByText(/appears under Open Orders once the payment is confirmed/),
    ).toBeOnTheScreen();

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'OPEN ORDERS' }));
    // The text carries the status parameter, so this checks both the target screen and the filter
    // it was opened with.
    expect(await screen.findByText('Orders created')).toBeOnTheScreen();
    // The thanks made way: Back leads into the app, not to them again.
    expect(screen.queryByRole('heading', { name: 'Thank you' })).toBeNull();
  });

  it('says so when the delayed payment fails after the page opened, and not for an older failure', async () => {
    // Dated one hour back (3,600,000 ms), so it counts as a failure from before the page opened.
    const older = new PaymentFailureModel('cs_old', 1000, 'usd', new Date(Date.now() - 3_600_000));
    const late = new PaymentFailureModel('cs_new', 5000, 'usd', new Date());
    // The first call sees only the old failure; later calls see both, so the new one can only come
    // from asking again.
    paymentFailures.mockResolvedValueOnce([older]).mockResolvedValue([older, late]);
    await renderInRootStack('PaymentSuccess', PaymentSuccessPage, ['Landing'], undefined, {
      Landing,
    });
    // The longer timeout leaves room for that later call.
    expect(
      await screen.findByRole('heading', { name: 'Payment did not go through' }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // 5000 in usd reads as $50.00; the date is left open because it is the current time. $10.00
    // here would mean the older failure was picked.
    expect(screen.getByText(/^\$50\.00 on .*your cart still holds its lines\.$/)).toBeOnTheScreen();
    expect(paymentFailures).toHaveBeenCalledWith('cus_1');
  });

  it('goes back to the app from the thanks with its back button', async () => {
    await renderInRootStack('PaymentSuccess', PaymentSuccessPage, ['Landing'], undefined, {
      Landing,
    });
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Back' }));
    // "none" shows that Back passes no tab, unlike the cancelled payment below, which asks for
    // Cart.
    expect(await screen.findByText('Landing, tab none')).toBeOnTheScreen();
  });

  it('returns a cancelled payment to the cart', async () => {
    await renderInRootStack('PaymentCancel', PaymentCancelPage, ['Landing'], undefined, {
      Landing,
    });
    expect(await screen.findByText('Landing, tab Cart')).toBeOnTheScreen();
  });
});
