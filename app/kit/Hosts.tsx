// The hosts that draw the shared overlay and the modal dialogs above every scene.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { answerDialog, Dialog, subscribeDialogs } from './dialogs';
import { Loading } from './loading';
import { pTd } from './metrics';
import { Tap } from './Tap';
import { themed, useColors } from './theme';
import { subscribeShield, tapsShielded } from './tapShield';

/** Over every scene for a moment after one went back: takes the taps meant for the scene that closed. */
export function TapShieldHost() {
  const styles = useStyles();
  // Read once at mount, so a host that mounts while a shield is already up covers the scenes from
  // its first render instead of waiting for the next notice.
  const [on, setOn] = useState(() => tapsShielded());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // `until` is a clock time in milliseconds on the scale of `Date.now()`. With `until` 300 ms
    // ahead, `left` is 300: the shield goes up and a timer takes it down 300 ms later. A time that
    // is now or past gives 0 or less, which lowers the shield at once and starts no timer.
    const follow = (until: number) => {
      // The earlier timer has to go first, or it would end a longer shield too soon: if 1000 is
      // extended to 1300, the old timer would still lower it at 1000.
      if (timer) clearTimeout(timer);
      const left = until - Date.now();
      setOn(left > 0);
      timer = left > 0 ? setTimeout(() => setOn(false), left) : undefined;
    };
    const unlisten = subscribeShield(follow);
    // Unsubscribing comes before clearing the timer, so no later notice can start a new one;
    // clearing it keeps `setOn` from running after the unmount.
    return () => {
      unlisten();
      if (timer) clearTimeout(timer);
    };
  }, []);
  // Nothing may stay mounted while the shield is down, because the view below covers its whole
  // parent and would swallow every touch.
  if (!on) return null;
  // The view claims each touch that starts on it and has no handler, so the tap simply ends here.
  // It is hidden from accessibility, as it has nothing to read out.
  return (
    <View
      style={styles.shield}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="tap-shield"
    />
  );
}

export function LoadingHost() {
  const styles = useStyles();
  const colors = useColors();
  const [shown, setShown] = useState(Loading.isShown());
  // The value returned by `subscribe` becomes the effect's cleanup, so the subscription ends with
  // the host.
  useEffect(() => Loading.subscribe(setShown), []);
  if (!shown) return null;
  return (
    <View style={styles.overlay} pointerEvents="auto" testID="loading-overlay">
      <View style={styles.busyBox}>
        <ActivityIndicator size="large" color={colors.toastText} aria-label="加载中" />
      </View>
    </View>
  );
}

function PromptBody({ d }: { d: Extract<Dialog, { kind: 'prompt' }> }) {
  const colors = useColors();
  const styles = useStyles();
  // The default is taken only at mount. The edited text lives here and leaves only with "确定";
  // cancelling sends just the dialog's id.
  const [text, setText] = useState(d.options.defaultValue);
  const o = d.options;
  return (
    <View style={styles.box}>
      {o.title ? <Text style={styles.title}>{o.title}</Text> : null}
      {o.message ? <Text style={styles.content}>{o.message}</Text> : null}
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={o.placeholder}
        maxLength={o.maxLength}
        placeholderTextColor={colors.placeholder}
        secureTextEntry={o.type === 'secure-text'}
        keyboardType={o.type === 'phone-pad' ? 'phone-pad' : o.type === 'numeric' ? 'numeric' : 'default'}
        autoFocus
        accessibilityLabel={o.title || o.placeholder || o.message || '输入'}
        testID="prompt-input"
      />
      <View style={styles.buttons}>
        <Tap style={styles.button} onPress={() => answerDialog(d.id, 'cancel')}>
          <Text style={styles.cancel}>取消</Text>
        </Tap>
        <Tap style={styles.button} onPress={() => answerDialog(d.id, 'ok', text)}>
          <Text style={styles.ok}>确定</Text>
        </Tap>
      </View>
    </View>
  );
}

function AlertBody({ d }: { d: Extract<Dialog, { kind: 'alert' }> }) {
  const styles = useStyles();
  const o = d.options;
  // The tick starts off for each dialog and is sent only with "确定". There the empty string fills
  // the text argument, so that `checked` lands in the fourth place; an alert without `check` sends
  // false.
  const [checked, setChecked] = useState(false);
  return (
    <View style={styles.box}>
      {o.title ? <Text style={styles.title}>{o.title}</Text> : null}
      {o.content ? <Text style={styles.content}>{o.content}</Text> : null}
      {o.check ? (
        <Tap
          style={styles.check}
          onPress={() => setChecked((c) => !c)}
          role="checkbox"
          label={o.check}
          checked={checked}
          testID="dialog-check"
        >
          <Text style={[styles.box_, checked ? styles.boxOn : null]}>{checked ? '✓' : ''}</Text>
          <Text style={styles.checkText}>{o.check}</Text>
        </Tap>
      ) : null}
      <View style={styles.buttons}>
        <Tap style={styles.button} onPress={() => answerDialog(d.id, 'cancel')}>
          <Text style={styles.cancel}>{o.cancelText}</Text>
        </Tap>
        <Tap style={styles.button} onPress={() => answerDialog(d.id, 'ok', '', checked)}>
          <Text style={styles.ok}>{o.okText}</Text>
        </Tap>
      </View>
    </View>
  );
}

export function DialogHost() {
  const styles = useStyles();
  const [list, setList] = useState<Dialog[]>([]);
  useEffect(() => subscribeDialogs(setList), []);
  // Only the last dialog is drawn, and an empty list gives undefined. With [A, B] B shows; once
  // the list is [A], A is mounted afresh because the key is its id, so text typed or a box ticked
  // in A before B appeared is lost.
  const top = list[list.length - 1];
  if (!top) return null;
  // The modal closes by being unmounted when the list empties. A close request from the platform,
  // such as Android's back button, is answered as a cancel of the top dialog.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => answerDialog(top.id, 'cancel')}
      aria-label={top.options.title || '提示'}
    >
      <View style={styles.backdrop}>
        {top.kind === 'alert' ? <AlertBody key={top.id} d={top} /> : <PromptBody key={top.id} d={top} />}
      </View>
    </Modal>
  );
}

/**
 * The shield's `zIndex` must stay above the loading overlay's, so that stray taps meet it first
 * when both are up as siblings. Dialogs need none, since `Modal` has its own layer. `box` is the
 * dialog's panel and `box_` the small tick square, whose line height equals its height to centre
 * the tick.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    overlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: c.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1000,
    },
    shield: { ...StyleSheet.absoluteFill, zIndex: 2000 },
    busyBox: {
      width: 120,
      height: 100,
      borderRadius: 5,
      backgroundColor: c.toast,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backdrop: { flex: 1, backgroundColor: c.overlay, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: pTd(860),
      maxWidth: '90%',
      backgroundColor: c.surface,
      borderRadius: 8,
      paddingTop: pTd(50),
      overflow: 'hidden',
    },
    title: { fontSize: pTd(52), fontWeight: '600', textAlign: 'center', color: c.text, marginBottom: pTd(20) },
    content: {
      fontSize: pTd(44),
      textAlign: 'center',
      color: c.text,
      paddingHorizontal: pTd(50),
      marginBottom: pTd(30),
    },
    input: {
      marginHorizontal: pTd(50),
      marginBottom: pTd(30),
      borderWidth: 1,
      borderColor: c.divider,
      borderRadius: 4,
      paddingHorizontal: 8,
      minHeight: 44,
      fontSize: pTd(44),
      color: c.text,
    },
    buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: pTd(140) },
    cancel: { fontSize: pTd(48), color: c.textSecondary },
    ok: { fontSize: pTd(48), color: c.accent },
    check: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: pTd(50),
      marginBottom: pTd(30),
    },
    box_: {
      width: pTd(56),
      height: pTd(56),
      lineHeight: pTd(56),
      borderWidth: 1,
      borderColor: c.divider,
      borderRadius: 4,
      textAlign: 'center',
      fontSize: pTd(40),
      color: c.accentText,
      marginRight: pTd(16),
    },
    boxOn: { backgroundColor: c.accent, borderColor: c.accent },
    checkText: { fontSize: pTd(42), color: c.text },
  }),
);
