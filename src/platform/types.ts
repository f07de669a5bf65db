// The phone services behind one interface. Pages and utils never touch localStorage, fetch, window or the
// UI kit's toast/dialog directly: they call `platform` (see ./index.ts). Three implementations fit this
// shape: the browser one (with phone emulation), the recording fake for tests, and the native shell.

export type OsName = 'android' | 'ios' | 'harmonyos' | 'web';

export interface ToastOptions {
  /** The text; the empty text shows a toast without text. */
  title: string;
  /** 'none' (plain, the default), 'success' or 'error' draw an icon above the text. */
  icon?: 'none' | 'success' | 'error';
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** Block touches while the toast shows. */
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  /** Block touches while the indicator shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** true unless given as false */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toasts, loading indicators and dialogs. One toast or loading indicator is on screen at a time. */
export interface UiService {
  /** Shows a toast; it replaces a toast or loading indicator already on screen. */
  toast(options: ToastOptions): void;
  /** Shows a loading indicator until hideLoading, or until a toast replaces it. */
  showLoading(options: LoadingOptions): void;
  /** Hides the loading indicator; a toast that replaced it stays. */
  hideLoading(): void;
  /** Hides whatever toast is on screen. */
  hideToast(): void;
  /** A modal dialog; every call opens its own dialog, several may be open at once. */
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Whether a dialog is on screen (one closing counts until it is gone): it takes the back press. */
  modalOpen(): boolean;
}

/** The key-value store kept across launches. Values are any JSON value. */
export interface StorageService {
  /** Reads at once; a missing key reads as the empty text. A read after set sees the written value. */
  get<T = unknown>(key: string): T | '';
  /** Writes without waiting. */
  set(key: string, value: unknown): void;
  /** Removes; resolves when the removal is done. */
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address, query string already written. */
  url: string;
  headers: Record<string, string>;
  /** JSON body for POST. */
  body?: unknown;
  /** Milliseconds. */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON, or the raw text when it is not JSON, or undefined when empty. */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  /** A file picked in the browser, or a device path on native. */
  file: Blob | string;
  /** Name of the file part. */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout: number;
  onProgress?: (percent: number) => void;
}

export interface TransferResponse {
  status: number;
  /** The reply body as text. */
  text: string;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  /** File name to save under (in the phone's Download folder on Android; a browser download on the web). */
  fileName: string;
  timeout: number;
  /** Progress in percent, where the size of the file is known. */
  onProgress?: (percent: number) => void;
}

export interface DownloadResponse {
  status: number;
  /** Where the file was written (empty on the web). */
  path: string;
}

/** The HTTP transport. Rejects on transport failure (no connection, time-out); any status resolves. */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<TransferResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
  /** Drops every download still running. */
  abortDownloads(): void;
}

export interface SystemInfo {
  platform: OsName;
  brand: string;
  manufacturer: string;
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>;
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface NetworkService {
  /** Subscribes to network-status changes; returns the unsubscribe function. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface AlbumService {
  /** Saves a picture (data URL or device path) to the photo album; rejects on failure. */
  saveImage(image: string): Promise<void>;
}

export interface PhoneService {
  /** Opens the dialer with the number. */
  call(phoneNumber: string): Promise<void>;
  /** Opens a web address in the system browser. */
  openUrl(url: string): void;
  /** The platform's exit action (back on a root tab page). */
  exitApp(): void;
}

export interface OAuthService {
  /** Sign-in with an outside account; rejects with "not available" where no provider is installed. */
  login(provider: 'weixin'): Promise<{ code: string }>;
}

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Android-only services; on other platforms every call answers as "not Android". */
export interface AndroidService {
  /** The SDK level; 0 when not on Android. */
  sdkInt(): number;
  isExternalStorageManager(): Promise<boolean>;
  openAllFilesAccessSettings(): Promise<void>;
  requestPermissions(permissions: string[]): Promise<Record<string, PermissionResult>>;
  /** The platform's record of a permission: granted, denied, or not asked yet. */
  checkPermission(permission: string): Promise<'granted' | 'denied' | 'undetermined'>;
  openAppDetailsSettings(): Promise<void>;
  /** Turns a "content://" location into a file path. */
  contentUriToPath(uri: string): Promise<string>;
}

export interface PickedFile {
  path: string;
  name: string;
  extension: string;
  /** Size in bytes, where the platform tells it. */
  size?: number;
  /** The file itself where the platform hands it over (the web). */
  blob?: Blob;
}

export interface FilePickerService {
  /**
   * Result code 0 when files were chosen; 1004 when the user closed the chooser, 1001 when file
   * reading is not allowed, 1 for any other failure.
   */
  pick(options: { accept?: string[]; limit?: number }): Promise<{ code: number; files: PickedFile[] }>;
  /** The album chooser of the avatar flow. */
  pickImage(): Promise<PickedFile | null>;
}

export interface QrService {
  toDataURL(text: string, options?: { width?: number; margin?: number }): Promise<string>;
}

export interface Platform {
  ui: UiService;
  storage: StorageService;
  /**
   * A key-value store for this visit only: kept across a reload of the web page, gone when the app is
   * started anew (a closed browser tab, a relaunch on the phone). For what the app holds while a flow is
   * under way, never for a secret.
   */
  session: StorageService;
  http: HttpService;
  system: SystemService;
  network: NetworkService;
  clipboard: ClipboardService;
  album: AlbumService;
  phone: PhoneService;
  oauth: OAuthService;
  android: AndroidService;
  filePicker: FilePickerService;
  qr: QrService;
}
