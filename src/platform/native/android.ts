// Android services in the shells: the SDK level read at start, the all-files-access test and settings
// screen and the permissions through the app's own plugin, the app-details screen through
// capacitor-native-settings. Permissions are asked by their Android names; two differ by release:
// Android 13 and later never grant the retired storage permissions (they count as granted there, or every
// download would end in the refusal dialog), and before Android 13 the album's pictures are read under
// READ_EXTERNAL_STORAGE instead of READ_MEDIA_IMAGES.
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { AndroidService, PermissionResult } from '../types';
import type { NativePlugins } from './plugins';

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
/** The album permission of the permission settings query. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum';

/** What a permission stands for on this release: the Android permission to ask, or granted outright. */
export function androidPermissionFor(permission: string, sdkInt: number): string | 'granted' {
  const retired = sdkInt >= 33;
  if (permission === READ_STORAGE || permission === WRITE_STORAGE) return retired ? 'granted' : permission;
  // The avatar upload reads the album's picture as a file.
  if (permission === READ_MEDIA_IMAGES || permission === ALBUM_SCOPE)
    return retired ? READ_MEDIA_IMAGES : READ_STORAGE;
  return permission;
}

type Plugins = Pick<NativePlugins, 'platform' | 'AndroidServices' | 'NativeSettings'>;

export function createNativeAndroid(plugins: Plugins, sdkInt: number): AndroidService {
  const { AndroidServices, NativeSettings } = plugins;
  const onAndroid = plugins.platform === 'android';

  /** The Android names to ask for, and what each asked name answers when it needs no asking. */
  function plan(permissions: string[]) {
    const fixed: Record<string, 'granted'> = {};
    const asked = new Map<string, string>();
    for (const p of permissions) {
      const target = androidPermissionFor(p, sdkInt);
      if (target === 'granted') fixed[p] = 'granted';
      else asked.set(p, target);
    }
    return { fixed, asked, targets: [...new Set(asked.values())] };
  }

  return {
    sdkInt: () => (onAndroid ? sdkInt : 0),

    async isExternalStorageManager() {
      if (!onAndroid || sdkInt < 30) return false;
      try {
        return (await AndroidServices.isExternalStorageManager()).value === true;
      } catch (err) {
        console.warn('android: the all-files-access test failed', err);
        return false;
      }
    },

    async openAllFilesAccessSettings() {
      if (onAndroid) await AndroidServices.openAllFilesAccessSettings();
    },

    async requestPermissions(permissions) {
      if (!onAndroid) return Object.fromEntries(permissions.map((p) => [p, 'denied' as const]));
      const { fixed, asked, targets } = plan(permissions);
      const answers = targets.length
        ? (await AndroidServices.requestAndroidPermissions({ permissions: targets })).results
        : {};
      const out: Record<string, PermissionResult> = { ...fixed };
      for (const [p, target] of asked) out[p] = answers[target] ?? 'denied';
      return out;
    },

    async checkPermission(permission) {
      if (!onAndroid) return 'denied';
      const { fixed, asked, targets } = plan([permission]);
      if (fixed[permission]) return 'granted';
      const state = (await AndroidServices.checkAndroidPermissions({ permissions: targets })).results[
        asked.get(permission)!
      ];
      if (state === 'granted') return 'granted';
      return state === 'prompt' ? 'undetermined' : 'denied';
    },

    async openAppDetailsSettings() {
      if (onAndroid) await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      else await NativeSettings.openIOS({ option: IOSSettings.App });
    },

    async contentUriToPath(uri) {
      if (!onAndroid || !uri.startsWith('content://')) return uri;
      return (await AndroidServices.contentUriToPath({ uri })).path;
    },
  };
}
