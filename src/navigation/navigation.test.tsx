import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, onNavigationReady, push } from './navigation';
import type { ScreenParams } from './routes';

const Stack = createNativeStackNavigator<ScreenParams>();
const Home = () => <Text>home</Text>;
const Contact = () => <Text>contact</Text>;

it('a screen asked for before the stack is ready (a tap while the app takes the page over) opens once it is', async () => {
  void push('ContactScreen');
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName="/">
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="ContactScreen" component={Contact} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('contact')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('ContactScreen');
});
