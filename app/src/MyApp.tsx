import { lazyScreen } from './navigation/lazyScreen';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from './common/DialogHost';
import { LandingPage } from './LandingPage';
import { colors } from './theme/colors';
import { fonts } from './theme/fonts';
import { LaterFonts } from './theme/LaterFonts';
import { useAppFonts } from './theme/useAppFonts';
import { RootStack } from './navigation/RootStack';

// Screens reached from the first one load when they are opened.
const SignupRoute = lazyScreen(() =>
  import('./blocs/signup/SignupRoute').then((module) => module.SignupRoute),
);
const PasswordResetPage = lazyScreen(() =>
  import('./pages/auth/PasswordResetPage').then((module) => module.PasswordResetPage),
);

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
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={theme} documentTitle={{ formatter: () => 'Glowen' }}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Landing" component={LandingPage} />
          <RootStack.Screen name="Signup" component={SignupRoute} />
          <RootStack.Screen name="PasswordReset" component={PasswordResetPage} />
        </RootStack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <LaterFonts />
    </SafeAreaProvider>
  );
}
