// The key-value store on the web: localStorage, every value kept as its JSON text under the exact key.
import type { StorageService } from '../types';

export function createBrowserStorage(backing: Storage | undefined = safeLocalStorage()): StorageService {
  // Where localStorage is refused (some private modes), the app still runs with an in-memory store.
  const memory = new Map<string, string>();
  // Keys whose last write did not reach localStorage (full, or writes refused while reads work): the
  // value in memory is the current one, whatever localStorage still holds.
  const unsaved = new Set<string>();
  const read = (key: string): string | null => {
    if (unsaved.has(key)) return memory.get(key) ?? null;
    if (backing) {
      try {
        return backing.getItem(key);
      } catch {
        /* fall through */
      }
    }
    return memory.get(key) ?? null;
  };
  return {
    get<T = unknown>(key: string): T | '' {
      const text = read(key);
      if (text === null) return '';
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T; // a value written by hand, not as JSON
      }
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? '' : value);
      memory.set(key, text);
      try {
        backing?.setItem(key, text);
        unsaved.delete(key);
      } catch (err) {
        unsaved.add(key);
        console.warn(`storage: could not write "${key}"`, err);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
        unsaved.delete(key);
      } catch {
        // localStorage unusable: the key reads as missing from memory.
        unsaved.add(key);
      }
      return Promise.resolve();
    },
  };
}

export function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

export function safeSessionStorage(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}
