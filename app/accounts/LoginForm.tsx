// The login form: a mobile number and a password, signing in with the device cloud first, then
// the backend. The login screen (LoginPage) places it in the navigator and follows the login.
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { note_inputpassword, note_inputphone, note_phoneerror, status } from '../foundation/constants';
import { checkIsPhone } from '../foundation/format';
import { kvStore } from '../foundation/kvStore';
import { Loading } from '../kit/loading';
import { pTd, screenWidth } from '../kit/metrics';
import { useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { useAppDispatch } from '../store/store';
import { HeaderArt } from '../kit/deferredArt';
import { CredentialFields, PrimaryButton, useAccountStyles } from './fields';
import { login } from './actions';
import { takeEndNotice } from '../session/sessionEnd';
import { link } from '../kit/a11y';
import { touchPad } from '../kit/touchArea';
import { themed } from '../kit/theme';

/** Above and below the links' text line, so that each is at least 44 points high. */
const LINK_PAD = touchPad(pTd(40));

/** What the login form holds. */
interface LoginDraft {
  phone: string;
  password: string;
  passwordsSecure: boolean;
  /** Why the last session ended, when the user did not sign out; '' otherwise. */
  notice: string;
}

const EMPTY: LoginDraft = { phone: '', password: '', passwordsSecure: true, notice: '' };

export interface LoginFormProps {
  /** Opens the registration or the password reset. */
  onOpen: (key: 'RegisterPage' | 'ResetPasswordPage') => void;
}

export function LoginForm({ onOpen }: LoginFormProps) {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  useEffect(() => {
    kvStore.set('isFirst', status.success).catch(() => undefined);
  }, []);

  // The draft lives in the fields below: a key typed draws the field it changes, not the page.
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="login-page">
      <LoginHead />
      <View style={accountStyles.page}>
        <LoginFields onOpen={onOpen} />
      </View>
    </ScrollView>
  );
}

const LoginHead = memo(function LoginHead() {
  const styles = useStyles();
  return (
    <View style={styles.head}>
      <HeaderArt width={screenWidth} height={pTd(560)} />
      <Text style={styles.greeting}>欢迎使用Brovik咖啡助手</Text>
    </View>
  );
});

function LoginFields({ onOpen }: LoginFormProps) {
  const styles = useStyles();
  const [state, setState] = useMergeState<LoginDraft>(() => EMPTY);
  const dispatch = useAppDispatch();
  // The login reads the draft as it stands when pressed, so the button and links never change.
  const draft = useRef(state);
  useLayoutEffect(() => {
    draft.current = state;
  });

  // A session that ended by itself is said once, with its number filled in.
  useEffect(() => {
    let live = true;
    void takeEndNotice().then((n) => {
      if (live && n) setState((s) => ({ notice: n.text, phone: s.phone || n.phone }));
    });
    return () => {
      live = false;
    };
  }, [setState]);

  const onLogin = useCallback(() => {
    const { phone, password } = draft.current;
    if (!phone) return toast(note_inputphone, 3000);
    if (!checkIsPhone(phone)) return toast(note_phoneerror, 3000);
    if (!password) return toast(note_inputpassword, 3000);
    setState({ notice: '' });
    Loading.show();
    dispatch(
      login(
        { phone, password },
        () => Loading.hidden(),
        () => Loading.hidden(),
      ),
    );
  }, [dispatch, setState]);

  return (
    <>
      {state.notice ? (
        <Text style={styles.notice} accessibilityRole="alert" aria-live="polite" testID="login-notice">
          {state.notice}
        </Text>
      ) : null}
      <CredentialFields
        id="login"
        draft={state}
        onChange={setState}
        password={{ label: '密码', placeholder: '请输入密码' }}
      />
      <LoginLinks onOpen={onOpen} onLogin={onLogin} />
    </>
  );
}

const LoginLinks = memo(function LoginLinks({ onOpen, onLogin }: LoginFormProps & { onLogin: () => void }) {
  const styles = useStyles();
  return (
    <>
      <Pressable onPress={() => onOpen('ResetPasswordPage')} style={styles.forgot} {...link()}>
        <Text style={styles.link}>忘记密码</Text>
      </Pressable>
      <PrimaryButton title="登录" onPress={onLogin} testID="login-submit" />
      <View style={styles.registerRow}>
        <Text style={styles.muted}>还没有账号？</Text>
        <Pressable onPress={() => onOpen('RegisterPage')} style={styles.linkArea} {...link()}>
          <Text style={styles.link}>马上注册</Text>
        </Pressable>
      </View>
    </>
  );
});

const useStyles = themed((c) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: c.surface },
    notice: { fontSize: pTd(40), color: c.danger, marginTop: pTd(30), lineHeight: pTd(56) },
    head: { alignItems: 'center' },
    greeting: { position: 'absolute', bottom: pTd(60), fontSize: pTd(56), color: c.onPicture, fontWeight: '600' },
    // The links draw as before inside touch areas of at least 44 points.
    forgot: {
      alignSelf: 'flex-end',
      marginTop: pTd(30) - LINK_PAD,
      marginBottom: -LINK_PAD,
      paddingVertical: LINK_PAD,
    },
    linkArea: { paddingVertical: LINK_PAD, marginVertical: -LINK_PAD },
    link: { fontSize: pTd(40), color: c.brand },
    muted: { fontSize: pTd(40), color: c.textSecondary },
    registerRow: { flexDirection: 'row', justifyContent: 'center', marginTop: pTd(50), marginBottom: pTd(80) },
  }),
);
