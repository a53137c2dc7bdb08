// Pure rules of the scheme screens: picture addresses with their fallbacks, the working flag sent
// with a use, and where new comments and replies go.
import { config } from '../foundation/config';
import { status } from '../foundation/constants';
import type { BannerRecord } from '../control/model/state';

/** The brewer a scheme screen was opened for; the list hands it on to the detail unchanged. */
export type SchemeBrewerParams = {
  deviceId?: string | number;
  deviceTitle?: string;
  tuyaDeviceId?: string;
  tuyaHomeId?: string | number;
  isStart?: unknown;
  isGetWeightHasBrewSchemeFun?: boolean;
};

export interface SchemeRecord {
  brewId?: string | number;
  brewName?: string;
  mode?: string;
  waterTemp?: number | string;
  concentration?: number | string;
  classify?: string;
  labelName?: string;
  description?: string;
  isuse?: string;
  createDate?: number | string;
  [field: string]: unknown;
}

export interface ProductRecord {
  productName?: string;
  pic?: string;
  [field: string]: unknown;
}

/** A banner of a scheme, as the control screen's scheme area reads it too. */
export type { BannerRecord };

export interface ReplyRecord {
  userName?: string;
  content?: string;
  createDate?: number | string;
  [field: string]: unknown;
}

export interface CommentRecord {
  commentId?: string | number;
  userId?: string | number;
  userName?: string;
  headPic?: string;
  content?: string;
  createDate?: number | string;
  replys?: ReplyRecord[];
  [field: string]: unknown;
}

/** A picture under the image server, or its fallback there when the record has no path. */
export function imageAt(path: unknown, fallback: string, base = config.imageUrl): string {
  return base + (typeof path === 'string' && path !== '' ? path : fallback);
}

export const bannerImage = (b: BannerRecord, base?: string) => imageAt(b?.url, '1.png', base);
export const productImage = (p: ProductRecord, base?: string) => imageAt(p?.pic, 'productImg.png', base);

/** Avatars are full addresses; without one the default avatar under the image server. */
export function avatarImage(c: { headPic?: unknown }, base = config.imageUrl): string {
  return typeof c?.headPic === 'string' && c.headPic !== '' ? c.headPic : base + 'userHeadImg.png';
}

/** true or 1 (also as text) count as working. */
export function isStartFlag(isStart: unknown): string {
  return isStart === true || isStart === 1 || isStart === '1' || isStart === 'true' ? status.success : status.fail;
}

export const inUse = (s: { isuse?: unknown } | null | undefined) => s?.isuse === '1';

/**
 * Where the answered comment stands now: found by its key, since a comment published meanwhile
 * moves the others down; by the remembered position when the key is not in the list.
 */
export function replyTargetIndex(comments: readonly CommentRecord[], commentId: unknown, index: number): number {
  if (commentId !== undefined && commentId !== null && commentId !== '') {
    const at = comments.findIndex((c) => String(c.commentId) === String(commentId));
    if (at >= 0) return at;
  }
  return comments[index] ? index : -1;
}

/** The comment with a published reply first among its replies; a comment without a reply list gets one. */
export function withReply(target: CommentRecord, reply: ReplyRecord | undefined): CommentRecord {
  const replys = Array.isArray(target.replys) ? target.replys : [];
  return { ...target, replys: reply ? [reply, ...replys] : replys };
}
