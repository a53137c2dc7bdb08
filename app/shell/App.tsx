// The app's root component: providers, the navigator and the shared hosts.
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from '../store/store';
import { registerScenes } from './scenes';
import Root from './Root';
import type { FirstScene } from '../kit/firstScreen';
import { DialogHost, LoadingHost } from '../kit/Hosts';
import { startNotices } from '../notices';
import { startBrewLog } from '../brewlog';
import Toast from 'react-native-root-toast';
import { provideToasts } from '../kit/toast';

// The toast library rides with this script; toasts asked for before it came show now.
provideToasts(Toast);
// Every scene is registered before the navigator reads the registry.
registerScenes();
// The ready notices listen for the whole run, whatever screen shows.
startNotices(store);
// The brew log records every run the app hears, whatever screen shows.
startBrewLog(store);

/** `opened`: the first scene when start-up already knows it. */
export default function App({ opened }: { opened?: FirstScene } = {}) {
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <Provider store={store}>
          <Root opened={opened} />
          <LoadingHost />
          <DialogHost />
        </Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
