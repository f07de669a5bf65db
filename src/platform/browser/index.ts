// The phone services in a browser, with optional phone emulation (see ./emulation.ts).
import type {
  AndroidService,
  FilePickerService,
  NetworkStatus,
  PickedFile,
  Platform,
  SystemInfo,
} from '../types';
import { EMULATION_KEY, readEmulation, type DeviceEmulation } from './emulation';
import { createBrowserHttp, saveBlob } from './http';
import { createBrowserStorage, safeLocalStorage, safeSessionStorage } from './storage';
import { createBrowserUi } from './ui';

export { EMULATION_KEY } from './emulation';

/** Height of the top safe area (the status bar of a phone browser or web view), in px. */
function measureSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? Math.round(h) : 0;
}

// The probe forces a layout of the whole page, and so does reading the window's size while the page has
// changes not laid out yet (a page being built asks for the system information): each is measured once,
// and again only after the window changed size or orientation.
function measuredUntilResize<T>(measure: () => T): () => T {
  let value: { v: T } | undefined;
  if (typeof window !== 'undefined') {
    const stale = () => (value = undefined);
    window.addEventListener('resize', stale);
    window.addEventListener('orientationchange', stale);
  }
  return () => (value ??= { v: measure() }).v;
}

function networkType(): string {
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
    .connection;
  return conn?.type ?? conn?.effectiveType ?? 'unknown';
}

function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i > 0 ? name.slice(i + 1).toLowerCase() : '';
}

function toAccept(accept: string[] | undefined): string {
  return (accept ?? []).map((a) => (a.includes('/') || a.startsWith('.') ? a : '.' + a)).join(',');
}

/** Lets the user choose files through a hidden input; resolves with none when the chooser is dismissed. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's "cancel" event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    extension: extensionOf(file.name),
    size: file.size,
    blob: file,
  };
}

function createFilePicker(): FilePickerService {
  return {
    async pick({ accept, limit }) {
      const files = await chooseFiles(toAccept(accept), (limit ?? 1) > 1);
      const chosen = files.slice(0, limit ?? 1);
      // A chooser closed without a file answers as the native picker does when the user cancels.
      return chosen.length ? { code: 0, files: chosen.map(toPicked) } : { code: 1004, files: [] };
    },
    async pickImage() {
      const [file] = await chooseFiles('image/*', false);
      return file ? toPicked(file) : null;
    },
  };
}

function createAndroid(emu: DeviceEmulation | null, persist: () => void): AndroidService {
  // The emulation record when it emulates Android; every call answers as "not Android" without one.
  const android = emu?.platform === 'android' ? emu : null;
  return {
    sdkInt: () => (android ? (android.sdkInt ?? 33) : 0),
    isExternalStorageManager: async () => android?.externalStorageManager === true,
    async openAllFilesAccessSettings() {
      // The emulated settings screen: the user turns all-files access on.
      if (android) {
        android.externalStorageManager = true;
        persist();
      }
    },
    async requestPermissions(permissions) {
      return Object.fromEntries(
        permissions.map((p) => [p, android ? (android.permissions?.[p] ?? 'granted') : 'denied']),
      );
    },
    async checkPermission(permission) {
      if (!android) return 'denied';
      const check = android.permissionChecks?.[permission];
      if (check) return check;
      const asked = android.permissions?.[permission];
      return asked === undefined || asked === 'granted' ? 'granted' : 'denied';
    },
    async openAppDetailsSettings() {},
    async contentUriToPath(uri) {
      return emu?.contentPaths?.[uri] ?? uri;
    },
  };
}

/** Hands a tel: address to the system, which opens the dialer (no permission needed). */
export function dial(phoneNumber: string): void {
  const a = document.createElement('a');
  a.href = 'tel:' + phoneNumber.replace(/[^0-9+*#,;-]/g, '');
  a.click();
}

/** Opens only web addresses: anything else (javascript:, data:) could run in this page's context. */
export function openWebAddress(url: string, open: (url: string) => void): void {
  if (!/^https?:\/\//i.test(url)) {
    console.warn('openUrl: not a web address, ignored:', url);
    return;
  }
  open(url);
}

export function createBrowserPlatform(): Platform {
  const ls = safeLocalStorage();
  const emu = readEmulation(ls);
  const persist = () => {
    try {
      ls?.setItem(EMULATION_KEY, JSON.stringify(emu));
    } catch {
      /* the emulation then lasts for this session only */
    }
  };

  const safeAreaTop = measuredUntilResize(measureSafeAreaTop);
  // The platform is created before the app mounts: both are measured while the page is still empty.
  safeAreaTop();
  const windowSize = measuredUntilResize(() => ({ height: window.innerHeight, width: window.innerWidth }));
  windowSize();

  return {
    ui: createBrowserUi(),
    storage: createBrowserStorage(ls),
    session: createBrowserStorage(safeSessionStorage()),
    http: createBrowserHttp(),

    system: {
      async getInfo(): Promise<SystemInfo> {
        return {
          platform: emu?.platform ?? 'web',
          brand: emu?.brand ?? '',
          manufacturer: emu?.manufacturer ?? '',
          statusBarHeight: emu?.statusBarHeight ?? safeAreaTop(),
          windowHeight: windowSize().height,
          windowWidth: windowSize().width,
        };
      },
    },

    network: {
      onStatusChange(listener) {
        const online = () =>
          listener({ isConnected: true, networkType: networkType() } satisfies NetworkStatus);
        const offline = () => listener({ isConnected: false, networkType: 'none' });
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },

    clipboard: {
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          try {
            await navigator.clipboard.writeText(text);
            return;
          } catch {
            /* not a secure context or refused: try the older way */
          }
        }
        const area = document.createElement('textarea');
        area.value = text;
        area.setAttribute('readonly', '');
        area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
        document.body.appendChild(area);
        area.select();
        const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
        area.remove();
        if (!ok) throw new Error('clipboard not available');
      },
    },

    album: {
      // A browser has no photo album: the picture is offered as a download. A picture drawn in the page
      // (a data address) is decoded in place: the content policy lets the page fetch its own origin only.
      async saveImage(image) {
        const blob = dataAddressBlob(image) ?? (await (await fetch(image)).blob());
        const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
        saveBlob(blob, `image-${Date.now()}.${ext}`);
      },
    },

    phone: {
      async call(phoneNumber) {
        dial(phoneNumber);
      },
      openUrl(url) {
        openWebAddress(url, (web) => window.open(web, '_blank', 'noopener,noreferrer'));
      },
      exitApp() {
        // A browser closes only a window a script opened (any other attempt just logs a warning); the
        // page host leaves the app by going back past it instead.
        if (window.opener) window.close();
      },
    },

    oauth: {
      async login() {
        throw new Error('not available');
      },
    },

    android: createAndroid(emu, persist),
    filePicker: createFilePicker(),

    qr: {
      async toDataURL(text, options) {
        const mod = await import('qrcode');
        // A CommonJS package: its functions sit on the namespace or on its default export.
        const QRCode = 'toDataURL' in mod ? mod : (mod as unknown as { default: typeof mod }).default;
        // The empty text is a valid QR content (an empty byte segment); the library refuses it as a text.
        const content = text === '' ? [{ data: new Uint8Array(0), mode: 'byte' as const }] : text;
        return QRCode.toDataURL(content, { width: options?.width, margin: options?.margin });
      },
    },
  };
}

/** The picture of a Base64 data address as a blob of its type; null for any other address. */
export function dataAddressBlob(address: string): Blob | null {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,]*)*);base64,(.*)$/s.exec(address);
  if (!m) return null;
  const text = atob(m[3].replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: m[1] ?? 'application/octet-stream' });
}
