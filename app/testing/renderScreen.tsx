// Renders one screen as the app would: a real store, a navigator around it, the dialog host.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { DialogHost } from '../kit/Hosts';
import { createAppStore } from '../store/store';

const Stack = createNativeStackNavigator();

export async function renderScreen(Screen: ComponentType<any>, opts: { name?: string; params?: object; store?: ReturnType<typeof createAppStore> } = {}) {
  const store = opts.store ?? createAppStore();
  // Lets a test hand the screen new parameters, as a returning screen would.
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name={opts.name ?? 'Screen'} component={Screen} initialParams={opts.params} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  return { ...utils, store, nav };
}
