// Renders one screen as the app would: a real store, a navigator around it, the dialog host.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../kit/Hosts';
import { createAppStore } from '../store/store';

const Stack = createNativeStackNavigator();
/** A screen to go to and come back from (`nav.navigate(AWAY)`, then `nav.goBack()`): the tested one is focused again. */
export const AWAY = 'Away';
const Away = () => null;

/** `insets`: the safe-area insets the device reports (none by default). */
export async function renderScreen(
  Screen: ComponentType<any>,
  opts: {
    name?: string;
    params?: object;
    store?: ReturnType<typeof createAppStore>;
    insets?: { top: number; bottom: number };
  } = {},
) {
  const store = opts.store ?? createAppStore();
  // Lets a test hand the screen new parameters, as a returning screen would.
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const metrics = opts.insets && {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { left: 0, right: 0, ...opts.insets },
  };
  const utils = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name={opts.name ?? 'Screen'} component={Screen} initialParams={opts.params} />
            <Stack.Screen name={AWAY} component={Away} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, store, nav };
}
