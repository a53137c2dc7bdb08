// Device records of a home, the user's Wi-Fi name, and each brewer's own default parameters.
import { sql } from '../../db';
import { z } from 'zod';
import type { PeerContext } from '../../context';
import { paths } from '../../../protocol/paths';
import { code_IS_EXISTS, code_nofamily } from '../../../protocol/codes';
import { DEMO_BREWER_NAME } from '../../seedIds';
import {
  AUTH_ERROR,
  cloudId,
  fail,
  id,
  name,
  ok,
  optionalCloudId,
  optionalInt,
  optionalShownName,
  Routes,
  shownName,
  text,
} from '../http';
import { DEVICE_ICON_PATH, ownPicturePath } from '../../pictures';
import { deviceOf, deviceRecord, DeviceRow, familyById, familyOf, userById } from '../records';

const onlineFlag = z.enum(['0', '1', 'true', 'false']).transform((v) => (v === '1' || v === 'true' ? '1' : '0'));

/** The seven own parameters of a brewer: request field → column, with the accepted range. */
const DEFAULT_FIELDS = [
  ['noAutoWaterTemp', 'no_auto_water_temp', 0, 100],
  ['noAutoconcentration', 'no_auto_concentration', 0, 30],
  ['waterVolume', 'water_volume', 0, 1000],
  ['steamTime', 'steam_time', 0, 600],
  ['brewingPhase', 'brewing_phase', 0, 10],
  ['pauseTime', 'pause_time', 0, 600],
  ['heatWater', 'heat_water', 0, 100],
] as const;

export function deviceRoutes(r: Routes, ctx: PeerContext): void {
  const { db } = ctx;
  const record = (d: DeviceRow) => deviceRecord(d, ctx.publicOrigin());
  const managesHome = (userId: number, familyId: number) => familyOf(db, userId, familyId)?.member.is_manager === '1';

  r.signed(paths.getDeviceList, z.object({ familyId: id }), ({ input, caller }) => {
    if (!familyOf(db, caller.userId, input.familyId)) {
      // A member of a home since removed hears so; anyone else cannot tell it from any other refusal.
      const wasMember = sql(db, 'SELECT 1 FROM removed_homes WHERE family_id = ? AND user_id = ?').get(
        input.familyId,
        caller.userId,
      );
      return fail(wasMember ? code_nofamily : AUTH_ERROR);
    }
    const rows = sql(db, 'SELECT * FROM devices WHERE family_id = ? ORDER BY device_id').all(
      input.familyId,
    ) as DeviceRow[];
    return ok({ deviceList: rows.map(record) });
  });

  r.signed(
    paths.saveDevice,
    z.object({
      familyId: id,
      tuyaHomeId: cloudId,
      devId: cloudId,
      name: optionalShownName(200),
      iconUrl: text(1000).optional(),
      isOnline: onlineFlag.optional(),
      ssid: text(64).optional(),
    }),
    ({ input, caller, now }) => {
      if (!familyOf(db, caller.userId, input.familyId, input.tuyaHomeId)) return fail(AUTH_ERROR);
      // Other members' apps load the icon: only one of our pictures is kept, as its path; any
      // other address gives the record the cloud's brewer icon.
      const icon = ownPicturePath(input.iconUrl ?? '', ctx.publicOrigin()) || DEVICE_ICON_PATH;
      // The brewer must be bound in that home in the device cloud, and the caller a member of it there.
      const uid = userById(db, caller.userId)?.uid;
      const cloud = ctx.cloud;
      if (
        !cloud ||
        !uid ||
        !cloud.isHomeMember(uid, input.tuyaHomeId) ||
        cloud.deviceHome(input.devId) !== input.tuyaHomeId
      )
        return fail(AUTH_ERROR);
      return db.transaction(() => {
        const known = sql(db, 'SELECT * FROM devices WHERE tuya_device_id = ?').get(input.devId) as
          DeviceRow | undefined;
        if (known) {
          // Paired again into the same home: the record stays.
          if (known.family_id === input.familyId) return ok({ device: record(known) });
          // Recorded for a home of the same cloud home: another record of that home, not taken over.
          if (familyById(db, known.family_id)?.tuya_home_id === input.tuyaHomeId) return fail(code_IS_EXISTS);
          // The cloud has placed the brewer in the caller's home (it was reset and paired again):
          // the old home's record is stale and goes, with its defaults and scheme in use.
          sql(db, 'DELETE FROM devices WHERE device_id = ?').run(known.device_id);
        }
        const deviceName = (input.name || DEMO_BREWER_NAME).slice(0, 64);
        const deviceId = sql(
          db,
          `INSERT INTO devices (family_id, tuya_device_id, device_name, icon_url, is_online, ssid, create_date)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          input.familyId,
          input.devId,
          deviceName,
          icon,
          input.isOnline ?? '1',
          input.ssid ?? '',
          now,
        ).lastInsertRowid;
        return ok({ device: record(sql(db, 'SELECT * FROM devices WHERE device_id = ?').get(deviceId) as DeviceRow) });
      })();
    },
  );

  r.signed(paths.getDeviceDetail, z.object({ deviceId: id }), ({ input, caller }) => {
    const device = deviceOf(db, caller.userId, input.deviceId);
    return device ? ok({ device: record(device) }) : fail(AUTH_ERROR);
  });

  r.signed(
    paths.updateDevice,
    z.object({ deviceId: id, tuyaDeviceId: optionalCloudId, deviceName: shownName(64) }),
    ({ input, caller }) => {
      const device = deviceOf(db, caller.userId, input.deviceId);
      if (!device || (input.tuyaDeviceId !== undefined && input.tuyaDeviceId !== device.tuya_device_id))
        return fail(AUTH_ERROR);
      if (!managesHome(caller.userId, device.family_id)) return fail(AUTH_ERROR);
      sql(db, 'UPDATE devices SET device_name = ? WHERE device_id = ?').run(input.deviceName, device.device_id);
      return ok();
    },
  );

  r.signed(
    paths.removeDevice,
    z.object({ deviceId: id, tuyaDeviceId: optionalCloudId, tuyaHomeId: optionalCloudId }),
    ({ input, caller }) => {
      const device = deviceOf(db, caller.userId, input.deviceId);
      if (!device || (input.tuyaDeviceId !== undefined && input.tuyaDeviceId !== device.tuya_device_id))
        return fail(AUTH_ERROR);
      const home = familyOf(db, caller.userId, device.family_id, input.tuyaHomeId);
      if (!home) return fail(AUTH_ERROR);
      // Any member's app may clear a record whose brewer has left the home in the cloud (the
      // device tab does so); a brewer still there is removed by an administrator only.
      const stillThere = !ctx.cloud || ctx.cloud.deviceHome(device.tuya_device_id) === home.family.tuya_home_id;
      if (stillThere && home.member.is_manager !== '1') return fail(AUTH_ERROR);
      sql(db, 'DELETE FROM devices WHERE device_id = ?').run(device.device_id);
      return ok();
    },
  );

  // The Wi-Fi name is kept per user; the app names the user, who must be the caller.
  const ownUser = z.object({ userId: id });
  r.signed(paths.getWifiAccount, ownUser, ({ input, caller }) => {
    if (input.userId !== caller.userId) return fail(AUTH_ERROR);
    const wifi = sql(db, 'SELECT wifi_account FROM users WHERE user_id = ?', true).get(caller.userId) as string | null;
    return ok({ tn: { wifiAccount: wifi ?? '' } });
  });

  r.signed(paths.setWifiAccount, z.object({ userId: id, wifiAccount: name(64) }), ({ input, caller }) => {
    if (input.userId !== caller.userId) return fail(AUTH_ERROR);
    sql(db, 'UPDATE users SET wifi_account = ? WHERE user_id = ?').run(input.wifiAccount, caller.userId);
    return ok();
  });

  r.signed(paths.deleteWifiAccount, ownUser, ({ input, caller }) => {
    if (input.userId !== caller.userId) return fail(AUTH_ERROR);
    sql(db, 'UPDATE users SET wifi_account = NULL WHERE user_id = ?').run(caller.userId);
    return ok();
  });

  r.signed(paths.getDefaultTempAndNongdu, z.object({ deviceId: id }), ({ input, caller }) => {
    if (!deviceOf(db, caller.userId, input.deviceId)) return fail(AUTH_ERROR);
    const row = sql(db, 'SELECT * FROM device_defaults WHERE device_id = ?').get(input.deviceId) as
      Record<string, number | null> | undefined;
    // A brewer without saved defaults answers no `tn`: its own reports set the first values.
    if (!row) return ok();
    const tn: Record<string, number> = {};
    for (const [field, column] of DEFAULT_FIELDS) if (row[column] !== null) tn[field] = row[column] as number;
    return ok({ tn });
  });

  const defaultsShape = Object.fromEntries(
    DEFAULT_FIELDS.map(([field, , min, max]) => [field, optionalInt(min, max)]),
  ) as Record<(typeof DEFAULT_FIELDS)[number][0], ReturnType<typeof optionalInt>>;
  r.signed(paths.setDefaultTempAndNongdu, z.object({ deviceId: id, ...defaultsShape }), ({ input, caller, now }) => {
    if (!deviceOf(db, caller.userId, input.deviceId)) return fail(AUTH_ERROR);
    const values = DEFAULT_FIELDS.map(([field]) => (input as Record<string, unknown>)[field] ?? null);
    sql(
      db,
      `INSERT INTO device_defaults (device_id, ${DEFAULT_FIELDS.map((f) => f[1]).join(', ')}, update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET
           ${DEFAULT_FIELDS.map((f) => `${f[1]} = excluded.${f[1]}`).join(', ')}, update_date = excluded.update_date`,
    ).run(input.deviceId, ...values, now);
    return ok();
  });
}
