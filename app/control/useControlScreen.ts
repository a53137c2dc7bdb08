// One control screen's life in React: opens its shell (ControlShell) with the navigator's
// parameters, hands it the store, the brewer's link and the page events, and closes it.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { useBackButton, usePageEvents } from '../kit/hooks';
import {
  msg_backdevicehome,
  msg_backdevicepage,
  msg_devicemore,
  msg_parmasbackdevicepage,
  msg_brewfromrun,
} from '../kit/pageEvents';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '../store/store';
import { ControlShell, type Runner } from './ControlShell';
import { findOwnScheme } from './ownSchemeFinder';
import { refusedOffline, rereadAll, useDeviceLink, type LinkState } from './link';
import * as M from './model';
import type { ControlParams, Platform as ModelPlatform } from './model';
import { idText as text } from '../foundation/format';

/** The navigator's parameters as the model reads them; ids arrive as numbers from some callers. */
export function controlParamsOf(p: Record<string, unknown> | undefined): ControlParams {
  const out: ControlParams = {
    tuyaHomeId: text(p?.tuyaHomeId),
    deviceId: text(p?.deviceId),
    tuyaDeviceId: text(p?.tuyaDeviceId),
    title: text(p?.title),
  };
  if (p?.isLinkFinish === true) out.isLinkFinish = true;
  if (p?.isGetWeightHasBrewSchemeFun === true) out.isGetWeightHasBrewSchemeFun = true;
  if (p?.isSchemeChanged === true) out.isSchemeChanged = true;
  return out;
}

function platformOf(): ModelPlatform {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';
}

export interface ControlScreen {
  /** The model's state holder, read by each piece of the screen through useControlSelector. */
  shell: ControlShell;
  run: Runner;
  /** The removal dialog "设备已被移除" is showing. */
  removedShown: boolean;
  /** "确定" of the removal dialog. */
  confirmRemoved: () => void;
  /** The event channel and the brewer's network, for the bar and the sending controls. */
  link: LinkState;
  /** Commands waiting for the event channel, and the way to give them up. */
  held: number;
  cancelHeld: () => void;
}

/**
 * One control screen's life. Every input is applied synchronously to the state, so a report is
 * drawn in the same frame; the screen itself does not render on a change of the state: each piece
 * selects its own fields (useControlSelector) and renders only when those differ.
 */
export function useControlScreen(
  routeParams: Record<string, unknown> | undefined,
  setRouteParams: (p: Record<string, unknown>) => void,
  focused = true,
): ControlScreen {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const deviceStatus = useAppSelector((s) => s.deviceReducer.status) ?? '';
  const [shell] = useState(() => new ControlShell(controlParamsOf(routeParams), platformOf()));
  const [removedShown, setRemovedShown] = useState(false);
  const { link, currentLink } = useDeviceLink(shell.state.params.tuyaDeviceId, () => {
    rereadAll(shell);
    shell.run(M.onBrewerBack);
  });
  const [run] = useState(() => shell.runUnless((before, r) => refusedOffline(currentLink(), before, r)));

  useEffect(() => {
    shell.setInputs({
      dispatch,
      setParams: setRouteParams,
      deviceStatus,
      deviceStatusNow: () => store.getState().deviceReducer.status ?? '',
      onRemoved: () => setRemovedShown(true),
    });
  }, [shell, dispatch, store, setRouteParams, deviceStatus]);

  useEffect(() => {
    shell.start();
    return () => shell.stop();
  }, [shell]);

  // A screen covered by another one (a setting page, a scheme screen) publishes nothing.
  useEffect(() => shell.run(M.setFocused, focused), [shell, focused]);

  // New inputs: fresh parameters by value, or a new status of the device slice.
  const paramsKey = JSON.stringify(routeParams ?? {});
  useEffect(() => shell.noteInputs(paramsKey, deviceStatus), [paramsKey, deviceStatus, shell]);

  usePageEvents({
    [msg_devicemore]: () => shell.run(M.toDeviceMore),
    [msg_backdevicehome]: () => shell.run(M.backDeviceHome),
    [msg_backdevicepage]: (record) => shell.run(M.onBackDevicePage, record),
    [msg_parmasbackdevicepage]: (record) => shell.run(M.onParamsBackDevicePage, record),
    // The run's scheme may be one of the phone's own: looked up first, then handed in with the run.
    [msg_brewfromrun]: (record) => {
      const name = record && typeof record === 'object' ? (record as { schemeName?: unknown }).schemeName : null;
      void findOwnScheme(name).then((own) => shell.run(M.brewFromRun, { ...(record as object), own }));
    },
  });

  useBackButton(() => {
    shell.run(M.backDeviceHome);
    return true;
  });

  const confirmRemoved = useCallback(() => {
    setRemovedShown(false);
    shell.run(M.confirmRemoveDevice);
  }, [shell]);

  const held = useSyncExternalStore(shell.subscribeHeld, shell.heldCount);

  return { shell, run, removedShown, confirmRemoved, link, held, cancelHeld: shell.cancelHeld };
}
