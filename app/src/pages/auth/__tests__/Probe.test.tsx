/*
 * Checks that a native stack with its header hidden goes from one screen to another and back in
 * the test renderer, using none of the app's own modules.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

const Stack = createNativeStackNavigator();
function A() {
  const nav = useNavigation<any>();
  return <Pressable role="button" onPress={() => nav.navigate('B')}><Text>go</Text></Pressable>;
}
function B() {
  const nav = useNavigation<any>();
  return <Pressable role="button" onPress={() => nav.goBack()}><Text>back</Text></Pressable>;
}
it('navigates', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The press lands on the text and is handled by the Pressable around it.
  await userEvent.setup().press(screen.getByText('go'));
  expect(screen.getByText('back')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByText('back'));
  expect(screen.getByText('go')).toBeOnTheScreen();
  // Going back has to remove the second screen from the tree, not merely cover it.
  expect(screen.queryByText('back')).not.toBeOnTheScreen();
});
