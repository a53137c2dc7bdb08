// The app's root component: providers, the navigator and the shared hosts.
import React from 'react';
import { Provider } from 'react-redux';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from '../store/store';
import { registerScenes } from './scenes';
import Root from './Root';
import { RootBoundary } from './RootBoundary';
import type { FirstScene } from '../kit/firstScreen';
import { DialogHost, LoadingHost, TapShieldHost } from '../kit/Hosts';
import { startNotices } from '../notices';
import { startIntake } from '../brewlog/intake';
import { ThemeProvider } from '../kit/appearance';

// Every scene is registered before the navigator reads the registry.
registerScenes();
// The ready notices listen for the whole run, whatever screen shows.
startNotices(store);
// The brew log records every run the app hears, whatever screen shows: it listens from here on,
// and its recorder (with the later script) takes what was heard.
startIntake(store);

/** Where the platform gives no first measure (the browser), the window without insets: the
 * first screen is drawn at once instead of after the page was measured, and the real insets follow. */
function firstMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** `opened`: the first scene when start-up already knows it. */
export default function App({ opened }: { opened?: FirstScene } = {}) {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <ThemeProvider>
        <RootSiblingParent>
          <Provider store={store}>
            <RootBoundary>{(round) => <Root key={round} opened={opened} />}</RootBoundary>
            <LoadingHost />
            <DialogHost />
            <TapShieldHost />
          </Provider>
        </RootSiblingParent>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
