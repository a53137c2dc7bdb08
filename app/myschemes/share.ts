// A scheme as a short text the owner can send: "tessarine-scheme:1:<data>:<check>", where the data
// is the scheme's values as base64url of UTF-8 JSON and the check a hash of the data, so that a text
// cut short or changed on the way is told apart from a text of another kind. Pure.
import { checkScheme, type Checked, type SchemeFields } from './model';

export const SHARE_PREFIX = 'tessarine-scheme';
export const SHARE_VERSION = 1;

export const note_share_foreign = '这不是咖啡方案分享码，请粘贴完整的分享内容';
export const note_share_broken = '分享码已损坏或不完整，请重新复制完整的分享码';
export const note_share_newer = '这个分享码来自更新版本的应用，请先更新应用';
/** Prefix of a refusal: the scheme decoded but a value lies outside the brewer's bounds. */
export const note_share_refused = '无法导入该方案：';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function utf8(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** UTF-8 bytes as text; undefined for bytes that are not UTF-8. */
function fromUtf8(bytes: number[]): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const n = b < 0x80 ? 0 : b >> 5 === 6 ? 1 : b >> 4 === 14 ? 2 : b >> 3 === 30 ? 3 : -1;
    if (n < 0) return undefined;
    let c = n === 0 ? b : b & (0x3f >> n);
    for (let k = 1; k <= n; k++) {
      const x = bytes[i + k];
      if (x === undefined || x >> 6 !== 2) return undefined;
      c = (c << 6) | (x & 63);
    }
    out += String.fromCodePoint(c);
    i += n + 1;
  }
  return out;
}

function base64url(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const k = Math.min(3, bytes.length - i) + 1;
    for (let j = 0; j < k; j++) out += B64[(n >> (18 - 6 * j)) & 63];
  }
  return out;
}

function fromBase64url(text: string): number[] | undefined {
  if (text.length % 4 === 1) return undefined;
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const chunk = text.slice(i, i + 4);
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const v = j < chunk.length ? B64.indexOf(chunk[j]) : 0;
      if (v < 0) return undefined;
      n = (n << 6) | v;
    }
    const bytes = chunk.length - 1;
    for (let j = 0; j < bytes; j++) out.push((n >> (16 - 8 * j)) & 255);
  }
  return out;
}

/** FNV-1a, 32 bits, as 8 hex digits. */
export function checkOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

type Wire = { n: string; o?: string; m: string; t: number; r: number; b: number[][] };

/** The text to send for a scheme. */
export function encodeShare(s: SchemeFields): string {
  const wire: Wire = {
    n: s.name,
    m: s.mode,
    t: s.waterTemp,
    r: s.concentration,
    b: s.bands.map((b) => [b.minWeight, b.maxWeight, b.waterVolume, b.steamTime, b.brewingPhase, b.pauseTime]),
  };
  if (s.note) wire.o = s.note;
  const data = base64url(utf8(JSON.stringify(wire)));
  return `${SHARE_PREFIX}:${SHARE_VERSION}:${data}:${checkOf(data)}`;
}

/** The message that goes with it, as a chat app shows it. */
export function shareMessage(s: SchemeFields): string {
  return `我的咖啡方案「${s.name}」，在 tessarine 应用的“我的方案”里选“导入”并粘贴这段文字：\n${encodeShare(s)}`;
}

const CODE = new RegExp(`${SHARE_PREFIX}:(\\d+):([A-Za-z0-9_-]*)(?::([0-9a-f]{8}))?`, 'g');

/** Breaks a mail or chat app puts into a long code, and the spaces around it; no code holds any. */
const WRAPPING = /[\s\u200b]+/g;

/**
 * The scheme in a pasted text (the code may stand inside a longer message, wrapped over lines),
 * checked as a scheme saved here is: a broken or foreign text, and values outside the brewer's
 * bounds, are refused. Every code-like part is tried: a scheme's name in the message may look like
 * a code itself.
 */
export function decodeShare(text: string): Checked<SchemeFields> {
  const joined = (typeof text === 'string' ? text : '').replace(WRAPPING, '');
  let last: Checked<SchemeFields> | undefined;
  let refused: Checked<SchemeFields> | undefined;
  for (const m of joined.matchAll(CODE)) {
    const r = decodeOne(m[1], m[2], m[3]);
    if (r.ok) return r;
    if (r.error.startsWith(note_share_refused)) refused ??= r;
    last = r;
  }
  return refused ?? last ?? { ok: false, error: note_share_foreign };
}

function decodeOne(version: string, data: string, check: string | undefined): Checked<SchemeFields> {
  if (Number(version) > SHARE_VERSION) return { ok: false, error: note_share_newer };
  if (Number(version) !== SHARE_VERSION || !check || checkOf(data) !== check)
    return { ok: false, error: note_share_broken };
  const bytes = fromBase64url(data);
  const json = bytes && fromUtf8(bytes);
  let wire: Wire;
  try {
    wire = JSON.parse(json ?? '');
  } catch {
    return { ok: false, error: note_share_broken };
  }
  if (!wire || typeof wire !== 'object' || !Array.isArray(wire.b)) return { ok: false, error: note_share_broken };
  const checked = checkScheme({
    name: wire.n,
    note: wire.o ?? '',
    mode: wire.m,
    waterTemp: wire.t,
    concentration: wire.r,
    bands: wire.b.map((row) =>
      Array.isArray(row)
        ? {
            minWeight: row[0],
            maxWeight: row[1],
            waterVolume: row[2],
            steamTime: row[3],
            brewingPhase: row[4],
            pauseTime: row[5],
          }
        : row,
    ),
  });
  return checked.ok ? checked : { ok: false, error: note_share_refused + checked.error };
}
