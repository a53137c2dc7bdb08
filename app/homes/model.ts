// Pure rules of the home screens: room lists as the backend takes them, the room screen's
// pending changes, and the reading of stored home records.
import { isRecord, parseNativeData, readRecord } from '../foundation/format';

export const DEFAULT_ROOMS = ['客厅', '主卧', '次卧', '餐厅', '厨房', '书房'] as const;

/** The longest names the device cloud takes: the fields stop there rather than be refused. */
export const HOME_NAME_MAX = 25;
export const ROOM_NAME_MAX = 20;
export const MEMBER_NAME_MAX = 20;

export interface RoomRow {
  roomName: string;
  checked: boolean;
}

/** A room as the backend lists it; rooms added on the room screen carry only `roomName`. */
export interface RoomRecord {
  roomId?: string | number;
  roomName: string;
  tuyaRoomId?: string | number;
}

export interface RemovedRoom {
  roomId: string | number;
  roomName: string;
  tuyaRoomId?: string | number;
}

export interface HomeRecord {
  familyId?: string | number;
  familyName?: string;
  familyPosition?: string;
  tuyaHomeId?: string | number;
  userId?: string | number;
  roomSum?: number | string;
  lon?: string | number;
  lat?: string | number;
  [field: string]: unknown;
}

export interface MemberRecord {
  familyUserId?: string | number;
  memberId?: string | number;
  nickName?: string;
  phone?: string;
  isManager?: string;
  headPic?: string;
  userId?: string | number;
  [field: string]: unknown;
}

type Rec = Record<string, unknown>;

/** The six default rows, all ticked. */
export const defaultRoomRows = (): RoomRow[] => DEFAULT_ROOMS.map((roomName) => ({ roomName, checked: true }));

/** One element per row: `{ roomName }` for a ticked row with a name, null for any other. */
export function buildRoomStr(rows: readonly RoomRow[]): string {
  return JSON.stringify(rows.map((r) => (r.checked && r.roomName ? { roomName: r.roomName } : null)));
}

/** The names of the rooms to create, in order; unreadable text gives none. */
export function roomNamesFrom(roomStr: unknown): string[] {
  if (typeof roomStr !== 'string' || roomStr === '') return [];
  const list = parseNativeData<unknown>(roomStr);
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Rec => isRecord(e) && typeof e.roomName === 'string' && e.roomName !== '')
    .map((e) => e.roomName as string);
}

/** The cloud's rooms (`name`, `roomId`) as the backend's room list, or undefined when the cloud gave none. */
export function cloudRoomsToRoomStr(rooms: unknown): string | undefined {
  const list = parseNativeData<unknown>(rooms);
  if (!Array.isArray(list)) return undefined;
  return JSON.stringify(
    list.map((r) => {
      const room = parseNativeData<Rec>(r) ?? {};
      return { roomName: room.name, tuyaRoomId: room.roomId };
    }),
  );
}

/** The first cloud member whose login account is the given one. */
export function findCloudMember(members: unknown, account: unknown): Rec | undefined {
  const list = parseNativeData<unknown>(members);
  if (!Array.isArray(list) || !account) return undefined;
  for (const raw of list) {
    const m = parseNativeData<unknown>(raw);
    if (isRecord(m) && m.account === account) return m;
  }
  return undefined;
}

/** A stored home record, or undefined when the text does not parse to one. */
export function parseHome(text: string | null | undefined): HomeRecord | undefined {
  return (readRecord(text ?? '') as HomeRecord | null) ?? undefined;
}

/** The login account of a phone user at the device cloud. */
export const accountOfPhone = (phone: unknown) => '86-' + String(phone ?? '');

/** The room screen's rows and its pending changes. */
export interface RoomEdit {
  rooms: RoomRecord[];
  removed: RemovedRoom[];
  added: { roomName: string }[];
}

export const emptyRoomEdit = (rooms: RoomRecord[] = []): RoomEdit => ({ rooms, removed: [], added: [] });

const saved = (r: RoomRecord) => r.roomId !== undefined && r.roomId !== null && r.roomId !== '';

/** Deletes the row at `index`: a saved room is remembered for removal, an unsaved one is dropped from the additions. */
export function deleteRoomAt(edit: RoomEdit, index: number): RoomEdit {
  const room = edit.rooms[index];
  if (!room) return edit;
  const rooms = edit.rooms.filter((_, i) => i !== index);
  if (saved(room)) {
    return {
      rooms,
      removed: [...edit.removed, { roomId: room.roomId!, roomName: room.roomName, tuyaRoomId: room.tuyaRoomId }],
      added: edit.added,
    };
  }
  const at = edit.added.findIndex((a) => a.roomName === room.roomName);
  return { rooms, removed: edit.removed, added: at < 0 ? edit.added : edit.added.filter((_, i) => i !== at) };
}

/** Appends a room typed on the screen; an empty name changes nothing. */
export function addRoomNamed(edit: RoomEdit, roomName: string): RoomEdit {
  if (!roomName) return edit;
  return { rooms: [...edit.rooms, { roomName }], removed: edit.removed, added: [...edit.added, { roomName }] };
}

/** The two list fields of a room save; undefined when nothing changed. */
export function roomSaveFields(edit: RoomEdit): { deleteRoomStr: string; addRoomStr: string } | undefined {
  if (!edit.removed.length && !edit.added.length) return undefined;
  return {
    deleteRoomStr: edit.removed.length ? JSON.stringify(edit.removed) : '',
    addRoomStr: edit.added.length ? JSON.stringify(edit.added.map((a) => ({ roomName: a.roomName }))) : '',
  };
}
