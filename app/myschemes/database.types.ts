// The own schemes' store, kept per account on the phone: a twin per platform (SQLite on phones,
// IndexedDB in the browser). Also which own scheme is in use on which brewer, since the backend
// knows only its recommended schemes.
import type { OwnScheme } from './model';

export interface MySchemesDatabase {
  /** The account's schemes, the latest changed first. */
  list(owner: string): Promise<OwnScheme[]>;
  get(owner: string, id: string): Promise<OwnScheme | undefined>;
  put(owner: string, scheme: OwnScheme): Promise<void>;
  /** Removes the scheme and its use on every brewer. */
  remove(owner: string, id: string): Promise<void>;
  /** The own scheme in use on the brewer, if one is. */
  inUse(owner: string, devId: string): Promise<string | undefined>;
  setInUse(owner: string, devId: string, id: string | null): Promise<void>;
}

export const MY_SCHEMES_NAME = 'tessarine-myschemes';

export const byLatest = (a: OwnScheme, b: OwnScheme) => b.updatedAt - a.updatedAt || (a.id < b.id ? -1 : 1);
