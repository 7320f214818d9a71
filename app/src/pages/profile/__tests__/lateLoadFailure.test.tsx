/*
 * Checks that a failed load raises an alert only if its screen is still open. Each of four profile
 * screens is pushed over a landing screen while the user's read is held open, then either left
 * with Back or kept, and only then is the read rejected. The order matters: a rejection before
 * Back would show the alert while the screen is still there.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PlainError } from '../../../errors/PlainError';
import type { UserModel } from '../../../models/UserModel';
import type { RootStackParamList } from '../../../navigation/RootStackParamList';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { FormatterService } from '../../../services/FormatterService';
import { OrderService } from '../../../services/OrderService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { StripeSessionService } from '../../../services/StripeSessionService';
import { CustomerOrdersService } from '../../../services/CustomerOrdersService';
import { deferred } from '../../../common/deferred';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { EditBasicInfoPage } from '../EditBasicInfoPage';
import { EditShippingInfoPage } from '../EditShippingInfoPage';
import { MyOrdersPage } from '../MyOrdersPage';
import { ProfilePersonalInfoPage } from '../ProfilePersonalInfoPage';

const screens: [keyof RootStackParamList, ComponentType, object | undefined][] = [
  ['ProfilePersonalInfo', ProfilePersonalInfoPage, undefined],
  ['MyOrders', MyOrdersPage, { status: 'created' }],
  ['EditBasicInfo', EditBasicInfoPage, undefined],
  ['EditShippingInfo', EditShippingInfoPage, undefined],
];

/**
 * Doubles the four screens into eight cases; `$route` and `$left` in the test's title are filled
 * from these objects.
 */
const cases = screens.flatMap(([route, page, params]) => [
  { route, page, params, left: true },
  { route, page, params, left: false },
]);

describe('a load failure of a pushed screen', () => {
  it.each(cases)(
    '$route: shows an alert only while the screen is there (left first: $left)',
    async ({ route, page, params, left }) => {
      locator.reset();
      // This promise stays pending until the test rejects it, so the test decides whether the
      // failure comes before or after leaving.
      const user = deferred<UserModel>();
      locator.registerLazySingleton(
        AuthService,
        () => ({ getCurrentUser: () => user.promise }) as never,
      );
      // Never reached: the user's read comes first.
      locator.registerLazySingleton(StripeCustomerService, () => ({}) as never);
      locator.registerLazySingleton(OrderService, () => ({}) as never);
      locator.registerLazySingleton(StripeSessionService, () => ({}) as never);
      locator.registerLazySingleton(CustomerOrdersService, () => ({}) as never);
      locator.registerLazySingleton(FormatterService, () => new FormatterService());
      await renderInRootStack(route, page, ['Landing'], params);

      if (left) {
        await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
        // Waits for the landing screen to appear, so the pushed screen has been left before the
        // rejection.
        await screen.findByText('Landing screen');
      }
      await act(async () => user.reject(new PlainError('Could not fetch user at this time.')));

      // The regular expression finds the message inside a longer text, and `queryByText` gives
      // null instead of throwing, which the `left` case needs.
      const alert = screen.queryByText(/Could not fetch user at this time\./);
      if (left) expect(alert).toBeNull();
      else expect(alert).toBeOnTheScreen();
    },
  );
});
