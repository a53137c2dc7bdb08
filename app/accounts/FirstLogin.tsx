// The browser's first drawing when the login screen comes first: the login form with the
// providers it needs and nothing of the navigator, which loads meanwhile and then takes over.
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from '../shell/store';
import { firstForm, type LoginDraft, type LoginSeen } from '../shell/firstScreen';
import { BACKGROUND } from '../shell/kit/metrics';
import { LoginForm } from './LoginForm';

function loginSeen(): LoginSeen {
  const { status, isSuccess, user } = store.getState().loginReducer;
  return { loginStatus: status, isSuccess, user };
}

export default function FirstLogin() {
  const seen = useRef<LoginSeen | null>(null);
  if (seen.current === null) seen.current = loginSeen();
  const expose = useCallback((read: () => LoginDraft) => firstForm.register(() => ({ draft: read(), seen: seen.current! })), []);
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <Provider store={store}>
          <View style={styles.screen}>
            <LoginForm onOpen={firstForm.ask} expose={expose} />
          </View>
        </Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
});
