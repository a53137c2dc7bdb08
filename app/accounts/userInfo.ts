// Reading the stored user information for display.
import { config } from '../foundation/config';
import { kvStore } from '../foundation/kvStore';
import { idText as str } from '../foundation/format';

export interface ShownUser {
  headPic: string;
  nickName: string;
  phone: string;
}

/** The stored user information, or undefined when none is stored or it cannot be read. */
export async function readStoredUser(): Promise<ShownUser | undefined> {
  try {
    const text = await kvStore.get('userInfo');
    if (!text) return undefined;
    const u = JSON.parse(text) ?? {};
    return { headPic: str(u.headPic), nickName: str(u.nickName), phone: str(u.phone) };
  } catch {
    return undefined;
  }
}

export const defaultAvatar = () => config.imageUrl + 'userHeadImg.png';

/** The avatar address to show: the user's, or the default under the image server. */
export const avatarUri = (headPic: string) => headPic || defaultAvatar();
