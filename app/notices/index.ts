// The ready notices: they listen to the app's report intake for as long as the app runs, follow
// each brewer's runs with the pure rule and show what it finds, unless the owner turned the
// brewer's "完成提醒" off. Permission is asked once, when this phone first starts a run.
import { listenDeviceEvent } from '../bridge';
import type { Unlisten } from '../bridge/types';
import { code_tuya_success, status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';
import { brewerName, isOnScreen, listenCommands, listenReports, stopWatching } from '../brewerReports/reportHub';
import { onSignedOut } from '../store/signOut';
import type { AppStore } from '../store/store';
import { askPermission, present } from './present';
import { idleRun, noticeText, onCommand, onReport, startsRun, type Notice, type RunWatch } from './rule';
import { isNoticeOn, NOTICE_ASKED_KEY } from './settings';

const runs = new Map<string, RunWatch>();
let asking = false;

async function deliver(devId: string, notice: Notice) {
  if (!(await isNoticeOn(devId))) return;
  // The brewer's control screen shows its own toast for a fault; a second one would cover it.
  const quietInApp = notice.kind === 'fault' && isOnScreen(devId);
  await present(noticeText(notice, brewerName(devId) ?? ''), quietInApp);
}

async function askOnce() {
  if (asking) return;
  asking = true;
  try {
    if ((await kvStore.get(NOTICE_ASKED_KEY)) === status.success) return;
    await kvStore.set(NOTICE_ASKED_KEY, status.success);
    await askPermission();
  } finally {
    asking = false;
  }
}

const quietly = (p: Promise<void>) => void p.catch(() => undefined);

function signedOut() {
  runs.clear();
  stopWatching();
}

/** Starts the notices for this run of the app; returns what stops them. */
export function startNotices(store: Pick<AppStore, 'getState' | 'subscribe'>): Unlisten {
  const offReports = listenReports(({ devId, dps }) => {
    const step = onReport(runs.get(devId) ?? idleRun, dps, Date.now());
    runs.set(devId, step.state);
    for (const n of step.notices) quietly(deliver(devId, n));
  });
  const offCommands = listenCommands(({ devId, dps, refused }) => {
    runs.set(devId, onCommand(runs.get(devId) ?? idleRun, dps, refused));
    if (!refused && startsRun(dps)) quietly(askOnce());
  });
  const offNeedLogin = listenDeviceEvent('MSG_NEED_LOGIN', (p) => {
    if ((p as { code?: unknown } | undefined)?.code === code_tuya_success) signedOut();
  });
  const offStore = onSignedOut(store, signedOut);
  return () => {
    offReports();
    offCommands();
    offNeedLogin();
    offStore();
    runs.clear();
  };
}
