// Scripted Capacitor plugins for the native layer's tests: every method is a mock that answers as a phone
// would by default; a test replaces the answers it is about.
import { vi } from 'vitest';
import type { NativePlugins } from './plugins';

/**
 * With `never` as the parameter type, a listener for any event data can be held here; `fire` casts
 * the data to match.
 */
type Listener = (data: never) => void;

/**
 * The plugin table plus the handles a test steers it with. The default mocks read and write the
 * same two maps that are exposed here, so a test can seed a value before loading and inspect what
 * was written afterwards.
 */
export interface ScriptedPlugins extends NativePlugins {
  /** Plays a plugin event to its listeners ("Network.networkStatusChange", "App.backButton", ...). */
  fire(event: string, data?: unknown): void;
  /** What the shell's Preferences hold. */
  prefs: Map<string, string>;
  /** What the shell's secure storage holds. */
  secure: Map<string, string>;
}

/**
 * Builds new maps and mocks on every call, so tests share no state through them. `platform`
 * changes the platform name and the Device answers: "android" gives manufacturer HUAWEI and SDK
 * 30, "ios" gives Apple and no SDK level. The AndroidServices mocks answer alike for both.
 */
export function scriptedPlugins(platform: 'android' | 'ios' = 'android'): ScriptedPlugins {
  // Keyed by plugin and event, such as "Network.networkStatusChange". Being a set, it holds a
  // function registered twice for one event only once, and a single removal drops it.
  const listeners = new Map<string, Set<Listener>>();
  // Binds the plugin's name into its `addListener`, so events of the same name from two plugins
  // stay apart. The mock awaits nothing, so the listener is registered as soon as it is called,
  // before the returned promise is awaited.
  const listen = (plugin: string) =>
    vi.fn(async (event: string, fn: Listener) => {
      const key = `${plugin}.${event}`;
      const set = listeners.get(key) ?? new Set();
      set.add(fn);
      listeners.set(key, set);
      // Deletes from the very set that `fire` walks, so the listener is silent from then on.
      // Removing it twice does no harm.
      return { remove: vi.fn(async () => void set.delete(fn)) };
    });
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();

  const plugins = {
    platform,
    prefs,
    secure,
    fire(event: string, data?: unknown) {
      // Calls the listeners at once, in the order they were registered, and does not wait for
      // asynchronous ones. An event without listeners does nothing. A listener that throws stops
      // the loop, and the error reaches the test.
      for (const fn of listeners.get(event) ?? []) fn(data as never);
    },
    convertFileSrc: vi.fn(
      (path: string) => 'https://localhost/_capacitor_file_' + path.replace(/^file:\/\//, ''),
    ),
    App: { addListener: listen('App'), exitApp: vi.fn(async () => {}) },
    Browser: { open: vi.fn(async () => {}) },
    Camera: { getPhoto: vi.fn() },
    Clipboard: { write: vi.fn(async () => {}) },
    Device: {
      getInfo: vi.fn(async () => ({
        platform,
        manufacturer: platform === 'android' ? 'HUAWEI' : 'Apple',
        androidSDKVersion: platform === 'android' ? 30 : undefined,
        model: 'X',
        operatingSystem: platform,
        osVersion: '11',
        isVirtual: false,
        webViewVersion: '120',
      })),
    },
    FileTransfer: { downloadFile: vi.fn(), uploadFile: vi.fn(), addListener: listen('FileTransfer') },
    Filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///data/cache/' + path })),
      deleteFile: vi.fn(async () => {}),
      stat: vi.fn(async () => ({ size: 1000, type: 'file', uri: '', mtime: 0 })),
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///var/Documents/' + path })),
    },
    Network: { addListener: listen('Network') },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    StatusBar: {
      getInfo: vi.fn(async () => ({ visible: true, style: 'LIGHT', overlays: true, height: 30 })),
    },
    Media: {
      getAlbums: vi.fn(async () => ({ albums: [] })),
      getAlbumsPath: vi.fn(async () => ({ path: '/media' })),
      createAlbum: vi.fn(async () => {}),
      savePhoto: vi.fn(async () => ({})),
    },
    SecureStorage: {
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
    FilePicker: { pickFiles: vi.fn() },
    NativeSettings: {
      openAndroid: vi.fn(async () => ({ status: true })),
      openIOS: vi.fn(async () => ({ status: true })),
    },
    AndroidServices: {
      getInfo: vi.fn(async () => ({ sdkInt: 30, brand: 'HUAWEI', manufacturer: 'HUAWEI' })),
      isExternalStorageManager: vi.fn(async () => ({ value: false })),
      openAllFilesAccessSettings: vi.fn(async () => {}),
      checkAndroidPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => ({
        results: Object.fromEntries(permissions.map((p) => [p, 'granted'])),
      })),
      requestAndroidPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => ({
        results: Object.fromEntries(permissions.map((p) => [p, 'granted'])),
      })),
      contentUriToPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures/a.jpg' })),
    },
  };
  // The cast turns off the check against `NativePlugins`, as many mocks give only part of the real
  // answer or none. A method added to that interface must be added above by hand, or it is
  // undefined when a test calls it.
  return plugins as unknown as ScriptedPlugins;
}

/** A rejection as the Capacitor bridge gives it: a message, a code, and the plugin's data. */
export function pluginError(message: string, code?: string, data?: unknown): Error {
  // Both properties are set even when left out of the call, and then hold undefined.
  return Object.assign(new Error(message), { code, data });
}
