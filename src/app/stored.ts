// What the app keeps on the phone between runs. The key names and the form of each value are fixed: older
// installs of the app read and wrote them the same way, so a value is only ever written in the form below.
import { platform } from '@/platform';

/** The status-bar record: the phone's status-bar height and window height in px, as the system reported. */
export interface StatusBarRecord {
  statusBarHeight: number;
  windowHeight: number;
}

export interface StoredValues {
  /** The signed-in user's token; missing when signed out. */
  token: string;
  /** The user record as the service last sent it (`/system/user/getInfo`'s `data`). */
  userInfo: unknown;
  statusBarHeight: StatusBarRecord;
  /** The push client's id, sent with every request. */
  clientid: string;
}

export type StoredKey = keyof StoredValues;

/** The stored value, or '' when the key is missing. Values come from older installs too: check their form. */
export function readStored<K extends StoredKey>(key: K): StoredValues[K] | '' {
  return platform.storage.get<StoredValues[K]>(key);
}

export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  platform.storage.set(key, value);
}

export function removeStored(key: StoredKey): Promise<void> {
  return platform.storage.remove(key);
}

/** A stored value as text: '' when missing, other values in their text form. */
export function storedText(key: StoredKey): string {
  const v: unknown = readStored(key);
  if (v === '' || v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}
