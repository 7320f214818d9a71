import { NavigationContainer, useRoute } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { DialogHost } from '../common/DialogHost';
import { DialogStore } from '../services/DialogStore';
import { RootStack } from '../navigation/RootStack';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { RestartableRoot } from '../shell/RestartableRoot';
import { locator } from '../service_locator';
import { ModalService } from '../services/ModalService';
import { ValidatorService } from '../services/ValidatorService';

type Route = keyof RootStackParamList;

const routes: Route[] = [
  'Landing',
  'Signup',
  'PasswordReset',
  'ProfilePersonalInfo',
  'EditBasicInfo',
  'EditShippingInfo',
  'MyOrders',
  'OrderDetails',
  'ChangeOrderPhoto',
  'HeroScreen',
  'Admin',
  'AddGlowen',
  'PaymentSuccess',
  'PaymentCancel',
];

/** Stands in for the routes a test does not exercise, so that reaching one shows its name. */
function RouteStandIn() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}

function BuildCounter({ onBuild }: { onBuild: () => void }) {
  useEffect(onBuild, [onBuild]);
  return null;
}

/**
 * Shows `component` as `route` of the app's root stack, over the routes in `below`, the way the
 * app does: inside a restartable root and next to a dialog host. Registers the real validators
 * and a `ModalService` drawing on that host; register the screen's other services yourself.
 * `builds()` tells how often the root has built its tree, so a restart shows as 2.
 */
export async function renderInRootStack(
  route: Route,
  component: ComponentType,
  below: Route[] = [],
  params?: object,
  /** Routes shown by their real screens instead of a stand-in, such as the one a tap opens. */
  screens: Partial<Record<Route, ComponentType>> = {},
): Promise<{ builds: () => number }> {
  const store = new DialogStore();
  locator.registerLazySingleton(ValidatorService, () => new ValidatorService());
  locator.registerLazySingleton(ModalService, () => new ModalService(store));
  let builds = 0;
  const counted = () => {
    builds += 1;
  };
  await render(
    <RestartableRoot>
      <BuildCounter onBuild={counted} />
      <NavigationContainer
        initialState={{
          routes: [...below.map((name) => ({ name })), { name: route, params }],
        }}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {routes.map((name) => (
            <RootStack.Screen
              key={name}
              name={name}
              component={name === route ? component : (screens[name] ?? RouteStandIn)}
            />
          ))}
        </RootStack.Navigator>
      </NavigationContainer>
      <DialogHost store={store} />
    </RestartableRoot>,
  );
  return { builds: () => builds };
}
