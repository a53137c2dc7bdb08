// Where the ready notices keep their choices: one switch per brewer (on unless turned off) and
// whether the app has asked for permission to show notices.
import { status } from '../foundation/constants';
import { kvStore } from '../foundation/kvStore';

/** Set to "1" once the app has asked for permission; it never asks again. */
export const NOTICE_ASKED_KEY = 'noticeAsked';

/** The switch "完成提醒" of one brewer: "0" off; absent or "1" on. */
export const noticeSwitchKey = (devId: string) => `finishNotice_${devId}`;

export async function isNoticeOn(devId: string): Promise<boolean> {
  try {
    return (await kvStore.get(noticeSwitchKey(devId))) !== status.fail;
  } catch {
    // An unreadable choice keeps the default.
    return true;
  }
}

export function setNoticeOn(devId: string, on: boolean): Promise<void> {
  return kvStore.set(noticeSwitchKey(devId), on ? status.success : status.fail);
}
