/*
 * Runs the native store against scripted plugins and compares two views: what `get` answers from
 * memory, and what reached the maps behind Preferences and secure storage. Seeded values and
 * replaced plugin methods are in place before `loadNativeStore`, because loading reads both stores
 * once. Writes are only queued by `set`, so a test waits for `flushed()` or for the promise of
 * `remove` before it looks at the maps.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadNativeStore } from './storage';
import { scriptedPlugins } from './test-plugins';

describe('native store: loading', () => {
  it('reads every key into memory before use, the token from secure storage only', async () => {
    const p = scriptedPlugins();
    p.prefs.set('userInfo', '{"points":5}');
    p.prefs.set('clientid', '"abc"');
    // Differs from the value in secure storage, so the read below shows which of the two stores
    // won.
    p.prefs.set('token', '"stale"');
    p.secure.set('token', '"tok-1"');
    const { storage, flushed } = await loadNativeStore(p);
    expect(storage.get('userInfo')).toEqual({ points: 5 });
    expect(storage.get('clientid')).toBe('abc');
    expect(storage.get('token')).toBe('tok-1');
    expect(storage.get('missing')).toBe('');
    // A token found in Preferences is taken out of them.
    await flushed();
    // Loading queues this removal without waiting for it, so the key is surely gone only after
    // `flushed()`.
    expect(p.prefs.has('token')).toBe(false);
  });

  it('starts empty, and signed out, when the stores cannot be read', async () => {
    const p = scriptedPlugins();
    // The two failures are caught separately while loading: this one gives an empty list of
    // entries, the next one a null token, and `loadNativeStore` still resolves.
    p.Preferences.keys = vi.fn(async () => Promise.reject(new Error('io')));
    p.SecureStorage.getItem = vi.fn(async () => Promise.reject(new Error('Keystore unavailable')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage } = await loadNativeStore(p);
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
  });
});

describe('native store: writing', () => {
  it('writes through in the order of the calls, even when an earlier write is slow', async () => {
    const p = scriptedPlugins();
    const order: string[] = [];
    let release!: () => void;
    p.Preferences.set = vi.fn(async ({ key, value }) => {
      // Holds the first write open until the test calls `release`, which is assigned when this
      // mock is called with "a".
      if (key === 'a') await new Promise<void>((r) => (release = r));
      order.push(`set ${key}=${value}`);
    });
    p.Preferences.remove = vi.fn(async ({ key }) => void order.push(`remove ${key}`));
    const { storage, flushed } = await loadNativeStore(p);
    storage.set('a', 1);
    storage.set('b', { x: 'y' });
    // Memory drops the key during this call, while the write of "a" is still waiting in the queue.
    const removed = storage.remove('a');
    // Reads see the latest value at once.
    expect(storage.get('a')).toBe('');
    expect(storage.get('b')).toEqual({ x: 'y' });
    // Gives the queue one microtask turn to start the first write. Without it `release` would
    // still be unassigned when it is called on the next line.
    await Promise.resolve();
    release();
    await removed;
    await flushed();
    // The write of "b" and the removal are quick but still come after "a": an operation starts
    // only once the one before it has settled.
    expect(order).toEqual(['set a=1', 'set b={"x":"y"}', 'remove a']);
  });

  it('keeps the token in secure storage, never in Preferences, and removes it there', async () => {
    const p = scriptedPlugins();
    const { storage, flushed } = await loadNativeStore(p);
    storage.set('token', 'tok-2');
    await flushed();
    // The quotes belong to the stored text, since values are kept as JSON.
    expect(p.secure.get('token')).toBe('"tok-2"');
    expect(p.Preferences.set).not.toHaveBeenCalled();
    await storage.remove('token');
    expect(p.secure.has('token')).toBe(false);
    expect(storage.get('token')).toBe('');
  });

  it('tells the caller when the token could not be removed from secure storage', async () => {
    const p = scriptedPlugins();
    p.secure.set('token', '"tok"');
    p.SecureStorage.removeItem = vi.fn(async () => Promise.reject(new Error('osError')));
    const { storage } = await loadNativeStore(p);
    // The queue swallows the error for its own chain, but the promise handed to the caller still
    // rejects. Memory was cleared before the removal was tried, so the token reads as empty
    // anyway.
    await expect(storage.remove('token')).rejects.toThrow('osError');
    expect(storage.get('token')).toBe('');
  });

  it('keeps a value in memory for this run when Preferences refuse it, as the web store does', async () => {
    const p = scriptedPlugins();
    p.Preferences.set = vi.fn(async () => Promise.reject(new Error('disk full')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, flushed } = await loadNativeStore(p);
    storage.set('statusBarHeight', { statusBarHeight: 30 });
    await flushed();
    expect(storage.get('statusBarHeight')).toEqual({ statusBarHeight: 30 });
    await expect(storage.remove('statusBarHeight')).resolves.toBeUndefined();
  });
});

describe('native store: sign-in stores the token and the user record together or neither', () => {
  // The last column is what a later launch would find. With "secure", the token write fails and
  // the user record is then never sent to Preferences, so the old record stays. With "prefs", the
  // token is stored first, and the refused user record makes the store remove it again.
  it.each([
    ['both stores work', null, { token: '"tok"', userInfo: '{"points":1}' }],
    ['secure storage is unavailable', 'secure', { token: undefined, userInfo: '{"old":true}' }],
    ['Preferences refuse the user record', 'prefs', { token: undefined, userInfo: '{"old":true}' }],
  ] as const)('when %s', async (_name, failing, persisted) => {
    const p = scriptedPlugins();
    p.prefs.set('userInfo', '{"old":true}');
    if (failing === 'secure')
      p.SecureStorage.setItem = vi.fn(async () => Promise.reject(new Error('Keystore unavailable')));
    if (failing === 'prefs') p.Preferences.set = vi.fn(async () => Promise.reject(new Error('disk full')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, flushed } = await loadNativeStore(p);
    storage.set('token', 'tok');
    await flushed();
    storage.set('userInfo', { points: 1 });
    await flushed();
    // This run goes on signed in either way.
    expect(storage.get('token')).toBe('tok');
    expect(storage.get('userInfo')).toEqual({ points: 1 });
    // A later launch finds both, or what was there before.
    expect(p.secure.get('token')).toBe(persisted.token);
    expect(p.prefs.get('userInfo')).toBe(persisted.userInfo);
  });
});
