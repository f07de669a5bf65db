// The key-value store in the phone shells. The interface reads synchronously, so every key is loaded into
// memory before the app mounts; writes go through one queue in the order they were made. Values are kept
// as JSON text under the same keys as on the web. The bearer token lives in the system's secure storage
// (Keystore, Keychain), never in Preferences.
//
// A failed write keeps the value in memory for this run, as the web store does when localStorage refuses.
// Sign-in stores the token and then the user record: when either cannot be stored, neither stays stored,
// so a later launch never finds one without the other.
import type { StorageService } from '../types';
import type { NativePlugins } from './plugins';

export const SECRET_KEYS = new Set(['token']);
const USER_RECORD = 'userInfo';

export interface NativeStore {
  storage: StorageService;
  /** Resolves when every write made so far has been tried. */
  flushed(): Promise<void>;
}

type Plugins = Pick<NativePlugins, 'Preferences' | 'SecureStorage'>;

function parse<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

/** Loads the store; a store that cannot be read starts empty (the token: signed out). */
export async function loadNativeStore({ Preferences, SecureStorage }: Plugins): Promise<NativeStore> {
  const memory = new Map<string, string>();

  const [prefs, token] = await Promise.all([
    (async () => {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return entries;
    })().catch((err: unknown) => {
      console.warn('storage: the preferences could not be read', err);
      return [] as (readonly [string, string | null])[];
    }),
    SecureStorage.getItem('token').catch((err: unknown) => {
      console.warn('storage: the secure storage could not be read', err);
      return null;
    }),
  ]);
  const strayToken = prefs.some(([key]) => SECRET_KEYS.has(key));
  for (const [key, value] of prefs) if (value !== null && !SECRET_KEYS.has(key)) memory.set(key, value);
  if (token !== null) memory.set('token', token);

  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };
  // A secret found in Preferences (written by hand or by an older build) is taken out of it.
  if (strayToken) {
    void enqueue(() => Preferences.remove({ key: 'token' })).catch(() => undefined);
  }

  // The token in memory is not (or no longer) in secure storage: the user record of its sign-in is not
  // stored either.
  let tokenUnsaved = false;
  // A token was just stored and its user record has not been written yet.
  let awaitingUserRecord = false;

  async function writeSecret(key: string, text: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, text);
      tokenUnsaved = false;
      awaitingUserRecord = true;
    } catch (err) {
      tokenUnsaved = true;
      awaitingUserRecord = false;
      console.warn(`storage: could not write "${key}" to secure storage`, err);
    }
  }

  async function writePlain(key: string, text: string): Promise<void> {
    const completesSignIn = key === USER_RECORD && awaitingUserRecord;
    if (key === USER_RECORD) {
      awaitingUserRecord = false;
      if (tokenUnsaved) {
        console.warn('storage: the user record is kept in memory only: its token could not be stored');
        return;
      }
    }
    try {
      await Preferences.set({ key, value: text });
    } catch (err) {
      console.warn(`storage: could not write "${key}"`, err);
      if (completesSignIn) {
        // The token of this sign-in goes again, so that a later launch does not find it alone.
        tokenUnsaved = true;
        await SecureStorage.removeItem('token').catch((e: unknown) =>
          console.warn('storage: the token could not be taken back', e),
        );
      }
    }
  }

  const storage: StorageService = {
    get<T = unknown>(key: string): T | '' {
      const text = memory.get(key);
      return text === undefined ? '' : parse<T>(text);
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? '' : value);
      memory.set(key, text);
      void enqueue(() => (SECRET_KEYS.has(key) ? writeSecret(key, text) : writePlain(key, text)));
    },
    remove(key) {
      memory.delete(key);
      if (SECRET_KEYS.has(key)) {
        // A secret that stays in secure storage would sign the user in again at the next launch: the
        // caller hears of it.
        return enqueue(async () => {
          awaitingUserRecord = false;
          await SecureStorage.removeItem(key);
          tokenUnsaved = false;
        });
      }
      return enqueue(async () => {
        try {
          await Preferences.remove({ key });
        } catch (err) {
          console.warn(`storage: could not remove "${key}"`, err);
        }
      });
    },
  };

  return { storage, flushed: () => queue.then(() => undefined) };
}
