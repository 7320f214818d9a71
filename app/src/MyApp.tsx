import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AddGlowenRoute } from './blocs/add_glowen/AddGlowenRoute';
import { SignupRoute } from './blocs/signup/SignupRoute';
import { DialogHost } from './common/DialogHost';
import { LandingPage } from './shell/LandingPage';
import { AdminPage } from './pages/AdminPage';
import { PasswordResetPage } from './pages/auth/PasswordResetPage';
import { CropHost } from './platform/cropper/CropHost';
import { colors } from './theme/colors';
import { fonts } from './theme/fonts';
import { useAppFonts } from './theme/useAppFonts';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';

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
      <NavigationContainer
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => 'Glowen' }}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Landing" component={LandingPage} />
          <RootStack.Screen name="Signup" component={SignupRoute} />
          <RootStack.Screen name="PasswordReset" component={PasswordResetPage} />
          <RootStack.Screen name="Admin" component={AdminPage} />
          <RootStack.Screen name="AddGlowen" component={AddGlowenRoute} />
        </RootStack.Navigator>
      </NavigationContainer>
      <CropHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
