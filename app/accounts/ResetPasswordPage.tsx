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
import { CredentialFields, PrimaryButton, useAccountStyles } from './fields';
import { resetPassword } from './actions';
import { numberCheck } from './checks';
import { useCodeButton } from './useCodeButton';
import { themed } from '../kit/theme';

function ResetPasswordPage() {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  // Has the shape CredentialFields expects of a draft, and setState merges, so a change to one
  // field leaves the others as typed.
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

  // No options are passed, unlike on registration: a number that already has an account is the
  // normal case here, and the user is simply told that the code was sent.
  const onGetCode = () => {
    if (numberCheck(state.phone)) codeButton.request(state.phone);
  };

  // Same order as on registration: number, password, code, stopping at the first one missing.
  const onReset = () => {
    const { phone, password, verifyCode } = state;
    if (!numberCheck(phone)) return;
    if (!password) return toast(note_inputpassword, 2000);
    if (!verifyCode) return toast(note_inputverifycode, 2000);
    // The callback gets no status to look at. It runs once the backend has answered, even with a
    // refusal such as "autherror", because the cloud has accepted the new password by then. A
    // refusal from the cloud never reaches it, and the page stays with the cloud's text.
    dispatch(
      resetPassword({ phone, password, verifyCode }, () => {
        // A late answer must not pull a user who has already left this page over to the login
        // screen.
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
      <CredentialFields
        id="reset"
        draft={state}
        onChange={setState}
        code={{ label: codeButton.verifyText, onGetCode }}
        password={{ label: '新密码', placeholder: '请输入新密码', rule: true }}
      />
      <PrimaryButton title="重置密码" onPress={onReset} testID="reset-submit" />
    </ScrollView>
  );
}

export default inject_unount(ResetPasswordPage);

const useStyles = themed((c) => StyleSheet.create({ scroll: { flex: 1, backgroundColor: c.surface } }));
