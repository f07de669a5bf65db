// A scripted Android phone for the browser roads. Before the app's code loads, the page gets the objects
// Capacitor looks for inside an Android shell (`androidBridge`, and `Capacitor` with the plugin headers
// and the bridge's two call functions), so the real app chooses its native services; every plugin call
// then reaches this object with its exact options and is answered as a phone would answer it. Files the
// phone holds live in `files`; transfers go to the development service for real, from here.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

type Options = Record<string, unknown>;
export interface NativeCall {
  plugin: string;
  method: string;
  options: Options;
}
/**
 * A plain value or a promise both work, since the result is awaited. Throwing a PhoneError rejects
 * the app's call.
 */
type Answer = (options: Options) => unknown;

/**
 * Capacitor reads `rtype` to pick the bridge function: "promise" methods go through
 * `nativePromise`, "callback" ones such as `addListener` through `nativeCallback`.
 */
const p = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
const events = [{ name: 'addListener', rtype: 'callback' }, ...p('removeListener', 'removeAllListeners')];
/**
 * Capacitor takes a plugin as native only when it has a header here, and finds its methods by
 * these names. Listing a method does not give it an answer: one without a case in `answer`
 * resolves to an empty object until a test sets its own with `on`.
 */
const HEADERS = [
  { name: 'Preferences', methods: p('get', 'set', 'remove', 'keys', 'clear') },
  {
    name: 'SecureStorage',
    methods: p(
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'clearItemsWithPrefix',
      'getPrefixedKeys',
      'setSynchronizeKeychain',
    ),
  },
  { name: 'Device', methods: p('getInfo', 'getId', 'getBatteryInfo', 'getLanguageCode') },
  { name: 'StatusBar', methods: p('getInfo', 'setStyle', 'setOverlaysWebView', 'show', 'hide') },
  { name: 'Network', methods: [...p('getStatus'), ...events] },
  { name: 'Clipboard', methods: p('write', 'read') },
  { name: 'App', methods: [...p('exitApp', 'getInfo', 'getState', 'minimizeApp'), ...events] },
  { name: 'Browser', methods: [...p('open', 'close'), ...events] },
  { name: 'Camera', methods: p('getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions') },
  { name: 'FileTransfer', methods: [...p('downloadFile', 'uploadFile'), ...events] },
  { name: 'Filesystem', methods: p('writeFile', 'readFile', 'deleteFile', 'stat', 'getUri', 'mkdir') },
  { name: 'FilePicker', methods: p('pickFiles', 'pickImages', 'checkPermissions') },
  { name: 'Media', methods: p('getAlbums', 'createAlbum', 'savePhoto', 'getAlbumsPath') },
  { name: 'NativeSettings', methods: p('openAndroid', 'openIOS') },
  {
    name: 'AndroidServices',
    methods: p(
      'getInfo',
      'isExternalStorageManager',
      'openAllFilesAccessSettings',
      'checkAndroidPermissions',
      'requestAndroidPermissions',
      'contentUriToPath',
    ),
  },
];

export const PACKAGE = 'com.orvexmundal.dealers';
/**
 * The closing slash matters: `writeFile` and `deleteFile` append the app's relative path directly.
 */
export const CACHE_DIR = `/data/user/0/${PACKAGE}/cache/`;
const FILE_ROUTE = '/_capacitor_file_';

/** A rejection as the phone's plugin gives it. */
export class PhoneError {
  constructor(
    readonly message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {}
}

/**
 * The phone's state lives in the test process, so it outlasts a reload of the page, while the
 * app's listeners live in the page and go with it. Tests may change the fields at any time; each
 * call reads them afresh.
 */
export class AndroidPhone {
  /**
   * Filled as calls arrive and before they are answered, so rejected calls and `addListener` are
   * in it too.
   */
  readonly calls: NativeCall[] = [];
  readonly prefs = new Map<string, string>();
  /** Secure storage by the plugin's prefixed key. */
  readonly secure = new Map<string, string>();
  /**
   * Keyed by plain absolute path. `writeFile` and downloads fill it; `stat`, `savePhoto`, uploads
   * and the file route read from it.
   */
  readonly files = new Map<string, Buffer>();
  readonly albums: { name: string; identifier: string }[] = [
    { name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' },
  ];
  readonly saved: { album: string; bytes: Buffer }[] = [];
  sdkInt = 33;
  brand = 'HUAWEI';
  manufacturer = 'HUAWEI';
  allFilesAccess = false;
  /** Answers of permission requests; "granted" when not listed. */
  permissions: Record<string, 'granted' | 'denied' | 'never_ask_again'> = {};
  /** content:// → path answers. */
  contentPaths: Record<string, string> = {};
  clipboard = '';
  exited = false;
  /** Runs while a download is half done (after a 50% progress event). */
  midDownload: (() => Promise<void>) | null = null;
  /**
   * Looked up on each call before the defaults, so an answer may be set or replaced after
   * `install` as well.
   */
  private readonly answers = new Map<string, Answer>();

  constructor(
    private readonly page: Page,
    private readonly request: APIRequestContext,
  ) {}

  /** Answers `Plugin.method` with `fn` instead of the default. */
  on(key: string, fn: Answer): void {
    this.answers.set(key, fn);
  }

  /** The options of every call of `Plugin.method`, in order. */
  callsOf(key: string): Options[] {
    return this.calls.filter((c) => `${c.plugin}.${c.method}` === key).map((c) => c.options);
  }

  /** Plays a plugin event ("App.backButton", "Network.networkStatusChange") to the app's listeners. */
  async fire(key: string, data: unknown): Promise<number> {
    // Returns how many listeners were called; 0 means the app has none for this event in the
    // present document. Their asynchronous work is not waited for.
    return this.page.evaluate(
      ([k, d]) =>
        (window as unknown as { __fireNative: (k: string, d: unknown) => number }).__fireNative(k, d),
      [key, data] as const,
    );
  }

  /**
   * Must run once per page and before the app is opened: an init script acts only on later
   * navigations, and Playwright refuses to expose the same function name twice.
   */
  async install(): Promise<void> {
    await this.page.exposeFunction(
      '__phoneAnswer',
      async (plugin: string, method: string, options: Options) => {
        this.calls.push({ plugin, method, options });
        try {
          // Cases that only store something return undefined; the app then gets an empty object
          // instead.
          return (await this.answer(plugin, method, options)) ?? {};
        } catch (err) {
          // Other errors keep only their text: `new Error('x')` reaches the app with the message
          // "Error: x" and no code.
          const e = err instanceof PhoneError ? err : new PhoneError(String(err));
          // The rejection travels as an ordinary value, because an error thrown across the exposed
          // function would not carry its code and data. `nativePromise` turns it back into a
          // throw.
          return { __error: { message: e.message, code: e.code, data: e.data } };
        }
      },
    );
    // The web view's file addresses of the phone's files.
    await this.page.route(`**${FILE_ROUTE}/**`, async (route) => {
      // `/_capacitor_file_/data/a%20b.png` becomes `/data/a b.png`, the form in which `files` is
      // keyed.
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(FILE_ROUTE.length));
      const body = this.files.get(path);
      // Only a path that is not held gives 404; an empty file is still a Buffer and is served with
      // status 200.
      if (!body) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        status: 200,
        body,
        contentType: path.endsWith('.png') ? 'image/png' : 'application/octet-stream',
      });
    });
    // Runs again in every new document before its own scripts, starting with no listeners. The
    // function is sent to the browser as text and cannot see this module's constants, so the
    // headers and the route come in as arguments.
    await this.page.addInitScript(
      ({ headers, fileRoute }) => {
        const w = window as unknown as Record<string, unknown>;
        const listeners: Record<string, ((d: unknown) => void)[]> = {};
        let next = 1;
        type Answerer = (
          p: string,
          m: string,
          o: unknown,
        ) => Promise<{ __error?: { message: string; code?: string; data?: unknown } }>;
        const answer = (plugin: string, method: string, options: unknown) =>
          (w.__phoneAnswer as Answerer)(plugin, method, options ?? {});
        // Its presence is what makes Capacitor report the platform as Android. `postMessage` can
        // stay empty because the two call functions below carry the calls.
        w.androidBridge = { postMessage() {} };
        w.__fireNative = (key: string, data: unknown) => {
          for (const fn of listeners[key] ?? []) fn(data);
          return (listeners[key] ?? []).length;
        };
        w.Capacitor = {
          PluginHeaders: headers,
          convertFileSrc: (path: string) => location.origin + fileRoute + path.replace(/^file:\/\//, ''),
          async nativePromise(plugin: string, method: string, options: unknown) {
            const r = await answer(plugin, method, options);
            if (r && r.__error) {
              // Looked up at the time of the failure: Capacitor's core extends this same object
              // when it loads and adds `Exception` only then. Before that a plain Error carries
              // the same code and data.
              const Exception = (
                w.Capacitor as { Exception?: new (m: string, c?: string, d?: unknown) => Error }
              ).Exception;
              const { message, code, data } = r.__error;
              throw Exception
                ? new Exception(message, code, data)
                : Object.assign(new Error(message), { code, data });
            }
            return r;
          },
          nativeCallback(
            plugin: string,
            method: string,
            options: { eventName?: string },
            callback: (d: unknown) => void,
          ) {
            // Kept under the key that `fire` uses, such as "App.backButton".
            if (method === 'addListener') (listeners[`${plugin}.${options.eventName}`] ??= []).push(callback);
            // Sent only so that the call is recorded and a test's own answer runs; the result is
            // dropped.
            void answer(plugin, method, options);
            return Promise.resolve(String(next++));
          },
        };
      },
      { headers: HEADERS, fileRoute: FILE_ROUTE },
    );
  }

  private stateOf(permission: string): 'granted' | 'denied' | 'never_ask_again' {
    return this.permissions[permission] ?? 'granted';
  }

  private pathOf(location: string): string {
    return location.replace(/^file:\/\//, '');
  }

  private async answer(plugin: string, method: string, o: Options): Promise<unknown> {
    const own = this.answers.get(`${plugin}.${method}`);
    // A test's answer replaces the default entirely, including its effect: with `Media.savePhoto`
    // overridden, nothing is added to `saved`.
    if (own) return own(o);
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys':
        return { keys: [...this.prefs.keys()] };
      case 'Preferences.get':
        return { value: this.prefs.get(String(o.key)) ?? null };
      case 'Preferences.set':
        return void this.prefs.set(String(o.key), String(o.value));
      case 'Preferences.remove':
        return void this.prefs.delete(String(o.key));
      case 'SecureStorage.internalGetItem':
        return { data: this.secure.get(String(o.prefixedKey)) ?? null };
      case 'SecureStorage.internalSetItem':
        return void this.secure.set(String(o.prefixedKey), String(o.data));
      case 'SecureStorage.internalRemoveItem':
        return { success: this.secure.delete(String(o.prefixedKey)) };
      case 'Device.getInfo':
        // `osVersion` follows from `sdkInt`: the preset 33 gives "13".
        return {
          platform: 'android',
          operatingSystem: 'android',
          osVersion: String(this.sdkInt - 20),
          androidSDKVersion: this.sdkInt,
          manufacturer: this.manufacturer,
          model: 'NOH-AN00',
          isVirtual: false,
          webViewVersion: '120.0',
        };
      case 'AndroidServices.getInfo':
        return { sdkInt: this.sdkInt, brand: this.brand, manufacturer: this.manufacturer };
      case 'StatusBar.getInfo':
        return { visible: true, style: 'DEFAULT', overlays: true, height: 28 };
      case 'AndroidServices.isExternalStorageManager':
        return { value: this.allFilesAccess };
      case 'AndroidServices.openAllFilesAccessSettings':
        // The user turns the switch on in the settings screen and comes back.
        this.allFilesAccess = true;
        return;
      case 'AndroidServices.checkAndroidPermissions': {
        const list = o.permissions as string[];
        // A check knows only granted or denied, so "never_ask_again" shows as "denied" here; only
        // the request below tells the two apart.
        return {
          results: Object.fromEntries(
            list.map((x) => [x, this.stateOf(x) === 'granted' ? 'granted' : 'denied']),
          ),
        };
      }
      case 'AndroidServices.requestAndroidPermissions': {
        const list = o.permissions as string[];
        return { results: Object.fromEntries(list.map((x) => [x, this.stateOf(x)])) };
      }
      case 'AndroidServices.contentUriToPath': {
        const path = this.contentPaths[String(o.uri)];
        if (!path) throw new PhoneError('the location could not be read', 'UNREADABLE');
        return { path };
      }
      case 'Clipboard.write':
        this.clipboard = String(o.string);
        return;
      case 'App.exitApp':
        this.exited = true;
        return;
      case 'NativeSettings.openAndroid':
        return { status: true };
      case 'Media.getAlbums':
        return { albums: this.albums };
      case 'Media.getAlbumsPath':
        return { path: `/storage/emulated/0/Android/media/${PACKAGE}` };
      case 'Media.createAlbum':
        // The new album lies under the folder that `getAlbumsPath` reports, and the next
        // `getAlbums` lists it. A repeated name adds a second entry.
        this.albums.push({
          name: String(o.name),
          identifier: `/storage/emulated/0/Android/media/${PACKAGE}/${String(o.name)}`,
        });
        return;
      case 'Media.savePhoto': {
        const bytes = this.files.get(this.pathOf(String(o.path)));
        if (!bytes) throw new PhoneError('Input file does not exist', 'filesystemError');
        // The bytes themselves are kept, so a saved picture survives a later `deleteFile` of its
        // source.
        this.saved.push({ album: String(o.albumIdentifier), bytes });
        // Numbered after the push and across all albums: the first picture is IMG_1.png.
        return { filePath: `${String(o.albumIdentifier)}/IMG_${this.saved.length}.png` };
      }
      case 'Filesystem.writeFile': {
        const path = CACHE_DIR + String(o.path);
        this.files.set(path, Buffer.from(String(o.data), 'base64'));
        return { uri: 'file://' + path };
      }
      case 'Filesystem.deleteFile':
        this.files.delete(CACHE_DIR + String(o.path));
        return;
      case 'Filesystem.stat': {
        const bytes = this.files.get(this.pathOf(String(o.path)));
        if (!bytes) throw new PhoneError('File does not exist');
        return { type: 'file', size: bytes.length, mtime: Date.now(), uri: String(o.path), name: '' };
      }
      case 'FileTransfer.downloadFile':
        return this.download(o);
      case 'FileTransfer.uploadFile':
        return this.upload(o);
      default:
        // Also the answer to `addListener` and to listed methods without a case, such as
        // `Camera.getPhoto`; a test that needs a real result sets it with `on`.
        return {};
    }
  }

  private progress(
    type: 'download' | 'upload',
    url: string,
    bytes: number,
    contentLength: number,
  ): Promise<number> {
    return this.fire('FileTransfer.progress', { type, url, bytes, contentLength, lengthComputable: true });
  }

  private async download(o: Options): Promise<unknown> {
    const url = String(o.url);
    const res = await this.request.get(url, { headers: o.headers as Record<string, string> });
    const body = await res.body();
    // Playwright's request resolves on 4xx and 5xx as well, so the failure is raised here, before
    // any progress event or stored file.
    if (res.status() >= 400) {
      throw new PhoneError('HTTP error', 'OS-PLUG-FLTR-0010', {
        httpStatus: res.status(),
        body: body.toString(),
      });
    }
    if (o.progress) {
      // The whole body is already here; the halves are only played. For 1001 bytes the app hears
      // 500, then 1001.
      await this.progress('download', url, Math.floor(body.length / 2), body.length);
      // Runs only when the app asked for progress. The file is not in `files` yet, and a throw
      // here rejects the download without storing it.
      await this.midDownload?.();
      await this.progress('download', url, body.length, body.length);
    }
    this.files.set(String(o.path), body);
    return { path: o.path };
  }

  private async upload(o: Options): Promise<unknown> {
    const path = String(o.path);
    const bytes = this.files.get(path);
    if (!bytes) throw new PhoneError('Operation failed because file does not exist.', 'OS-PLUG-FLTR-0007');
    const url = String(o.url);
    // One event at full size, sent before the request, so the app can see 100% and still get a
    // rejection.
    if (o.progress) await this.progress('upload', url, bytes.length, bytes.length);
    // The file goes as one multipart part, named by the last path segment: `/data/cache/a.png` is
    // sent as `a.png`.
    const res = await this.request.post(url, {
      headers: o.headers as Record<string, string>,
      multipart: {
        [String(o.fileKey ?? 'file')]: {
          name: path.slice(path.lastIndexOf('/') + 1),
          mimeType: 'application/octet-stream',
          buffer: bytes,
        },
      },
    });
    const text = await res.text();
    if (res.status() >= 400)
      throw new PhoneError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: res.status(), body: text });
    return { bytesSent: bytes.length, responseCode: String(res.status()), response: text };
  }
}

/** A phone with the app's shell around the page, before the first navigation. */
export async function androidPhone(
  page: Page,
  setup: (phone: AndroidPhone) => void = () => {},
): Promise<AndroidPhone> {
  const phone = new AndroidPhone(page, page.request);
  // Comes before `install`, so stored values and answers are in place for the app's first call. It
  // is not awaited and must do its work synchronously.
  setup(phone);
  await phone.install();
  return phone;
}

/** The app's stored token on the phone (secure storage keeps JSON text under its prefixed key). */
export function tokenOn(phone: AndroidPhone): string | undefined {
  // The stored text `"abc"`, quotes included, gives abc; undefined means that no token is stored.
  const raw = phone.secure.get('capacitor-storage_token');
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
}

/**
 * Reads the local storage of the origin the page is on, so the app must be open. Only these four
 * exact keys count, and a failure lists the ones found.
 */
export async function expectNoWebStore(page: Page): Promise<void> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => ['token', 'userInfo', 'clientid', 'statusBarHeight'].includes(k))).toEqual([]);
}
