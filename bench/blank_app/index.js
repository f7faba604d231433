// A blank app on the same stack as the real one (the providers, a screen
// stack, Paper's app bar and bottom bar, an icon): the real app's first load
// is held against it, so what the bench shows is the cost of the app's own
// code. Everything here is drawn, so tree shaking keeps it, as it keeps what
// the app draws.
import { MaterialIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, BottomNavigation, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const TABS = {
  index: 0,
  routes: [
    { key: 'home', title: 'Home' },
    { key: 'more', title: 'More' },
  ],
};

function Blank() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons name="home" size={36} />
        <Text>Blank app</Text>
      </View>
      <BottomNavigation.Bar navigationState={TABS} onTabPress={() => {}} />
    </View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="blank" component={Blank} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
