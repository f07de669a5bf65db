// The recording fake of the phone services. Every call is recorded; service replies, dialog answers,
// Android answers, picked files and system information are scripted by the test.
import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  PermissionResult,
  PickedFile,
  Platform,
  SystemInfo,
  ToastOptions,
  TransferResponse,
  UploadRequest,
} from '../types';
import { getPlatform, setPlatform } from '../index';

/** A request as the fake recorded it, with its address taken apart. */
export interface FakeHttpCall extends HttpRequest {
  /** The address's path, e.g. "/app/user/search". */
  pathname: string;
  /** The path with the base path ("/app" unless configured) taken off, e.g. "/user/search". */
  path: string;
  /** Query parameters; a key given several times holds the list of its values. */
  query: Record<string, string | string[]>;
}

export interface FakeUploadCall extends UploadRequest {
  pathname: string;
  path: string;
}

export interface FakeDownloadCall extends DownloadRequest {
  pathname: string;
  path: string;
}

/**
 * What a scripted request does:
 * - `{ status?, data }` answers (status 200 when not given);
 * - `{ fail }` rejects with that error (a transport failure);
 * - `{ never: true }` never answers: it rejects with a "TimeoutError" after the request's time-out, like the
 *   real transport; with `ignoreTimeout: true` it stays pending for ever.
 * `delay` (ms) holds any reply back on a timer (works with fake timers).
 */
export type FakeReply =
  | { status?: number; data?: unknown; delay?: number }
  | { fail: unknown; delay?: number }
  | { never: true; ignoreTimeout?: boolean };

export type FakeUploadReply =
  | { status?: number; text?: string; delay?: number }
  | { fail: unknown; delay?: number }
  | { never: true; ignoreTimeout?: boolean };

export type FakeDownloadReply =
  | { status?: number; path?: string; delay?: number }
  | { fail: unknown; delay?: number }
  | { never: true; ignoreTimeout?: boolean };

/**
 * Which requests a script applies to:
 * - a text "METHOD /path" or "/path" (any method); the path is compared with the request's path with and
 *   without the base path, query ignored;
 * - a record `{ method?, path }`;
 * - a predicate on the recorded call.
 */
export type FakeMatcher<C> = string | { method?: 'GET' | 'POST'; path: string } | ((call: C) => boolean);

/** The reply of a script: fixed, or computed from the call. */
export type Scripted<R, C> = R | ((call: C) => R);

export type ModalAnswer = boolean | 'confirm' | 'cancel' | ModalResult | 'hold';

export interface HeldModal {
  options: ModalOptions;
  answer(result: ModalAnswer): void;
}

export type ScreenState =
  { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | null;

export interface FakeAndroidAnswers {
  sdkInt: number;
  externalStorageManager: boolean;
  /** Answer of requestPermissions per permission; "granted" for a permission not listed. */
  permissions: Record<string, PermissionResult>;
  /** Answer of checkPermission per permission; "granted" for a permission not listed. */
  checks: Record<string, 'granted' | 'denied' | 'undetermined'>;
  /** contentUriToPath answers; a location not listed maps to itself without its "content://" prefix. */
  contentPaths: Record<string, string>;
  /** When set, every Android call rejects with this error. */
  fail?: unknown;
}

export interface FakeLogEntry {
  kind: string;
  detail?: unknown;
}

export interface FakeOptions {
  /** Store contents before the test; not recorded as writes. */
  storage?: Record<string, unknown>;
  system?: Partial<SystemInfo>;
  android?: Partial<FakeAndroidAnswers>;
  /** Taken off request paths for matching and for `call.path`; "/app" by default. */
  basePath?: string;
}

export interface FakePlatform extends Platform {
  // --- records ---
  toasts: ToastOptions[];
  loadings: LoadingOptions[];
  /** Number of hideLoading calls. */
  hideLoadingCount: number;
  hideToastCount: number;
  /** What is on screen now: a toast replaces a loading indicator; hideLoading clears only a loading one. */
  screen: ScreenState;
  modals: ModalOptions[];
  /** Dialogs answered with 'hold', still open. */
  heldModals: HeldModal[];
  storageWrites: { key: string; value: unknown }[];
  storageRemoves: string[];
  /** The store itself: key → JSON text, as on the web. */
  store: Map<string, string>;
  /** The visit's store (`session`): key → JSON text. */
  sessionStore: Map<string, string>;
  requests: FakeHttpCall[];
  uploads: FakeUploadCall[];
  downloads: FakeDownloadCall[];
  abortDownloadsCount: number;
  phoneCalls: string[];
  clipboardTexts: string[];
  openedUrls: string[];
  exitAppCount: number;
  savedImages: string[];
  qrTexts: { text: string; options?: { width?: number; margin?: number } }[];
  filePicks: { accept?: string[]; limit?: number }[];
  imagePicks: number;
  oauthLogins: string[];
  androidCalls: { name: string; args: unknown[] }[];
  /** Navigation calls made to the page host while this fake is installed (op, url as given, ok). */
  navigations: { op: string; url: string; ok: boolean }[];
  /** Every recorded call in order, one entry each. */
  log: FakeLogEntry[];

  // --- scripts ---
  /** Scripts a reply for every matching request (the newest script wins over older ones). */
  replyTo(matcher: FakeMatcher<FakeHttpCall>, reply: Scripted<FakeReply, FakeHttpCall>): void;
  /** Scripts a reply for the next matching request only; one-time scripts are used before lasting ones. */
  replyOnce(matcher: FakeMatcher<FakeHttpCall>, reply: Scripted<FakeReply, FakeHttpCall>): void;
  replyToUpload(matcher: FakeMatcher<FakeUploadCall>, reply: Scripted<FakeUploadReply, FakeUploadCall>): void;
  replyToDownload(
    matcher: FakeMatcher<FakeDownloadCall>,
    reply: Scripted<FakeDownloadReply, FakeDownloadCall>,
  ): void;
  /** Queues the answer of the next dialog; without a queued answer a dialog is confirmed. */
  answerModal(answer: ModalAnswer): void;
  /** Queues the result of the next file pick; without one the pick is cancelled ({ code: 1, files: [] }). */
  answerPick(result: { code: number; files: PickedFile[] }): void;
  /** Queues the result of the next album choice; without one the choice is cancelled (null). */
  answerPickImage(file: PickedFile | null): void;
  /** The answer of oauth.login: a code, or an error to reject with. "not available" by default. */
  oauthAnswer: { code: string } | { fail: unknown };
  /** Makes clipboard.setText / album.saveImage / phone.call reject with this error when set. */
  failClipboard?: unknown;
  failAlbum?: unknown;
  failCall?: unknown;
  /** System information that getInfo answers with (change it freely). */
  systemInfo: SystemInfo;
  android: Platform['android'] & { answers: FakeAndroidAnswers };
  /** Sends a network-status event to every subscriber. */
  fireNetwork(status: Partial<NetworkStatus> & { isConnected: boolean }): void;
  networkListenerCount(): number;
  /** Reads a store entry as parsed JSON ('' when missing), without recording. */
  stored(key: string): unknown;
  /** Forgets every record (scripts stay). */
  clearRecords(): void;
  /** Called by the test set-up for each navigation of the page host. */
  recordNavigation(call: { op: string; url: string; ok: boolean }): void;
}

/** An envelope reply: `{ status: 200, data: { code, msg, data } }`. */
export function envelope(data?: unknown, code: number | string = 200, msg = ''): FakeReply {
  return { status: 200, data: { code, msg, data } };
}

/** Awaits pending microtasks (promise continuations) a number of rounds; timers are not advanced. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Installs a new fake as the platform and returns it. */
export function installFakePlatform(options?: FakeOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}

/** The fake installed now (test-setup installs one before each test). */
export function currentFake(): FakePlatform {
  const p = getPlatform() as Partial<FakePlatform>;
  if (!Array.isArray(p.requests) || typeof p.replyTo !== 'function') {
    throw new Error('the installed platform is not the fake');
  }
  return p as FakePlatform;
}

function timeoutError(ms: number): Error {
  const err = new Error(`fake: request timed out after ${ms} ms`);
  err.name = 'TimeoutError';
  return err;
}

function parseUrl(
  url: string,
  basePath: string,
): { pathname: string; path: string; query: Record<string, string | string[]> } {
  const u = new URL(url, 'http://fake.invalid');
  const query: Record<string, string | string[]> = {};
  u.searchParams.forEach((value, key) => {
    const prev = query[key];
    if (prev === undefined) query[key] = value;
    else query[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  });
  const pathname = decodeURI(u.pathname);
  const path =
    basePath && (pathname === basePath || pathname.startsWith(basePath + '/'))
      ? pathname.slice(basePath.length) || '/'
      : pathname;
  return { pathname, path, query };
}

interface Script<R, C> {
  match: (call: C) => boolean;
  reply: Scripted<R, C>;
  once: boolean;
}

function toPredicate<C extends { method?: string; path: string; pathname: string }>(
  matcher: FakeMatcher<C>,
): (call: C) => boolean {
  if (typeof matcher === 'function') return matcher;
  let method: string | undefined;
  let path: string;
  if (typeof matcher === 'string') {
    const m = /^(GET|POST)\s+(.*)$/i.exec(matcher.trim());
    if (m) {
      method = m[1].toUpperCase();
      path = m[2];
    } else path = matcher.trim();
  } else {
    method = matcher.method;
    path = matcher.path;
  }
  path = path.split('?')[0];
  return (call) =>
    (method === undefined || call.method === undefined || call.method === method) &&
    (call.path === path || call.pathname === path);
}

function pick<R, C>(scripts: Script<R, C>[], call: C): R | undefined {
  const onceIdx = scripts.findIndex((s) => s.once && s.match(call));
  let script: Script<R, C> | undefined;
  if (onceIdx >= 0) {
    script = scripts[onceIdx];
    scripts.splice(onceIdx, 1);
  } else {
    for (let i = scripts.length - 1; i >= 0; i--) {
      if (!scripts[i].once && scripts[i].match(call)) {
        script = scripts[i];
        break;
      }
    }
  }
  if (!script) return undefined;
  return typeof script.reply === 'function' ? (script.reply as (c: C) => R)(call) : script.reply;
}

/** Plays a scripted reply; `make` builds the resolved value. */
function play<R extends object, V>(reply: R, timeout: number, make: (r: R) => V): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    if ('never' in reply) {
      const r = reply as { ignoreTimeout?: boolean };
      if (!r.ignoreTimeout) setTimeout(() => reject(timeoutError(timeout)), timeout);
      return;
    }
    const delay = (reply as { delay?: number }).delay;
    const settle = () => {
      if ('fail' in reply) reject((reply as { fail: unknown }).fail);
      else resolve(make(reply));
    };
    if (delay !== undefined) setTimeout(settle, delay);
    else queueMicrotask(settle);
  });
}

function normaliseModal(answer: ModalAnswer): ModalResult {
  if (typeof answer === 'object') return answer;
  const confirm = answer === true || answer === 'confirm';
  return { confirm, cancel: !confirm };
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const basePath = options.basePath ?? '/app';
  const httpScripts: Script<FakeReply, FakeHttpCall>[] = [];
  const uploadScripts: Script<FakeUploadReply, FakeUploadCall>[] = [];
  const downloadScripts: Script<FakeDownloadReply, FakeDownloadCall>[] = [];
  const modalAnswers: ModalAnswer[] = [];
  const pickAnswers: { code: number; files: PickedFile[] }[] = [];
  const imageAnswers: (PickedFile | null)[] = [];
  const networkListeners = new Set<(s: NetworkStatus) => void>();

  const store = new Map<string, string>();
  const sessionStore = new Map<string, string>();
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v ?? ''));

  const answers: FakeAndroidAnswers = {
    sdkInt: 33,
    externalStorageManager: true,
    permissions: {},
    checks: {},
    contentPaths: {},
    ...options.android,
  };

  const record = (kind: string, detail?: unknown) => fake.log.push({ kind, detail });

  const androidCall = <T>(name: string, args: unknown[], answer: () => T): Promise<T> => {
    fake.androidCalls.push({ name, args });
    record('android.' + name, args);
    if (answers.fail !== undefined) return Promise.reject(answers.fail);
    return Promise.resolve(answer());
  };

  const fake: FakePlatform = {
    toasts: [],
    loadings: [],
    hideLoadingCount: 0,
    hideToastCount: 0,
    screen: null,
    modals: [],
    heldModals: [],
    storageWrites: [],
    storageRemoves: [],
    store,
    sessionStore,
    requests: [],
    uploads: [],
    downloads: [],
    abortDownloadsCount: 0,
    phoneCalls: [],
    clipboardTexts: [],
    openedUrls: [],
    exitAppCount: 0,
    savedImages: [],
    qrTexts: [],
    filePicks: [],
    imagePicks: 0,
    oauthLogins: [],
    androidCalls: [],
    navigations: [],
    log: [],
    oauthAnswer: { fail: new Error('not available') },
    systemInfo: {
      platform: 'android',
      brand: 'fake',
      manufacturer: 'fake',
      statusBarHeight: 24,
      windowHeight: 780,
      windowWidth: 375,
      ...options.system,
    },

    ui: {
      toast(o) {
        fake.toasts.push(o);
        fake.screen = { kind: 'toast', options: o };
        record('toast', o);
      },
      showLoading(o) {
        fake.loadings.push(o);
        fake.screen = { kind: 'loading', options: o };
        record('showLoading', o);
      },
      hideLoading() {
        fake.hideLoadingCount++;
        if (fake.screen?.kind === 'loading') fake.screen = null;
        record('hideLoading');
      },
      hideToast() {
        fake.hideToastCount++;
        fake.screen = null;
        record('hideToast');
      },
      modal(o) {
        fake.modals.push(o);
        record('modal', o);
        const answer = modalAnswers.length ? modalAnswers.shift()! : 'confirm';
        if (answer === 'hold') {
          return new Promise<ModalResult>((resolve) => {
            const held: HeldModal = {
              options: o,
              answer(result) {
                fake.heldModals.splice(fake.heldModals.indexOf(held), 1);
                resolve(normaliseModal(result === 'hold' ? 'confirm' : result));
              },
            };
            fake.heldModals.push(held);
          });
        }
        return Promise.resolve(normaliseModal(answer));
      },
      modalOpen() {
        return fake.heldModals.length > 0;
      },
    },

    storage: {
      get<T = unknown>(key: string): T | '' {
        const text = store.get(key);
        if (text === undefined) return '';
        return JSON.parse(text) as T;
      },
      set(key, value) {
        // Stored as JSON text, as on the phone: a read gives a copy, not the caller's object.
        store.set(key, JSON.stringify(value === undefined ? '' : value));
        fake.storageWrites.push({ key, value });
        record('storage.set', { key, value });
      },
      remove(key) {
        store.delete(key);
        fake.storageRemoves.push(key);
        record('storage.remove', key);
        return Promise.resolve();
      },
    },

    session: {
      get<T = unknown>(key: string): T | '' {
        const text = sessionStore.get(key);
        return text === undefined ? '' : (JSON.parse(text) as T);
      },
      set(key, value) {
        sessionStore.set(key, JSON.stringify(value === undefined ? '' : value));
      },
      remove(key) {
        sessionStore.delete(key);
        return Promise.resolve();
      },
    },

    http: {
      request(req) {
        const call: FakeHttpCall = { ...req, ...parseUrl(req.url, basePath) };
        fake.requests.push(call);
        record('request', call);
        const reply = pick(httpScripts, call);
        if (!reply) {
          return Promise.reject(
            new Error(`fake http: no reply scripted for ${req.method} ${call.path} (${req.url})`),
          );
        }
        return play<FakeReply, HttpResponse>(reply, req.timeout, (r) => {
          const ok = r as { status?: number; data?: unknown };
          return { status: ok.status ?? 200, data: ok.data };
        });
      },
      upload(req) {
        const { pathname, path } = parseUrl(req.url, basePath);
        const call: FakeUploadCall = { ...req, pathname, path };
        fake.uploads.push(call);
        record('upload', call);
        const reply = pick(uploadScripts, call);
        if (!reply) return Promise.reject(new Error(`fake http: no upload reply scripted for ${req.url}`));
        return play<FakeUploadReply, TransferResponse>(reply, req.timeout, (r) => {
          const ok = r as { status?: number; text?: string };
          return { status: ok.status ?? 200, text: ok.text ?? '' };
        });
      },
      download(req) {
        const { pathname, path } = parseUrl(req.url, basePath);
        const call: FakeDownloadCall = { ...req, pathname, path };
        fake.downloads.push(call);
        record('download', call);
        const reply = pick(downloadScripts, call);
        if (!reply) return Promise.reject(new Error(`fake http: no download reply scripted for ${req.url}`));
        return play<FakeDownloadReply, DownloadResponse>(reply, req.timeout, (r) => {
          const ok = r as { status?: number; path?: string };
          if ((ok.status ?? 200) === 200) req.onProgress?.(100);
          return {
            status: ok.status ?? 200,
            path: ok.path ?? '/storage/emulated/0/Download/' + req.fileName,
          };
        });
      },
      abortDownloads() {
        fake.abortDownloadsCount++;
        record('abortDownloads');
      },
    },

    system: {
      getInfo() {
        record('system.getInfo');
        return Promise.resolve({ ...fake.systemInfo });
      },
    },

    network: {
      onStatusChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },

    clipboard: {
      setText(text) {
        fake.clipboardTexts.push(text);
        record('clipboard', text);
        return fake.failClipboard !== undefined ? Promise.reject(fake.failClipboard) : Promise.resolve();
      },
    },

    album: {
      saveImage(image) {
        fake.savedImages.push(image);
        record('album.saveImage', image);
        return fake.failAlbum !== undefined ? Promise.reject(fake.failAlbum) : Promise.resolve();
      },
    },

    phone: {
      call(phoneNumber) {
        fake.phoneCalls.push(phoneNumber);
        record('phone.call', phoneNumber);
        return fake.failCall !== undefined ? Promise.reject(fake.failCall) : Promise.resolve();
      },
      openUrl(url) {
        fake.openedUrls.push(url);
        record('phone.openUrl', url);
      },
      exitApp() {
        fake.exitAppCount++;
        record('phone.exitApp');
      },
    },

    oauth: {
      login(provider) {
        fake.oauthLogins.push(provider);
        record('oauth.login', provider);
        const a = fake.oauthAnswer;
        return 'fail' in a ? Promise.reject(a.fail) : Promise.resolve(a);
      },
    },

    android: {
      answers,
      sdkInt() {
        fake.androidCalls.push({ name: 'sdkInt', args: [] });
        record('android.sdkInt', []);
        return fake.systemInfo.platform === 'android' ? answers.sdkInt : 0;
      },
      isExternalStorageManager: () =>
        androidCall('isExternalStorageManager', [], () => answers.externalStorageManager),
      openAllFilesAccessSettings: () => androidCall('openAllFilesAccessSettings', [], () => undefined),
      requestPermissions: (permissions) =>
        androidCall('requestPermissions', [permissions], () => {
          const out: Record<string, PermissionResult> = {};
          for (const p of permissions) out[p] = answers.permissions[p] ?? 'granted';
          return out;
        }),
      checkPermission: (permission) =>
        androidCall('checkPermission', [permission], () => answers.checks[permission] ?? 'granted'),
      openAppDetailsSettings: () => androidCall('openAppDetailsSettings', [], () => undefined),
      contentUriToPath: (uri) =>
        androidCall(
          'contentUriToPath',
          [uri],
          () => answers.contentPaths[uri] ?? uri.replace(/^content:\/\//, '/'),
        ),
    },

    filePicker: {
      pick(o) {
        fake.filePicks.push(o);
        record('filePicker.pick', o);
        return Promise.resolve(pickAnswers.length ? pickAnswers.shift()! : { code: 1, files: [] });
      },
      pickImage() {
        fake.imagePicks++;
        record('filePicker.pickImage');
        return Promise.resolve(imageAnswers.length ? imageAnswers.shift()! : null);
      },
    },

    qr: {
      toDataURL(text, o) {
        fake.qrTexts.push({ text, options: o });
        record('qr.toDataURL', text);
        return Promise.resolve('data:image/png;base64,' + btoa(unescape(encodeURIComponent(text))));
      },
    },

    replyTo(matcher, reply) {
      httpScripts.push({ match: toPredicate(matcher), reply, once: false });
    },
    replyOnce(matcher, reply) {
      httpScripts.push({ match: toPredicate(matcher), reply, once: true });
    },
    replyToUpload(matcher, reply) {
      uploadScripts.push({ match: toPredicate(matcher), reply, once: false });
    },
    replyToDownload(matcher, reply) {
      downloadScripts.push({ match: toPredicate(matcher), reply, once: false });
    },
    answerModal(answer) {
      modalAnswers.push(answer);
    },
    answerPick(result) {
      pickAnswers.push(result);
    },
    answerPickImage(file) {
      imageAnswers.push(file);
    },
    fireNetwork(status) {
      const full: NetworkStatus = { networkType: status.isConnected ? 'wifi' : 'none', ...status };
      record('network', full);
      for (const l of [...networkListeners]) l(full);
    },
    networkListenerCount: () => networkListeners.size,
    stored(key) {
      const text = store.get(key);
      return text === undefined ? '' : (JSON.parse(text) as unknown);
    },
    recordNavigation(call) {
      fake.navigations.push(call);
      record('navigate', call);
    },
    clearRecords() {
      for (const k of [
        'toasts',
        'loadings',
        'modals',
        'storageWrites',
        'storageRemoves',
        'requests',
        'uploads',
        'downloads',
        'phoneCalls',
        'clipboardTexts',
        'openedUrls',
        'savedImages',
        'qrTexts',
        'filePicks',
        'oauthLogins',
        'androidCalls',
        'navigations',
        'log',
      ] as const) {
        (fake[k] as unknown[]).length = 0;
      }
      fake.hideLoadingCount = 0;
      fake.hideToastCount = 0;
      fake.abortDownloadsCount = 0;
      fake.exitAppCount = 0;
      fake.imagePicks = 0;
    },
  };
  return fake;
}
