// The Capacitor plugins the native layer talks to, as one table: the services take it as a parameter,
// so that tests hand them scripted plugins. This module is loaded only inside the phone shells.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { Media } from '@capacitor-community/media';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { NativeSettings } from 'capacitor-native-settings';

/** "granted", "denied" (asked and refused) or "prompt" (not asked yet), per permission. */
export type AndroidCheckState = 'granted' | 'denied' | 'prompt';

/** The app's own Android plugin (android/app/src/main/java/.../AndroidServicesPlugin.java). */
export interface AndroidServicesPlugin {
  getInfo(): Promise<{ sdkInt: number; brand: string; manufacturer: string }>;
  isExternalStorageManager(): Promise<{ value: boolean }>;
  openAllFilesAccessSettings(): Promise<void>;
  checkAndroidPermissions(options: {
    permissions: string[];
  }): Promise<{ results: Record<string, AndroidCheckState> }>;
  requestAndroidPermissions(options: {
    permissions: string[];
  }): Promise<{ results: Record<string, 'granted' | 'denied' | 'never_ask_again'> }>;
  contentUriToPath(options: { uri: string }): Promise<{ path: string }>;
}

export const AndroidServices = registerPlugin<AndroidServicesPlugin>('AndroidServices');

export interface NativePlugins {
  /** 'android' or 'ios'. */
  platform: string;
  /** A device path as an address the web view can fetch. */
  convertFileSrc(path: string): string;
  App: Pick<typeof App, 'addListener' | 'exitApp'>;
  Browser: Pick<typeof Browser, 'open'>;
  Camera: Pick<typeof Camera, 'getPhoto'>;
  Clipboard: Pick<typeof Clipboard, 'write'>;
  Device: Pick<typeof Device, 'getInfo'>;
  FileTransfer: Pick<typeof FileTransfer, 'downloadFile' | 'uploadFile' | 'addListener'>;
  Filesystem: Pick<typeof Filesystem, 'writeFile' | 'deleteFile' | 'stat' | 'getUri'>;
  Network: Pick<typeof Network, 'addListener'>;
  Preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;
  StatusBar: Pick<typeof StatusBar, 'getInfo'>;
  Media: Pick<typeof Media, 'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto'>;
  SecureStorage: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
  FilePicker: Pick<typeof FilePicker, 'pickFiles'>;
  NativeSettings: Pick<typeof NativeSettings, 'openAndroid' | 'openIOS'>;
  AndroidServices: AndroidServicesPlugin;
}

export function capacitorPlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform(),
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    App,
    Browser,
    Camera,
    Clipboard,
    Device,
    FileTransfer,
    Filesystem,
    Network,
    Preferences,
    StatusBar,
    Media,
    SecureStorage,
    FilePicker,
    NativeSettings,
    AndroidServices,
  };
}
