// Create an account for a mobile number, confirmed by a text-message code.
import { Glyph as AntDesign } from '../images/Glyph';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { code_success, note_checkboxagree, note_inputpassword, note_inputverifycode } from '../foundation/constants';
import { msg_backloginpage } from '../kit/pageEvents';
import { usePageEvents } from '../kit/hooks';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, resetTo } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { CredentialFields, PrimaryButton, useAccountStyles } from './fields';
import { register } from './actions';
import { numberCheck } from './checks';
import { useCodeButton } from './useCodeButton';
import { checkbox } from '../kit/a11y';
import { MIN_TOUCH, touchPad } from '../kit/touchArea';
import { themed, useColors } from '../kit/theme';

/**
 * Padding that enlarges the agreement row's touch area. The styles add it above and below the row
 * and take the same amount back from both margins, so a change here must keep those three uses
 * together.
 */
const AGREE_PAD = touchPad(pTd(50));

function RegisterPage() {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  const colors = useColors();
  // One draft shared with CredentialFields, which receives it whole and writes changes back
  // through setState. The agreement starts ticked, so its check in onRegister stops only someone
  // who has unticked it.
  const [state, setState] = useMergeState({
    phone: '',
    verifyCode: '',
    password: '',
    checked: true,
    passwordsSecure: true,
  });
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  usePageEvents({ [msg_backloginpage]: () => goBack() });
  const codeButton = useCodeButton();

  // numberCheck shows its own message for an empty or malformed number, so nothing more is said
  // here. With forRegistration, a number that already has an account is reported as registered and
  // no countdown starts.
  const onGetCode = () => {
    if (numberCheck(state.phone)) codeButton.request(state.phone, { overlay: true, forRegistration: true });
  };

  // The checks run in a fixed order and stop at the first failure, so one press gives one message.
  // A valid number with neither password nor code asks for the password only.
  const onRegister = () => {
    const { phone, password, verifyCode, checked } = state;
    if (!numberCheck(phone)) return;
    if (!password) return toast(note_inputpassword, 2000);
    if (!verifyCode) return toast(note_inputverifycode, 2000);
    if (!checked) return toast(note_checkboxagree, 2000);
    // Shown after the last check; an early return above would otherwise leave the overlay up with
    // no request to take it down.
    Loading.show();
    // The last argument lets register ask, once an answer arrives, whether the page is still open.
    // If the page closed meanwhile, no session is stored and the one already opened in the cloud
    // is ended.
    dispatch(
      register(
        { phone, password, verifyCode },
        (body) => {
          // Comes before the status test, so a refused registration also frees the screen and the
          // user can correct the form.
          Loading.hidden();
          // Signed in now: the registration screens are not kept behind the tab.
          if (body.status === code_success && !isClosed()) resetTo('my');
        },
        () => !isClosed(),
      ),
    );
  };

  // With taps set to "handled", a press on a button works while the keyboard is up; by default the
  // first tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={accountStyles.page}
      keyboardShouldPersistTaps="handled"
      testID="register-page"
    >
      <CredentialFields
        id="register"
        draft={state}
        onChange={setState}
        code={{ label: codeButton.verifyText, onGetCode }}
        password={{ label: '密码', placeholder: '请输入密码', rule: true }}
      />
      <Pressable
        style={styles.agree}
        onPress={() => setState((s) => ({ checked: !s.checked }))}
        {...checkbox(undefined, state.checked)}
        testID="register-agree"
      >
        <AntDesign
          name={state.checked ? 'check-square' : 'border'}
          size={pTd(50)}
          color={state.checked ? colors.brand : colors.disabled}
        />
        <Text style={styles.agreeText}>我已同意用户协议</Text>
      </Pressable>
      <PrimaryButton title="注册" onPress={onRegister} testID="register-submit" />
    </ScrollView>
  );
}

export default inject_unount(RegisterPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: c.surface },
    // The row draws as before inside a touch area of at least 44 points, however layout rounds the glyph.
    agree: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: MIN_TOUCH,
      marginTop: pTd(50) - AGREE_PAD,
      marginBottom: -AGREE_PAD,
      paddingVertical: AGREE_PAD,
    },
    agreeText: { marginLeft: pTd(16), fontSize: pTd(40), color: c.textSecondary },
  }),
);
