import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SignupRoute } from './blocs/signup/SignupRoute';
import { DialogHost } from './common/DialogHost';
import { LandingPage } from './LandingPage';
import { PasswordResetPage } from './pages/auth/PasswordResetPage';
import { useAppFonts } from './theme/useAppFonts';
import { RootStack } from './navigation/RootStack';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: '#F2F3F8' },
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
    </SafeAreaProvider>
  );
}
