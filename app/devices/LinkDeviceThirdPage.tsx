// Pairing, step 3: the cloud pairs the brewer while a ring counts the hundred seconds it may take;
// once the cloud reports the brewer it is recorded on the backend and the success screen follows.
import { Glyph as AntDesign } from '../images/Glyph';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Unlisten } from '../bridge/types';
import { ProgressRingArt } from '../images/PairingArt';
import { AlertOptions, closeDialog, modalAlert } from '../kit/dialogs';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount, useScreenState } from '../kit/screen';
import { goBack, goBackWith, openScene, popTo, replaceScene } from '../kit/navigation';
import { NETWORK_ERROR_STATUS } from '../foundation/constants';
import { button } from '../kit/a11y';
import { msg_backlinkdevicefirst } from '../kit/pageEvents';
import { useAppDispatch, type AppDispatch } from '../store/store';
import { listenPairing, saveDevice, startPairing, stopPairing } from './actions';
import * as P from './pairingModel';
import { idText, usePairingStyles } from './pairingKit';
import { LiveAnnouncer } from '../kit/LiveAnnouncer';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';

/**
 * Time between two runs of `P.tick`. The tick is handed no elapsed time, so check the model before
 * changing this interval.
 */
export const TICK_MS = 1000;
const RING = pTd(560);

/**
 * A step of the pairing model: it takes the current state and returns the next one together with
 * the effects to carry out. The type parameter lets `run` check the extra arguments of each step.
 */
type Op<A extends unknown[]> = (s: P.PairingState, ...a: A) => P.PairingResult;

/**
 * Route parameters are untyped here. A name or password that is text is kept exactly as typed,
 * spaces included, because the router compares it character by character; the ids go through
 * `idText`.
 */
function pairingParamsOf(p: Record<string, unknown>): P.PairingParams {
  return {
    ssid: typeof p.ssid === 'string' ? p.ssid : idText(p.ssid),
    password: typeof p.password === 'string' ? p.password : idText(p.password),
    tuyaHomeId: idText(p.tuyaHomeId),
    familyId: idText(p.familyId),
  };
}

/**
 * Runs one connecting screen's pairing model: carries out its effects, and on close releases its
 * timer, its subscription and the dialogs it opened.
 */
export class PairingShell {
  /**
   * The current state, replaced as a whole by `run`. React holds what `onState` last delivered,
   * while the shell decides from this field.
   */
  state: P.PairingState;
  /**
   * True between `start` and `stop`. Timer ticks, cloud and backend answers and dialog buttons may
   * all arrive later, and they are dropped while this is false.
   */
  private open = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unlisten: Unlisten | undefined;
  /**
   * Ids of dialogs still waiting for an answer, so that `stop` can take them down with the screen.
   */
  private readonly dialogs = new Set<number>();
  /** The open "取消连接" question: it goes once the pairing is no longer running. */
  private cancelDialog: number | undefined;
  private onState: (s: P.PairingState) => void = () => undefined;
  /**
   * Unset until `setInputs` has run. A registration requested before that would be skipped without
   * a sign, so the inputs must come before `start`.
   */
  private dispatch: AppDispatch | undefined;

  /**
   * Just prepares the first state; no request, timer or subscription begins until `start`. That
   * lets the shell be created during a render.
   */
  constructor(params: P.PairingParams, platform: P.PairingPlatform) {
    this.state = P.initPairing(params, platform);
  }

  /** What the shell needs from React; refreshed after renders. */
  setInputs(onState: (s: P.PairingState) => void, dispatch: AppDispatch) {
    this.onState = onState;
    this.dispatch = dispatch;
  }

  /**
   * `open` has to be set first, because `run` does nothing on a closed shell.
   */
  start() {
    this.open = true;
    this.run(P.openPairing);
  }

  /**
   * The phase is tested while `open` still stands, so a second call sends no second `stopPairing`.
   * After a failure or a success there is no pairing left to stop. `open` goes false before the
   * dialogs are closed, so a button answered in between starts no navigation.
   */
  stop() {
    // Left while the cloud may still pair (its own limit runs on its clock, not this screen's): it
    // must not bind the next waiting brewer into this home.
    if (this.open && (this.state.phase === 'connecting' || this.state.phase === 'timedOut')) stopPairing();
    this.open = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.closeDialogs();
  }

  /**
   * The single way to change the state. The new state is stored before its effects are carried
   * out, because an effect may answer at once and enter `run` again; that inner call must build on
   * the new state, not the old one. As an arrow property it can be passed on without losing
   * `this`.
   */
  run = <A extends unknown[]>(op: Op<A>, ...args: A) => {
    if (!this.open) return;
    const r = op(this.state, ...args);
    this.state = r.state;
    this.onState(r.state);
    // Comes before the effects, so that a time-out first removes the open cancel question and its
    // own dialog does not appear on top of it.
    if (r.state.phase !== 'connecting') this.closeCancel();
    for (const e of r.effects) this.performEffect(e);
  };

  private closeCancel() {
    if (this.cancelDialog === undefined) return;
    closeDialog(this.cancelDialog);
    this.dialogs.delete(this.cancelDialog);
    this.cancelDialog = undefined;
  }

  /** After a failure the cloud named: back to the network step, whose password is typed again. */
  backToNetwork = () => {
    // The time serves as a value that differs from the last one: the network page clears its
    // password when `retryPairing` changes, and a constant would work for the first failure only.
    if (this.open) goBackWith({ retryPairing: Date.now() });
  };

  /** No brewer was found waiting: back to the first step, where the key is held again. */
  backToFirstStep = () => {
    if (this.open) popTo('LinkDeviceSecondPage');
  };

  /** After the backend refused the brewer the cloud has bound: the same registration again. */
  retryRegister = () => this.run(P.retryRegister);

  /** The timer keeps running while the user decides. */
  askCancel = () => {
    // Pressing back again while the pairing runs replaces the open question, so questions do not
    // pile up.
    this.closeCancel();
    const id = this.alert({ content: '取消连接', cancelText: '取消', okText: '确定', onOk: () => openScene('device') });
    // Asked while the pairing runs, the question goes when it ends (a failure, the time-out, a success).
    if (this.state.phase === 'connecting') this.cancelDialog = id;
  };

  private performEffect(e: P.PairingEffect) {
    switch (e.kind) {
      case 'listen':
        // The earlier subscription is ended before a new one is made. With two alive, every
        // pairing event would reach the model twice.
        this.unlisten?.();
        this.unlisten = e.on ? listenPairing((payload) => this.run(P.onLinkEvent, payload)) : undefined;
        break;
      case 'activate':
        startPairing(e.args, (_msgId, code, data) => this.run(P.onActivatorAnswer, code, data));
        break;
      case 'timer':
        // At most one interval may exist; a second would make the model tick twice a second.
        if (this.timer) clearInterval(this.timer);
        this.timer = e.run ? setInterval(() => this.run(P.tick), TICK_MS) : undefined;
        break;
      case 'timeoutDialog':
        // Both buttons lead back, since there is no running pairing to stay for. Closing the
        // screen this way calls `stop`, which still tells the cloud to give up when the phase is
        // `timedOut`.
        this.alert({ content: '连接超时', cancelText: '取消', okText: '我知道了', onCancel: goBack, onOk: goBack });
        break;
      case 'register':
        // A request that fails on the network is turned into an answer with its own status, so the
        // model handles refusals and lost connections through the same step.
        this.dispatch?.(
          saveDevice(
            e.request,
            (body) => this.run(P.onRegisterAnswer, body),
            () => this.run(P.onRegisterAnswer, { status: NETWORK_ERROR_STATUS }),
          ),
        );
        break;
      case 'linked':
        // The connecting screen is done: it gives its place to the success screen.
        this.closeDialogs();
        replaceScene('LinkDeviceFourthPage', e.params);
        break;
    }
  }

  /**
   * Opens a dialog and keeps its id until it is answered. If `modalAlert` returns 7, `dialogs`
   * holds 7; pressing either button removes it, clears `cancelDialog` if that was 7 too, and then
   * runs the action.
   */
  private alert(options: AlertOptions): number {
    // Declared ahead of the call because the button handlers are built before the id exists; they
    // read it when pressed.
    let id = 0;
    // The records are updated before the action, which may leave the screen and so call `stop`: an
    // answered dialog should no longer be in the list by then. An option without a handler, such
    // as declining the cancel question, gets the bookkeeping alone.
    const then = (fn?: () => void) => () => {
      this.dialogs.delete(id);
      if (this.cancelDialog === id) this.cancelDialog = undefined;
      if (this.open) fn?.();
    };
    id = modalAlert({ ...options, onOk: then(options.onOk), onCancel: then(options.onCancel) });
    this.dialogs.add(id);
    return id;
  }

  private closeDialogs() {
    for (const id of this.dialogs) closeDialog(id);
    this.dialogs.clear();
  }
}

function usePairing(params: Record<string, unknown>) {
  const dispatch = useAppDispatch();
  // One shell lives as long as the screen, built from the first render's parameters; later changes
  // to them have no effect. Any platform but iOS, the web included, is given to the model as
  // `android`.
  const [shell] = useState(() => new PairingShell(pairingParamsOf(params), Platform.OS === 'ios' ? 'ios' : 'android'));
  const [view, setView] = useScreenState<P.PairingState>(shell.state);
  // React runs effects in the order they are declared, so the shell has its state setter and
  // `dispatch` before `start` below carries out the first step. Keep this effect first.
  useEffect(() => {
    shell.setInputs(setView, dispatch);
  }, [shell, setView, dispatch]);
  // Depends on the shell alone: a changed setter or `dispatch` refreshes the inputs above without
  // ending and restarting the pairing.
  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);
  return {
    view,
    askCancel: shell.askCancel,
    backToNetwork: shell.backToNetwork,
    backToFirstStep: shell.backToFirstStep,
    retryRegister: shell.retryRegister,
  };
}

/**
 * One line of the progress list. The connecting dot below it takes the colour of this step, and
 * the last step has none because nothing follows.
 */
function Step({ title, done, last }: { title: string; done: boolean; last?: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.step}>
      <View style={styles.stepRow}>
        <View testID={done ? `step-done-${title}` : `step-waiting-${title}`}>
          <AntDesign name="check-circle" size={pTd(56)} color={done ? colors.accent : colors.disabled} />
        </View>
        <Text style={[styles.stepText, done ? styles.stepTextDone : null]}>{title}</Text>
      </View>
      {last ? null : <View style={[styles.dot, { backgroundColor: done ? colors.accent : colors.fill }]} />}
    </View>
  );
}

/** What stopped the pairing, said where the progress was, with the ways on. */
function Problem({
  text,
  action,
  onPress,
  testID,
  first,
}: {
  text: string;
  action: string;
  onPress: () => void;
  /**
   * Also the stem of the main button's id: `pair-failure` gives `pair-failure-action`. The extra
   * button brings a complete id of its own.
   */
  testID: string;
  /** A way on shown before `action`. */
  first?: { action: string; onPress: () => void; testID: string };
}) {
  const styles = useStyles();
  return (
    <View style={styles.problem} testID={testID}>
      <Text style={styles.problemText} accessibilityRole="alert" aria-live="assertive">
        {text}
      </Text>
      {first ? (
        <Pressable onPress={first.onPress} style={styles.problemButton} {...button(first.action)} testID={first.testID}>
          <Text style={styles.problemButtonText}>{first.action}</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={onPress} style={styles.problemButton} {...button(action)} testID={`${testID}-action`}>
        <Text style={styles.problemButtonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

function LinkDeviceThirdPage() {
  const styles = useStyles();
  const pairingStyles = usePairingStyles();
  const params = useRoute<SceneRoute<'LinkDeviceThirdPage'>>().params ?? {};
  const { view, askCancel, backToNetwork, backToFirstStep, retryRegister } = usePairing(params);
  const backToDeviceTab = () => openScene('device');
  // The page event and the platform's back button both end in the same question, so the pairing is
  // not left without asking.
  usePageEvents({ [msg_backlinkdevicefirst]: askCancel });
  useBackButton(() => {
    askCancel();
    return true;
  });
  // A problem is shown in two cases. After a failure the button leads to the device tab if the
  // user is not an administrator, since another password would not help, and otherwise back to the
  // network page; when no brewer was found, a way to the first step stands above it. After a
  // success the problem is a refused registration, and the retry repeats just that request because
  // the cloud has already bound the brewer.
  return (
    <ScrollView style={pairingStyles.page} contentContainerStyle={pairingStyles.content} testID="link-device-third">
      <Text style={pairingStyles.heading}>{view.phase === 'failed' ? '连接失败' : '正在连接'}</Text>
      {/* The advice is for a pairing under way, not one that has ended. */}
      {view.phase === 'failed' ? null : <Text style={pairingStyles.hint}>路由器、手机和设备尽量靠近</Text>}
      <View
        style={styles.ring}
        accessible
        accessibilityRole="progressbar"
        aria-label="连接进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={view.progress}
      >
        <LiveAnnouncer text={`连接进度 ${view.progress}%`} />
        <ProgressRingArt size={RING} progress={view.progress} stroke={pTd(36)} />
        <View style={styles.ringText}>
          <Text style={styles.percent} testID="pair-progress">
            {`${view.progress}%`}
          </Text>
          <Text style={styles.ringLabel}>连接进度</Text>
        </View>
      </View>
      <View style={styles.steps}>
        <Step title="找到设备" done={view.deviceFind} />
        <Step title="设备注册到智能云" done={view.registerCloud} />
        <Step title="设备初始化" done={view.deviceInit} last />
      </View>
      {view.phase === 'failed' ? (
        <Problem
          text={view.failure}
          action={view.notAdmin ? '返回' : '返回重新输入'}
          onPress={view.notAdmin ? backToDeviceTab : backToNetwork}
          testID="pair-failure"
          first={
            view.noDeviceFound
              ? { action: '重新按住圆键', onPress: backToFirstStep, testID: 'pair-failure-first-step' }
              : undefined
          }
        />
      ) : null}
      {view.phase === 'succeeded' && view.registerRefused ? (
        <Problem text={view.registerRefused} action="重试" onPress={retryRegister} testID="pair-register-refused" />
      ) : null}
    </ScrollView>
  );
}

export default inject_unount(LinkDeviceThirdPage);

/**
 * The text lies over the drawing: `ringText` is absolute and the ring centres it. The dots line up
 * with the middle of the ticks: a tick is 56 wide, so its centre is at 28, and a dot has margin 21
 * plus half of its 14, which is also 28.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    ring: { width: RING, height: RING, marginTop: pTd(70), alignItems: 'center', justifyContent: 'center' },
    ringText: { position: 'absolute', alignItems: 'center' },
    percent: { fontSize: pTd(110), fontWeight: '600', color: c.accent },
    ringLabel: { fontSize: pTd(40), color: c.textSecondary, marginTop: pTd(10) },
    steps: { alignSelf: 'stretch', marginTop: pTd(80), paddingLeft: pTd(160) },
    step: {},
    stepRow: { flexDirection: 'row', alignItems: 'center', gap: pTd(30) },
    stepText: { fontSize: pTd(46), color: c.textSecondary },
    stepTextDone: { color: c.text },
    problem: {
      alignSelf: 'stretch',
      alignItems: 'center',
      marginTop: pTd(60),
      paddingHorizontal: pTd(60),
      gap: pTd(30),
    },
    problemText: { fontSize: pTd(44), color: c.danger, textAlign: 'center', lineHeight: pTd(64) },
    problemButton: {
      minHeight: 44,
      minWidth: pTd(400),
      paddingHorizontal: pTd(40),
      borderRadius: pTd(50),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    problemButtonText: { fontSize: pTd(44), color: c.accentText },
    dot: { width: pTd(14), height: pTd(14), borderRadius: pTd(7), marginLeft: pTd(21), marginVertical: pTd(20) },
  }),
);
