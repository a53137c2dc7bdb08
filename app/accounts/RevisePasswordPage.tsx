// A new password with a text-message code; afterwards the user signs in again.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { note_inputpassword, note_inputverifycode } from '../foundation/constants';
import { checkIsPhone } from '../foundation/format';
import { msg_accountsafe } from '../kit/pageEvents';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { popTo } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { CredentialFields, PrimaryButton, useAccountStyles } from './fields';
import { resetPassword } from './actions';
import { signOutToLogin } from './signOut';
import { useCodeButton } from './useCodeButton';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

function RevisePasswordPage() {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  const route = useRoute<SceneRoute<'RevisePasswordPage'>>();
  // The number comes from the opening screen and can't be edited here, which is why
  // CredentialFields gets phone={false}. A missing parameter becomes an empty string.
  const phone = route.params?.phone ?? '';
  // showModel opens the sign-in-again dialog. It sits in the same merged state as the draft, so
  // opening it keeps the typed code and password.
  const [state, setState] = useMergeState({
    verifyCode: '',
    password: '',
    passwordsSecure: true,
    showModel: false,
  });
  const dispatch = useAppDispatch();
  usePageEvents({ [msg_accountsafe]: () => popTo('AccountSafePage') });
  // The hardware back button takes the same way out as the page event above. Returning true marks
  // the press as handled; otherwise the default back action would run as well.
  useBackButton(() => {
    popTo('AccountSafePage');
    return true;
  });
  const codeButton = useCodeButton();

  // A missing or invalid number gives no message here.
  const onGetCode = () => {
    if (phone && checkIsPhone(phone)) codeButton.request(phone);
  };

  // Asks for the code before the password, the reverse of the registration and reset pages, so
  // with both empty only the code message appears.
  const onConfirm = () => {
    if (!state.verifyCode) return toast(note_inputverifycode, 2000);
    if (!state.password) return toast(note_inputpassword, 2000);
    // Success doesn't leave the page. It opens the dialog, and the sign-out waits until the user
    // answers it.
    dispatch(
      resetPassword({ phone, verifyCode: state.verifyCode, password: state.password }, () =>
        setState({ showModel: true }),
      ),
    );
  };

  // Closes the dialog before the sign-out starts, so it isn't left standing over the login screen.
  // The button, a tap on the backdrop and the system's close request all end here, so the dialog
  // can't be dismissed while staying signed in.
  const signOutAgain = () => {
    setState({ showModel: false });
    signOutToLogin(dispatch);
  };

  // The backdrop is marked as not accessible because a Pressable otherwise groups its children
  // into one element, and a screen reader could not reach the button inside the sheet.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={accountStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="revise-page"
    >
      <CredentialFields
        id="revise"
        draft={state}
        onChange={setState}
        phone={false}
        code={{ label: codeButton.verifyText, onGetCode }}
        password={{ label: '新密码', placeholder: '请输入新密码', rule: true }}
      />
      <PrimaryButton title="确认" onPress={onConfirm} testID="revise-submit" />
      <Modal
        visible={state.showModel}
        transparent
        animationType="slide"
        onRequestClose={signOutAgain}
        aria-label="请重新登录"
      >
        <Pressable style={styles.backdrop} onPress={signOutAgain} accessible={false}>
          <View style={styles.sheet}>
            <Text style={styles.sheetText}>请重新登录...</Text>
            <PrimaryButton title="确定" onPress={signOutAgain} testID="relogin-ok" />
          </View>
        </Pressable>
      </Modal>
    </ScrollView>
  );
}

export default inject_unount(RevisePasswordPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: c.surface },
    backdrop: { flex: 1, backgroundColor: c.overlay, justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: c.surface,
      padding: pTd(60),
      borderTopLeftRadius: pTd(30),
      borderTopRightRadius: pTd(30),
    },
    sheetText: { fontSize: pTd(48), color: c.text, textAlign: 'center' },
  }),
);
