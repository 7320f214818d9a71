import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from './RootStackParamList';

/**
 * The options the phones' native stack takes and this one honours. Every screen draws its own
 * app bar (`headerShown: false` throughout), so there is no header to configure, and browsers
 * show pages without a transition.
 */
type WebStackOptions = Pick<NativeStackNavigationOptions, 'headerShown' | 'presentation'> & {
  animation?: NativeStackNavigationOptions['animation'];
};

type WebStackState = StackNavigationState<ParamListBase>;
/** The stack sends no events of its own beyond the ones every navigator sends (focus, blur). */
type WebStackEvents = Record<string, never>;
type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  WebStackState,
  WebStackOptions,
  WebStackEvents,
  unknown
> &
  StackRouterOptions;

const overlays = ['transparentModal', 'containedTransparentModal'];
const isOverlay = (options: WebStackOptions | undefined) =>
  options?.presentation != null && overlays.includes(options.presentation);

/**
 * The root stack in the browser: react-navigation's own stack router (so deep links, the
 * browser's back button and every navigation action behave as in the native stack's web
 * view), drawn as the native stack draws it on the web without its header code. Each route
 * keeps its screen mounted; the focused one shows, with the screens under it while it is a
 * transparent overlay (such as the photo viewer).
 */
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: WebStackProps) {
  const { state, descriptors, describe, render } = useNavigationBuilder<
    WebStackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    WebStackEvents
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const lastOpaque = state.routes
    .slice(0, state.index + 1)
    .findLastIndex((route) => !isOverlay(descriptors[route.key]?.options));
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const preloaded = descriptors[route.key] === undefined;
        const descriptor = descriptors[route.key] ?? describe(route, true);
        return (
          <Scene
            key={route.key}
            focused={i === state.index}
            visible={!preloaded && i >= lastOpaque && i <= state.index}
            overlay={isOverlay(descriptor.options)}
            render={descriptor.render}
          />
        );
      })}
    </View>,
  );
}

interface SceneProps {
  focused: boolean;
  visible: boolean;
  overlay: boolean;
  render: () => ReactNode;
}

const Scene = memo(function Scene({ focused, visible, overlay, render }: SceneProps) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: overlay ? 'transparent' : colors.background },
        !visible && styles.hidden,
      ]}
    >
      {render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

type WebStackTypeBag = {
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEvents;
  NavigationList: {
    [Name in keyof RootStackParamList]: NavigationProp<
      RootStackParamList,
      Name,
      undefined,
      StackNavigationState<RootStackParamList>,
      WebStackOptions
    >;
  };
  Navigator: typeof WebStackNavigator;
};

export const RootStack: TypedNavigator<WebStackTypeBag> =
  createNavigatorFactory(WebStackNavigator)();
