// The app's root component: providers, the navigator and the shared hosts.
import React from 'react';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from './store';
import { registerScenes } from './scenes';
import Root from './Root';
import { DialogHost, LoadingHost } from './kit/Hosts';
import { startNotices } from '../notices';
import { startBrewLog } from '../brewlog';

// Every scene is registered before the navigator reads the registry.
registerScenes();
// The ready notices listen for the whole run, whatever screen shows.
startNotices(store);
// The brew log records every run the app hears, whatever screen shows.
startBrewLog(store);

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <Provider store={store}>
            <Root />
            <LoadingHost />
            <DialogHost />
          </Provider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
