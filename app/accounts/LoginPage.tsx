// Sign in with a mobile number and a password: the device cloud first, then the backend.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { note_inputpassword, note_inputphone, note_phoneerror, status } from '../foundation/constants';
import { checkIsPhone } from '../foundation/format';
import { kvStore } from '../foundation/kvStore';
import { LOGIN_IN_DONE_TITLE } from '../shell/actionTypes';
import { useBackButton } from '../shell/kit/hooks';
import { Loading } from '../shell/kit/loading';
import { pTd, screenWidth } from '../shell/kit/metrics';
import { inject_unount, useMergeState } from '../shell/kit/screen';
import { toast } from '../shell/kit/toast';
import { openScene, resetTo } from '../shell/navigation';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { HeaderArt } from '../images/HeaderArt';
import { Field, PasswordField, PrimaryButton, accountStyles } from './fields';
import { login } from './actions';
import { link } from '../shell/kit/a11y';

function LoginPage() {
  const [state, setState] = useMergeState({ phone: '', password: '', passwordsSecure: true });
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const loginStatus = useAppSelector((s) => s.loginReducer.status);
  const isSuccess = useAppSelector((s) => s.loginReducer.isSuccess);
  const user = useAppSelector((s) => s.loginReducer.user);

  useEffect(() => {
    kvStore.set('isFirst', status.success).catch(() => undefined);
  }, []);

  useBackButton(() => {
    BackHandler.exitApp();
    return true;
  });

  // Follow the login slice: a completed login (a new user record) while shown opens the device tab.
  const seen = useRef({ loginStatus, isSuccess, user });
  useEffect(() => {
    const prev = seen.current;
    seen.current = { loginStatus, isSuccess, user };
    const changed = prev.loginStatus !== loginStatus || prev.isSuccess !== isSuccess || prev.user !== user;
    if (changed && focused && loginStatus === LOGIN_IN_DONE_TITLE && isSuccess) resetTo('device');
  }, [loginStatus, isSuccess, user, focused]);

  const onLogin = () => {
    const { phone, password } = state;
    if (!phone) return toast(note_inputphone, 3000);
    if (!checkIsPhone(phone)) return toast(note_phoneerror, 3000);
    if (!password) return toast(note_inputpassword, 3000);
    Loading.show();
    dispatch(
      login(
        { phone, password },
        () => Loading.hidden(),
        () => Loading.hidden(),
      ),
    );
  };

  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="login-page">
      <View style={styles.head}>
        <HeaderArt width={screenWidth} height={pTd(560)} />
        <Text style={styles.greeting}>欢迎使用Brovik咖啡助手</Text>
      </View>
      <View style={accountStyles.page}>
        <Text style={accountStyles.label}>手机号码</Text>
        <Field
          value={state.phone}
          onChangeText={(phone) => setState({ phone })}
          placeholder="请输入手机号码"
          keyboardType="numeric"
          testID="login-phone"
        />
        <Text style={accountStyles.label}>密码</Text>
        <PasswordField
          value={state.password}
          onChangeText={(password) => setState({ password })}
          placeholder="请输入密码"
          secure={state.passwordsSecure}
          onToggle={() => setState((s) => ({ passwordsSecure: !s.passwordsSecure }))}
          testID="login-password"
        />
        <Pressable onPress={() => openScene('ResetPasswordPage')} style={styles.forgot} {...link()}>
          <Text style={styles.link}>忘记密码</Text>
        </Pressable>
        <PrimaryButton title="登录" onPress={onLogin} testID="login-submit" />
        <View style={styles.registerRow}>
          <Text style={styles.muted}>还没有账号？</Text>
          <Pressable onPress={() => openScene('RegisterPage')} {...link()}>
            <Text style={styles.link}>马上注册</Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

export default inject_unount(LoginPage);

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { alignItems: 'center' },
  greeting: { position: 'absolute', bottom: pTd(60), fontSize: pTd(56), color: '#FFFFFF', fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', marginTop: pTd(30) },
  link: { fontSize: pTd(40), color: '#94653a' },
  muted: { fontSize: pTd(40), color: '#707070' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', marginTop: pTd(50), marginBottom: pTd(80) },
});
