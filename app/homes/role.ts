// Who may manage a home. One rule: every member sees the home and drives its brewer; renaming,
// upgrading and removing the brewer, pairing, the home's settings and its members are for the
// home's administrators. The peers refuse the rest; these rules only keep the screens honest.
import { useEffect, useState } from 'react';
import { tuyaHomeApi } from '../bridge';
import { MSG_GET_HOME_DETAIL } from '../bridge/messageIds';
import { code_tuya_success, status } from '../foundation/constants';
import { parseNativeData } from '../foundation/format';
import { kvStore } from '../foundation/kvStore';
import type { MemberRecord } from './model';

export const NOT_ADMIN_DEVICE = '仅家庭管理员可以修改名称、升级固件和移除设备';
export const NOT_ADMIN_HOME = '仅家庭管理员可以修改家庭设置和管理成员';
export const NOT_ADMIN_PAIRING = '仅家庭管理员可以添加设备';

/** Whether the cloud home (a detail answer's data) says the caller administers it; undefined when it does not say. */
export function cloudHomeAdmin(data: unknown): boolean | undefined {
  const home = parseNativeData<Record<string, unknown>>(data);
  if (!home || typeof home !== 'object') return undefined;
  const admin = home.admin;
  if (admin === true || admin === 'true' || admin === 1) return true;
  if (admin === false || admin === 'false' || admin === 0) return false;
  return undefined;
}

/** Whether the user is an administrator by the backend's member list; undefined when the list does not name them. */
export function memberListAdmin(members: readonly MemberRecord[], userId: string | undefined): boolean | undefined {
  if (!userId) return undefined;
  const me = members.find((m) => String(m.userId ?? '') === userId);
  return me ? me.isManager === status.success : undefined;
}

/** The signed-in user's backend id from the stored user information. */
export async function storedUserId(): Promise<string | undefined> {
  try {
    const text = await kvStore.get('userInfo');
    const id = text ? JSON.parse(text)?.userId : undefined;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  } catch {
    return undefined;
  }
}

/**
 * The cloud's word on whether the user administers the home: undefined until it answers (and
 * when it cannot), so an administrator never meets a control greyed while the answer travels.
 */
export function useCloudHomeAdmin(tuyaHomeId: string): boolean | undefined {
  const [admin, setAdmin] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!tuyaHomeId) return undefined;
    let live = true;
    tuyaHomeApi.getHomeDetail(tuyaHomeId, (msgId, code, data) => {
      if (!live || msgId !== MSG_GET_HOME_DETAIL || code !== code_tuya_success) return;
      const said = cloudHomeAdmin(data);
      if (said !== undefined) setAdmin(said);
    });
    return () => {
      live = false;
    };
  }, [tuyaHomeId]);
  return admin;
}
