/*
 * Mounts the app in two stages: nothing until the fonts are ready, then the navigation tree
 * together with the app-wide helpers beside it. The landing screen is imported directly, while the
 * thirteen other routes take their component from the shared later-screens loader, one export
 * each. The theme is built once at module level and handed to the navigation container.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lazyScreen } from './navigation/lazyScreen';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { Hosts } from './shell/Hosts';
import { LandingPage } from './shell/LandingPage';
import { LaterScreens } from './shell/LaterScreens';
import { loadLaterScreens } from './shell/loadLaterScreens';
import { colors } from './theme/colors';
import { fonts } from './theme/fonts';
import { LaterFonts } from './theme/LaterFonts';
import { useAppFonts } from './theme/useAppFonts';

// Screens reached from the first one load after it (see LaterScreens).
const later = loadLaterScreens;
/**
 * These wrappers are made at module level because React tells component types apart by identity:
 * made inside MyApp, each render would yield a new type, and an open screen would remount and lose
 * its state. The loader is passed as a function, which leaves the moment of loading to lazyScreen.
 */
const SignupRoute = lazyScreen(() => later().then((m) => m.SignupRoute));
const PasswordResetPage = lazyScreen(() => later().then((m) => m.PasswordResetPage));
const ProfilePersonalInfoPage = lazyScreen(() => later().then((m) => m.ProfilePersonalInfoPage));
const EditBasicInfoPage = lazyScreen(() => later().then((m) => m.EditBasicInfoPage));
const EditShippingInfoPage = lazyScreen(() => later().then((m) => m.EditShippingInfoPage));
const MyOrdersPage = lazyScreen(() => later().then((m) => m.MyOrdersPage));
const OrderDetailsPage = lazyScreen(() => later().then((m) => m.OrderDetailsPage));
const ChangeOrderPhotoPage = lazyScreen(() => later().then((m) => m.ChangeOrderPhotoPage));
const HeroPage = lazyScreen(() => later().then((m) => m.HeroPage));
const AdminPage = lazyScreen(() => later().then((m) => m.AdminPage));
const AddGlowenRoute = lazyScreen(() => later().then((m) => m.AddGlowenRoute));
const PaymentSuccessPage = lazyScreen(() => later().then((m) => m.PaymentSuccessPage));
const PaymentCancelPage = lazyScreen(() => later().then((m) => m.PaymentCancelPage));

/**
 * The overrides come after the spreads, so colours not named here keep the library's defaults.
 * Heavy text reuses the bold family, so 700 and 800 differ only in the weight asked for.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.black, background: colors.background },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' },
  },
};

/** The app root: title, theme and the root stack, whose first screen is the sign-in gate. */
export function MyApp() {
  const fontsReady = useAppFonts();
  // Stays below the hook call, since hooks must run on every render. Until the fonts are ready no
  // navigator exists either, so no route is shown.
  if (!fontsReady) return null;
  // Landing is listed first, which makes it the initial route when no link selects another. Hosts,
  // LaterFonts and LaterScreens sit outside the container: they stay mounted across route changes
  // but cannot use its navigation context.
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => 'Glowen' }}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Landing" component={LandingPage} />
          <RootStack.Screen name="Signup" component={SignupRoute} />
          <RootStack.Screen name="PasswordReset" component={PasswordResetPage} />
          <RootStack.Screen name="ProfilePersonalInfo" component={ProfilePersonalInfoPage} />
          <RootStack.Screen name="EditBasicInfo" component={EditBasicInfoPage} />
          <RootStack.Screen name="EditShippingInfo" component={EditShippingInfoPage} />
          <RootStack.Screen name="MyOrders" component={MyOrdersPage} />
          <RootStack.Screen name="OrderDetails" component={OrderDetailsPage} />
          <RootStack.Screen name="ChangeOrderPhoto" component={ChangeOrderPhotoPage} />
          <RootStack.Screen
            name="HeroScreen"
            component={HeroPage}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
          <RootStack.Screen name="Admin" component={AdminPage} />
          <RootStack.Screen name="AddGlowen" component={AddGlowenRoute} />
          <RootStack.Screen name="PaymentSuccess" component={PaymentSuccessPage} />
          <RootStack.Screen name="PaymentCancel" component={PaymentCancelPage} />
        </RootStack.Navigator>
      </NavigationContainer>
      <Hosts />
      <LaterFonts />
      <LaterScreens />
    </SafeAreaProvider>
  );
}
