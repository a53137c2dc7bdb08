// Pictures the peers keep a reference to (avatars, device icons) are stored as paths on the peers'
// own server and answered as full addresses on the public origin. A full address sent in by an
// app is taken only when it names one of those paths on that origin.
import { IMAGE_PATH } from '../protocol/paths';

/** An avatar the device cloud stored. */
export const AVATAR_PATH = /^\/cloud\/avatars\/[0-9a-f]{24}$/;
/** The device cloud's brewer icon. */
export const DEVICE_ICON_PATH = '/cloud/icons/brewer.svg';
const IMAGE_FILE = new RegExp(`^${IMAGE_PATH.replace(/\//g, '\\/')}[\\w-]+(\\/[\\w-]+)*\\.(png|jpe?g|gif|webp|svg)$`);

export const avatarPath = (id: string) => `/cloud/avatars/${id}`;

/** A path that names one of our pictures: a stored avatar, the brewer icon or a file of the image folder. */
export function isPicturePath(p: string): boolean {
  return AVATAR_PATH.test(p) || p === DEVICE_ICON_PATH || IMAGE_FILE.test(p);
}

/**
 * The stored path of a picture address an app sent: its path when it is one of our pictures on
 * the public origin (or a bare path of one), without a query, fragment or credentials; otherwise
 * undefined. '' stays '' (no picture).
 */
export function ownPicturePath(address: string, origin: string): string | undefined {
  if (address === '') return '';
  let u: URL;
  try {
    u = new URL(address, origin);
  } catch {
    return undefined;
  }
  const ok =
    u.origin === origin &&
    !u.username &&
    !u.password &&
    !u.search &&
    !u.hash &&
    !address.includes('\\') &&
    isPicturePath(u.pathname);
  return ok ? u.pathname : undefined;
}

/**
 * The address of a stored picture: a path on the public origin; a bare file name (the seed's
 * device icons) is a file of the image folder.
 */
export function pictureAddress(stored: string, origin: string): string {
  if (!stored) return '';
  return stored.startsWith('/') ? origin + stored : origin + IMAGE_PATH + stored;
}

/** What an address stored before pictures were kept as paths becomes: its path when it is one of ours, else ''. */
export function storedPathOf(old: string): string {
  if (!old || !/^https?:\/\//i.test(old)) return old;
  try {
    const u = new URL(old);
    return !u.username && !u.password && !u.search && !u.hash && isPicturePath(u.pathname) ? u.pathname : '';
  } catch {
    return '';
  }
}
