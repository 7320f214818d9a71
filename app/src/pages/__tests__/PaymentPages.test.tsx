/*
 * Renders the two payment return pages through renderInRootStack, next to small probe screens that
 * print their route params as text. The tests press a button and then read that text, so a
 * navigation is checked by its destination and its params at once. The cancel page needs no press:
 * rendering it is enough to end on Landing with the Cart tab.
 */
import { useRoute } from '@react-navigation/native';
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { locator } from '../../service_locator';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { PaymentCancelPage } from '../PaymentCancelPage';
import { PaymentSuccessPage } from '../PaymentSuccessPage';

/** The sign-in gate, showing the tab it was asked for. */
function Landing() {
  // Params may be missing altogether: plain Back navigation prints "tab none", a request for the
  // cart prints "tab Cart".
  const params = useRoute().params as { tab?: string } | undefined;
  return <Text>{`Landing, tab ${params?.tab ?? 'none'}`}</Text>;
}

function MyOrders() {
  const params = useRoute().params as { status: string };
  return <Text>{`Orders ${params.status}`}</Text>;
}

describe('the pages the hosted checkout page returns to', () => {
  beforeEach(() => locator.reset());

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
    // MyOrders prints the status it was given, so this text proves that the button passed
    // "created" along.
    expect(await screen.findByText('Orders created')).toBeOnTheScreen();
    // The thanks made way: Back leads into the app, not to them again.
    expect(screen.queryByRole('heading', { name: 'Thank you' })).toBeNull();
  });

  it('goes back to the app from the thanks with its back button', async () => {
    await renderInRootStack('PaymentSuccess', PaymentSuccessPage, ['Landing'], undefined, {
      Landing,
    });
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Landing, tab none')).toBeOnTheScreen();
  });

  it('returns a cancelled payment to the cart', async () => {
    await renderInRootStack('PaymentCancel', PaymentCancelPage, ['Landing'], undefined, {
      Landing,
    });
    expect(await screen.findByText('Landing, tab Cart')).toBeOnTheScreen();
  });
});
