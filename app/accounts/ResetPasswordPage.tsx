// Set a new password for a forgotten one, confirmed by a text-message code.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { note_inputpassword, note_inputverifycode } from '../foundation/constants';
import { msg_backloginpage } from '../kit/pageEvents';
import { usePageEvents } from '../kit/hooks';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, resetTo } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { CodeField, Field, PasswordField, PrimaryButton, accountStyles } from './fields';
import { resetPassword } from './actions';
import { numberCheck } from './checks';
import { useCodeButton } from './useCodeButton';
import { PHONE_DIGITS } from '../foundation/format';

function ResetPasswordPage() {
  const [state, setState] = useMergeState({
    phone: '',
    verifyCode: '',
    password: '',
    passwordsSecure: true,
  });
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  usePageEvents({ [msg_backloginpage]: () => goBack() });
  const codeButton = useCodeButton();

  const onGetCode = () => {
    if (numberCheck(state.phone)) codeButton.request(state.phone);
  };

  const onReset = () => {
    const { phone, password, verifyCode } = state;
    if (!numberCheck(phone)) return;
    if (!password) return toast(note_inputpassword, 2000);
    if (!verifyCode) return toast(note_inputverifycode, 2000);
    dispatch(
      resetPassword({ phone, password, verifyCode }, () => {
        if (!isClosed()) resetTo('LoginPage');
      }),
    );
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={accountStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="reset-page"
    >
      <Field
        value={state.phone}
        onChangeText={(phone) => setState({ phone })}
        placeholder="请输入手机号码"
        keyboardType="numeric"
        maxLength={PHONE_DIGITS}
        testID="reset-phone"
      />
      <CodeField
        value={state.verifyCode}
        onChangeText={(verifyCode) => setState({ verifyCode })}
        label={codeButton.verifyText}
        onGetCode={onGetCode}
        testID="reset-code"
      />
      <PasswordField
        value={state.password}
        onChangeText={(password) => setState({ password })}
        placeholder="请输入新密码"
        secure={state.passwordsSecure}
        onToggle={() => setState((s) => ({ passwordsSecure: !s.passwordsSecure }))}
        testID="reset-password"
        rule
      />
      <PrimaryButton title="重置密码" onPress={onReset} testID="reset-submit" />
    </ScrollView>
  );
}

export default inject_unount(ResetPasswordPage);

const styles = StyleSheet.create({ scroll: { flex: 1, backgroundColor: '#FFFFFF' } });
