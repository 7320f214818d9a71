/*
 * Checks the web build's address table by running react-navigation's own parser and formatter over
 * it. Paths must open the right page with its parameters on top of `Landing`, and an order's page
 * must turn back into its short path.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from '../linking.web';

const config = linking?.config;

/** The route on top of the stack an address opens, with its parameters. */
function topRoute(path: string) {
  // A path that can't be parsed gives no state; the empty list then leaves the name undefined, so
  // the comparison fails plainly.
  const routes = getStateFromPath(path, config)?.routes ?? [];
  const top = routes.at(-1);
  return { stack: routes.map((route) => route.name), name: top?.name, params: top?.params };
}

describe('the web build’s addresses', () => {
  it.each([
    ['/payment-success', 'PaymentSuccess', undefined],
    ['/payment-success?session_id=cs_1', 'PaymentSuccess', { session_id: 'cs_1' }],
    ['/payment-cancel', 'PaymentCancel', undefined],
    ['/order/AB12-CD34', 'OrderDetails', { orderId: 'AB12-CD34' }],
    ['/orders/created', 'MyOrders', { status: 'created' }],
  ])('%s opens %s over the sign-in gate', (path, name, params) => {
    // `Landing` comes first because the config names it as the initial route, which leaves the
    // browser a page to go back to.
    expect(topRoute(path)).toEqual({ stack: ['Landing', name], name, params });
  });

  it('gives an order’s details the order’s ID as their address, not the record', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'Landing' }, { name: 'OrderDetails', params: { orderId: 'AB12-CD34' } }],
      },
      config,
    );
    expect(path).toBe('/order/AB12-CD34');
  });
});
