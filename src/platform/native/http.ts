// The HTTP transport in the shells. Requests go through the web view's fetch (the service answers the
// shells' origins through CORS), exactly as on the web. Files move with @capacitor/file-transfer, which
// streams them on the native side and reports progress; it sends no form fields beside the file (its
// `params` go into the address), so an upload with fields (the avatar's `user`) reads the file through
// the web view's file address and goes as one multipart form, like the web upload.
//
// As on the web, any HTTP status resolves; only a transport failure rejects.
import { Directory } from '@capacitor/filesystem';
import type { DownloadRequest, HttpService, TransferResponse, UploadRequest } from '../types';
import { createBrowserHttp } from '../browser/http';
import type { NativePlugins } from './plugins';

/** Where the Android downloads go: the phone's shared Download folder. */
export const ANDROID_DOWNLOAD_DIR = '/storage/emulated/0/Download/';

/** The plugin's code for an HTTP error status, with the reply in the error's `data`. */
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';

interface TransferError {
  code?: string;
  message?: string;
  data?: { httpStatus?: number; body?: string };
}

/** The status and body of an HTTP error the plugin rejected with; null for any other failure. */
function httpErrorOf(err: unknown): { status: number; body: string } | null {
  const e = err as TransferError | null;
  const status = Number(e?.data?.httpStatus);
  if (e?.code !== HTTP_ERROR || !Number.isFinite(status) || status <= 0) return null;
  return { status, body: e.data?.body ?? '' };
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || 'file';
}

type Plugins = Pick<NativePlugins, 'platform' | 'convertFileSrc' | 'FileTransfer' | 'Filesystem'>;

export function createNativeHttp(plugins: Plugins): HttpService {
  const { FileTransfer, Filesystem } = plugins;
  const web = createBrowserHttp();
  // Progress of the transfers on their way, by address (the plugin names a transfer by its address).
  const progress = new Map<string, Set<(percent: number) => void>>();
  let listening: Promise<unknown> | null = null;
  // Downloads still running: dropping one settles its promise at once; the plugin cannot stop it.
  const running = new Set<(err: Error) => void>();

  function follow(url: string, onProgress?: (percent: number) => void): () => void {
    if (!onProgress) return () => {};
    listening ??= FileTransfer.addListener('progress', (s) => {
      if (!s.lengthComputable || !(s.contentLength > 0)) return;
      const percent = Math.min(100, Math.round((s.bytes / s.contentLength) * 100));
      for (const report of progress.get(s.url) ?? []) report(percent);
    }).catch((err: unknown) => console.warn('http: no transfer progress', err));
    const set = progress.get(url) ?? new Set();
    set.add(onProgress);
    progress.set(url, set);
    return () => {
      set.delete(onProgress);
      if (!set.size) progress.delete(url);
    };
  }

  async function upload(req: UploadRequest): Promise<TransferResponse> {
    const fields = Object.keys(req.formData ?? {}).length > 0;
    // A picked file the web view holds, a form with fields, or a location only the system can read.
    if (typeof req.file !== 'string' || fields || req.file.startsWith('content://')) {
      const file = typeof req.file === 'string' ? plugins.convertFileSrc(req.file) : req.file;
      const fileName = req.fileName ?? (typeof req.file === 'string' ? baseName(req.file) : undefined);
      return web.upload({ ...req, file, fileName });
    }
    const stop = follow(req.url, req.onProgress);
    try {
      const res = await FileTransfer.uploadFile({
        url: req.url,
        path: req.file,
        fileKey: req.name,
        headers: req.headers ?? {},
        progress: !!req.onProgress,
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
      });
      return { status: Number(res.responseCode), text: res.response ?? '' };
    } catch (err) {
      const http = httpErrorOf(err);
      if (http) return { status: http.status, text: http.body };
      throw err;
    } finally {
      stop();
    }
  }

  async function downloadPath(fileName: string): Promise<string> {
    if (plugins.platform === 'android') return ANDROID_DOWNLOAD_DIR + fileName;
    // iOS: the app's Documents folder, which the Files app shows.
    return (await Filesystem.getUri({ path: fileName, directory: Directory.Documents })).uri;
  }

  async function download(req: DownloadRequest) {
    const path = await downloadPath(req.fileName);
    const stop = follow(req.url, req.onProgress);
    let drop!: (err: Error) => void;
    const dropped = new Promise<never>((_, reject) => (drop = reject));
    running.add(drop);
    try {
      const transfer = FileTransfer.downloadFile({
        url: req.url,
        path,
        headers: req.headers ?? {},
        progress: !!req.onProgress,
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
      }).then(
        (res) => ({ status: 200, path: res.path ?? path }),
        (err: unknown) => {
          const http = httpErrorOf(err);
          if (http) return { status: http.status, path: '' };
          throw err;
        },
      );
      return await Promise.race([transfer, dropped]);
    } finally {
      running.delete(drop);
      stop();
    }
  }

  return {
    request: web.request,
    upload,
    download,
    abortDownloads() {
      for (const drop of running) drop(new Error('download aborted'));
      running.clear();
    },
  };
}
