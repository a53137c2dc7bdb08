// The browser's first drawing when the login screen comes first: the login form with the
// providers it needs and nothing of the navigator, which loads meanwhile and then takes over.
import React, { useCallback, useRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from '../store/store';
import { firstForm, type LoginDraft, type LoginSeen } from '../kit/firstScreen';
import { BACKGROUND } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { LoginForm } from './LoginForm';

/** The window without insets: the provider draws the form at once instead of after measuring the
 * page (the login form keeps clear of the edges by itself). */
function windowMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function loginSeen(): LoginSeen {
  const { status, isSuccess, user } = store.getState().loginReducer;
  return { loginStatus: status, isSuccess, user };
}

export default function FirstLogin() {
  const seen = useRef<LoginSeen | null>(null);
  if (seen.current === null) seen.current = loginSeen();
  const expose = useCallback((read: () => LoginDraft) => firstForm.register(() => ({ draft: read(), seen: seen.current! })), []);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics()}>
      <RootSiblingParent>
        <Provider store={store}>
          <View style={styles.screen} testID="first-login">
            <LoginForm onOpen={openScene} expose={expose} />
          </View>
        </Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
