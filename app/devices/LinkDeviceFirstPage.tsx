// Pairing, step 2: the Wi-Fi name (from the phone, else the one kept on the backend) and password.
import { Glyph as AntDesign } from '../images/Glyph';
import { useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { code_success, note_inputpasasword, note_inputssid } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { RouterArt } from '../images/PairingArt';
import { usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { touchArea } from '../kit/touchArea';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, openScene } from '../kit/navigation';
import { msg_linkdevicesecondpage } from '../kit/pageEvents';
import { useAppDispatch } from '../store/store';
import { currentWifi, deleteWifiAccount, getWifiAccount, setWifiAccount } from './actions';
import { usablePhoneWifi } from './pairingModel';
import { idText, usePairingStyles, WideButton } from './pairingKit';
import { button } from '../kit/a11y';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';

/**
 * Given as the second argument of `then`, this swallows a failed read of the stored user id and
 * nothing more; an error thrown inside the success handler next to it still surfaces.
 */
const ignore = () => undefined;

function LinkDeviceFirstPage() {
  const styles = useStyles();
  const pairingStyles = usePairingStyles();
  const colors = useColors();
  // A route opened without parameters has `params` undefined; the empty object keeps the reads
  // below from throwing.
  const params = useRoute<SceneRoute<'LinkDeviceFirstPage'>>().params ?? {};
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  // The effect below depends on this value and not on `params`, whose `{}` default is a new object
  // on each render and would start the Wi-Fi look-up again every time.
  const homeUserId = idText(params.userId);
  // `userId` holds the home's user until the stored id has been read; `clearName` and `confirm`
  // use whichever is there when they run.
  const [state, setState] = useMergeState({ ssid: '', password: '', hidden: true, userId: homeUserId });

  // Fills in the network name from two sources in turn. The phone is asked first, and the backend
  // is asked only if the phone gives no usable name. Both fill the field through a functional
  // update that looks at the current `ssid`, since the user may have typed while the answers were
  // on their way.
  useEffect(() => {
    // The Wi-Fi name is kept per user: the signed-in user's id, the home's as a fallback.
    // One read serves both the state and the backend look-up below.
    const storedId = kvStore.get('userId');
    // An empty or absent stored id leaves the home's user in place.
    storedId.then((id) => {
      if (id) setState({ userId: id });
    }, ignore);
    // The phone answers through a callback that can come after the page has closed; `isClosed`
    // then stops both the state update and the backend request.
    currentWifi((phoneSsid) => {
      if (isClosed()) return;
      const name = usablePhoneWifi(phoneSsid);
      // A name typed meanwhile is not overwritten.
      if (name) return setState((s) => (s.ssid ? {} : { ssid: name }));
      // The promise may have settled long before this point; `then` works either way, so the
      // backend request never goes out before the user id is known. If the read failed, no request
      // is made and the field stays empty for typing.
      storedId.then(
        (id) =>
          dispatch(
            getWifiAccount({ userId: id || homeUserId }, (body) => {
              // Another status, a missing `tn` or a value that is not text all end as undefined,
              // which leaves the field as it is.
              const stored = body.status === code_success ? body.tn?.wifiAccount : undefined;
              if (typeof stored === 'string' && stored) setState((s) => (s.ssid ? {} : { ssid: stored }));
            }),
          ),
        ignore,
      );
    });
  }, [dispatch, isClosed, setState, homeUserId]);

  // Back from a pairing whose password the router refused: that password is typed again.
  const retryPairing = params.retryPairing;
  // On a first opening `retryPairing` is undefined and nothing is reset. The connecting screen
  // sends a new number with each return, so a second refusal runs this again. The name stays; the
  // password goes and is masked again, even if it was shown before.
  useEffect(() => {
    if (retryPairing !== undefined) setState({ password: '', hidden: true });
  }, [retryPairing, setState]);

  usePageEvents({ [msg_linkdevicesecondpage]: () => goBack() });

  // Emptying the field alone would not be enough: the name kept for this user could be filled in
  // again at the next opening, so its deletion is requested too.
  const clearName = () => {
    setState({ ssid: '' });
    dispatch(deleteWifiAccount({ userId: state.userId }));
  };

  // The name is checked before the password, so with both empty only the toast about the name
  // appears. Just the empty string is refused; a value made of spaces passes.
  const confirm = () => {
    if (!state.ssid) return toast(note_inputssid, 3000);
    if (!state.password) return toast(note_inputpasasword, 3000);
    // The name is sent for keeping without waiting for the answer, so a slow backend does not hold
    // up the pairing. The password is not part of this request; it travels on as a route
    // parameter.
    dispatch(setWifiAccount({ userId: state.userId, wifiAccount: state.ssid }));
    openScene('LinkDeviceThirdPage', {
      ssid: state.ssid,
      password: state.password,
      tuyaHomeId: idText(params.tuyaHomeId),
      familyId: idText(params.familyId),
    });
  };

  // With `keyboardShouldPersistTaps="handled"` a tap on a button works at once while the keyboard
  // is up; otherwise the first tap would just close the keyboard.
  return (
    <ScrollView
      style={pairingStyles.page}
      contentContainerStyle={pairingStyles.content}
      keyboardShouldPersistTaps="handled"
      testID="link-device-first"
    >
      <Text style={pairingStyles.heading}>请输入 WIFI 账号和密码</Text>
      <View style={styles.art}>
        <RouterArt size={pTd(560)} />
      </View>
      <Text style={pairingStyles.caption}>接入网络</Text>
      <View style={styles.field}>
        <AntDesign name="wifi" size={pTd(50)} color={colors.textSecondary} />
        <TextInput
          style={styles.input}
          value={state.ssid}
          onChangeText={(ssid) => setState({ ssid })}
          placeholder="请输入 WIFI 账号"
          placeholderTextColor={colors.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          testID="wifi-name"
        />
        {state.ssid ? (
          <Pressable
            onPress={clearName}
            hitSlop={10}
            style={styles.mark}
            {...button('清除WIFI账号')}
            testID="wifi-name-clear"
          >
            <AntDesign name="close-circle" size={pTd(50)} color={colors.disabled} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.field}>
        <AntDesign name="lock" size={pTd(50)} color={colors.textSecondary} />
        <TextInput
          style={styles.input}
          value={state.password}
          onChangeText={(password) => setState({ password })}
          placeholder="请输入 WIFI 密码"
          placeholderTextColor={colors.placeholder}
          secureTextEntry={state.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          testID="wifi-password"
        />
        {state.password ? (
          <>
            <Pressable
              onPress={() => setState((s) => ({ hidden: !s.hidden }))}
              hitSlop={10}
              style={styles.mark}
              {...button(state.hidden ? '显示密码' : '隐藏密码')}
              testID="wifi-password-eye"
            >
              <AntDesign name={state.hidden ? 'eye' : 'eye-invisible'} size={pTd(54)} color={colors.textSecondary} />
            </Pressable>
            <Pressable
              onPress={() => setState({ password: '' })}
              hitSlop={10}
              style={styles.clear}
              {...button('清除密码')}
              testID="wifi-password-clear"
            >
              <AntDesign name="close-circle" size={pTd(50)} color={colors.disabled} />
            </Pressable>
          </>
        ) : null}
      </View>
      <WideButton title="确认" onPress={confirm} testID="wifi-confirm" />
    </ScrollView>
  );
}

export default inject_unount(LinkDeviceFirstPage);

/**
 * The component reads this constant when it renders, after the module has finished loading, so the
 * declaration can stand below it.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    art: { marginTop: pTd(60) },
    field: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      gap: pTd(24),
      marginTop: pTd(50),
      height: pTd(130),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    // minWidth: a browser's field is otherwise 20 characters wide and pushes the marks off a narrow page.
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      fontSize: pTd(46),
      color: c.text,
      paddingVertical: pTd(16),
      outlineWidth: 0,
    },
    // Each mark in a touch area of at least 44 points of its own, side by side: none covers the other.
    mark: { ...touchArea(pTd(54)), marginHorizontal: 0 },
    clear: { ...touchArea(pTd(54)), marginHorizontal: 0 },
  }),
);
