// Renders one screen as the app would: a real store, a navigator around it, the dialog host.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { DialogHost } from '../shell/kit/Hosts';
import { createAppStore } from '../shell/store';

const Stack = createNativeStackNavigator();

export async function renderScreen(Screen: ComponentType<any>, opts: { name?: string; params?: object; store?: ReturnType<typeof createAppStore> } = {}) {
  const store = opts.store ?? createAppStore();
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={opts.name ?? 'Screen'} component={Screen} initialParams={opts.params} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  return { ...utils, store };
}
