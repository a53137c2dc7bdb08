// The shell of the control screen's model: keeps its state, feeds it the brewer's events, bridge
// and backend answers, timer ticks and page events, and carries out the effects it returns.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { listenDeviceEvent, listenEmitter } from '../bridge';
import { IOS_DEVICE_INFO_PREFIX } from '../bridge/messageIds';
import { removeDevice } from '../devices/actions';
import { modalAlert } from '../shell/kit/dialogs';
import { useBackButton, usePageEvents } from '../shell/kit/hooks';
import { Loading } from '../shell/kit/loading';
import { useIsClosed } from '../shell/kit/screen';
import { toast } from '../shell/kit/toast';
import { openScene } from '../shell/navigation';
import {
  msg_backdevicehome,
  msg_backdevicepage,
  msg_devicemore,
  msg_parmasbackdevicepage,
} from '../shell/pageEvents';
import { useAppDispatch, useAppSelector } from '../shell/store';
import { brewRequest, listenToDevice, queryDp, queryDpList, sendDps } from './actions';
import * as M from './model';
import type { ControlParams, ControlState, Effect, Platform as ModelPlatform, Result } from './model';

/** A model operation and its arguments after the state. */
export type Operation<A extends unknown[]> = (s: ControlState, ...a: A) => Result;
export type Runner = <A extends unknown[]>(op: Operation<A>, ...args: A) => void;

/** The navigator's parameters as the model reads them; ids arrive as numbers from some callers. */
export function controlParamsOf(p: Record<string, unknown> | undefined): ControlParams {
  const text = (v: unknown) => (v == null ? '' : String(v));
  const out: ControlParams = {
    tuyaHomeId: text(p?.tuyaHomeId),
    deviceId: text(p?.deviceId),
    tuyaDeviceId: text(p?.tuyaDeviceId),
    title: text(p?.title),
  };
  if (p?.isLinkFinish === true) out.isLinkFinish = true;
  if (p?.isGetWeightHasBrewSchemeFun === true) out.isGetWeightHasBrewSchemeFun = true;
  return out;
}

function platformOf(): ModelPlatform {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
}

function devLog(text: string) {
  if (__DEV__) console.log(text);
}

export interface ControlScreen {
  state: ControlState;
  run: Runner;
  /** The removal dialog "设备已被移除" is showing. */
  removedShown: boolean;
  /** "确定" of the removal dialog. */
  confirmRemoved: () => void;
}

/**
 * One control screen's life. Every input is applied synchronously to the state (a report is drawn
 * in the same frame) and a result that changes nothing sets no state, so it causes no render.
 */
export function useControlScreen(
  routeParams: Record<string, unknown> | undefined,
  setRouteParams: (p: Record<string, unknown>) => void,
): ControlScreen {
  const dispatch = useAppDispatch();
  const deviceStatus = useAppSelector((s) => s.deviceReducer.status) ?? '';
  const isClosed = useIsClosed();

  const opening = useRef<Result | null>(null);
  if (opening.current === null) opening.current = M.openScreen(controlParamsOf(routeParams), platformOf());
  const stateRef = useRef<ControlState>(opening.current.state);
  const [state, setState] = useState<ControlState>(opening.current.state);
  const [removedShown, setRemovedShown] = useState(false);

  const alive = useRef(true);
  const queue = useRef<Effect[]>([]);
  const draining = useRef(false);
  const weightTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const powerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const unlisten = useRef<(() => void) | undefined>(undefined);
  const statusRef = useRef(deviceStatus);
  statusRef.current = deviceStatus;
  const setParamsRef = useRef(setRouteParams);
  setParamsRef.current = setRouteParams;

  // Effects run in the order they were asked for; those of an answer that arrives while earlier
  // effects are still being carried out wait their turn, as they would on the event thread.
  const carry = useRef<(e: Effect) => void>(() => undefined);
  const take = useCallback((r: Result) => {
    if (r.state !== stateRef.current) {
      stateRef.current = r.state;
      if (alive.current && !isClosed()) setState(r.state);
    }
    queue.current.push(...r.effects);
    if (draining.current) return;
    draining.current = true;
    try {
      while (queue.current.length) carry.current(queue.current.shift()!);
    } finally {
      draining.current = false;
    }
  }, [isClosed]);

  const run: Runner = useCallback(
    (op, ...args) => {
      if (!alive.current) return;
      take(op(stateRef.current, ...args));
    },
    [take],
  );

  carry.current = (e: Effect) => {
    switch (e.kind) {
      case 'publish':
        sendDps(e.devId, e.json, (a) => run(M.onPublishResult, e.step, a));
        break;
      case 'toast':
        toast(e.text, e.ms);
        break;
      case 'overlay':
        if (e.show) Loading.show();
        else Loading.hidden();
        break;
      case 'weightTimer':
        if (e.run && !weightTimer.current) weightTimer.current = setInterval(() => run(M.weightTimerTick), M.WEIGHT_TIMER_MS);
        if (!e.run && weightTimer.current) {
          clearInterval(weightTimer.current);
          weightTimer.current = undefined;
        }
        break;
      case 'powerRecheck':
        if (powerTimer.current) clearTimeout(powerTimer.current);
        powerTimer.current = e.run
          ? setTimeout(() => {
              powerTimer.current = undefined;
              run(M.onPowerRecheck);
            }, e.ms)
          : undefined;
        break;
      case 'dialog':
        if (e.which === 'cancel')
          modalAlert({ title: e.title, content: e.text, cancelText: '取消', okText: '确定', onOk: () => run(M.confirmCancelDevice) });
        else if (alive.current) setRemovedShown(true);
        break;
      case 'request': {
        const reply = e.reply;
        dispatch(brewRequest(e.endpoint, e.fields, reply ? (body) => run(M.onBackendAnswer, reply, body) : undefined));
        break;
      }
      case 'getDpById':
        queryDp(e.devId, e.dpId, (a) => run(M.onDpByIdAnswer, e.dpId, a));
        break;
      case 'getDpList':
        queryDpList(e.devId, e.dpIds, (a) => run(M.onDpListAnswer, a));
        break;
      case 'deviceListener':
        if (e.register) {
          listenToDevice(e.devId, true);
          unlisten.current?.();
          unlisten.current =
            stateRef.current.platform === 'ios'
              ? listenEmitter(IOS_DEVICE_INFO_PREFIX + e.devId, (ev) => run(M.deviceEventEmiterIos, ev))
              : listenDeviceEvent('MSG_REGISTER_DEVICE', (ev) => run(M.setDpUpdate, ev));
        } else {
          listenToDevice(e.devId, false);
          unlisten.current?.();
          unlisten.current = undefined;
        }
        break;
      case 'removeDevice':
        dispatch(removeDevice(e.request, (body) => run(M.onRemoveDeviceAnswer, body)));
        break;
      case 'navigate':
        openScene(e.to, e.params);
        break;
      case 'setParams':
        setParamsRef.current(e.params);
        // Fresh parameters are new inputs of the screen.
        run(M.onInputsChanged, statusRef.current);
        break;
      case 'log':
        devLog(e.text);
        break;
    }
  };

  // Opening and closing.
  useEffect(() => {
    alive.current = true;
    const first = opening.current!;
    take({ state: stateRef.current, effects: first.effects });
    return () => {
      take(M.closeScreen(stateRef.current));
      alive.current = false;
      if (weightTimer.current) clearInterval(weightTimer.current);
      if (powerTimer.current) clearTimeout(powerTimer.current);
      weightTimer.current = powerTimer.current = undefined;
      unlisten.current?.();
      unlisten.current = undefined;
    };
  }, [take]);

  // New inputs: fresh parameters by value, or a new status of the device slice.
  const paramsKey = JSON.stringify(routeParams ?? {});
  const seen = useRef({ paramsKey, deviceStatus });
  useEffect(() => {
    if (seen.current.paramsKey === paramsKey && seen.current.deviceStatus === deviceStatus) return;
    seen.current = { paramsKey, deviceStatus };
    run(M.onInputsChanged, deviceStatus);
  }, [paramsKey, deviceStatus, run]);

  usePageEvents({
    [msg_devicemore]: () => run(M.toDeviceMore),
    [msg_backdevicehome]: () => run(M.backDeviceHome),
    [msg_backdevicepage]: (record) => run(M.onBackDevicePage, record),
    [msg_parmasbackdevicepage]: (record) => run(M.onParamsBackDevicePage, record),
  });

  useBackButton(() => {
    run(M.backDeviceHome);
    return true;
  });

  const confirmRemoved = useCallback(() => {
    setRemovedShown(false);
    run(M.confirmRemoveDevice);
  }, [run]);

  return { state, run, removedShown, confirmRemoved };
}
