// The phone services inside the Capacitor shells (Android, iOS). Chosen at start-up when Capacitor says
// the app runs natively; loaded on demand, so a plain browser never fetches it. Toasts, loading
// indicators and dialogs stay the web layer's (Vant), and so do requests and the QR renderer.
import type { OsName, Platform, SystemInfo } from '../types';
import { createBrowserPlatform, dial, openWebAddress } from '../browser';
import { createNativeAlbum } from './album';
import { createNativeAndroid } from './android';
import { createNativeFilePicker } from './files';
import { createNativeHttp } from './http';
import { capacitorPlugins, type NativePlugins } from './plugins';
import { loadNativeStore } from './storage';

export { capacitorPlugins } from './plugins';

interface DeviceFacts {
  platform: OsName;
  brand: string;
  manufacturer: string;
  sdkInt: number;
  statusBarHeight: number | null;
}

async function readDevice(plugins: NativePlugins): Promise<DeviceFacts> {
  const [device, local, bar] = await Promise.all([
    plugins.Device.getInfo().catch((err: unknown) => {
      console.warn('system: no device information', err);
      return null;
    }),
    plugins.platform === 'android'
      ? plugins.AndroidServices.getInfo().catch((err: unknown) => {
          console.warn("system: the app's Android plugin did not answer", err);
          return null;
        })
      : Promise.resolve(null),
    plugins.StatusBar.getInfo().catch(() => null),
  ]);
  const platform = (device?.platform ?? plugins.platform) as OsName;
  const manufacturer = device?.manufacturer ?? local?.manufacturer ?? '';
  const height = Number(bar?.height);
  return {
    platform: platform === 'android' || platform === 'ios' ? platform : 'web',
    // Android's brand (Build.BRAND) where the app's plugin tells it; the maker elsewhere.
    brand: local?.brand || manufacturer,
    manufacturer,
    sdkInt: Number(device?.androidSDKVersion ?? local?.sdkInt ?? 0) || 0,
    statusBarHeight: Number.isFinite(height) && height >= 0 ? Math.round(height) : null,
  };
}

/** Builds the native platform: the store and the device facts are read before it is handed out. */
export async function createNativePlatform(plugins: NativePlugins = capacitorPlugins()): Promise<Platform> {
  const [store, device] = await Promise.all([loadNativeStore(plugins), readDevice(plugins)]);
  // The web layer's UI, requests, QR renderer and safe-area measure; its store and phone services are
  // replaced below.
  const web = createBrowserPlatform();
  const webInfo = await web.system.getInfo();
  const android = createNativeAndroid(plugins, device.sdkInt);

  return {
    ui: web.ui,
    storage: store.storage,
    // The web view's own, which lasts as long as the app's run.
    session: web.session,
    http: createNativeHttp(plugins),

    system: {
      async getInfo(): Promise<SystemInfo> {
        return {
          platform: device.platform,
          brand: device.brand,
          manufacturer: device.manufacturer,
          statusBarHeight: device.statusBarHeight ?? webInfo.statusBarHeight,
          windowHeight: window.innerHeight,
          windowWidth: window.innerWidth,
        };
      },
    },

    network: {
      onStatusChange(listener) {
        const handle = plugins.Network.addListener('networkStatusChange', (s) =>
          listener({ isConnected: s.connected, networkType: s.connectionType }),
        );
        return () => void handle.then((h) => h.remove()).catch(() => undefined);
      },
    },

    clipboard: {
      async setText(text) {
        await plugins.Clipboard.write({ string: text });
      },
    },

    album: createNativeAlbum(plugins),

    phone: {
      async call(phoneNumber) {
        dial(phoneNumber);
      },
      openUrl(url) {
        openWebAddress(url, (web) => {
          plugins.Browser.open({ url: web }).catch((err: unknown) => console.warn('openUrl failed', err));
        });
      },
      exitApp() {
        void plugins.App.exitApp();
      },
    },

    oauth: web.oauth,
    android,
    filePicker: createNativeFilePicker(plugins, android),
    qr: web.qr,
  };
}

/** The system back button goes to the host's one dispatcher; adding the listener turns off the default. */
export function bindNativeBackButton(
  dispatch: () => void,
  plugins: Pick<NativePlugins, 'App'> = capacitorPlugins(),
): () => void {
  const handle = plugins.App.addListener('backButton', () => dispatch());
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
