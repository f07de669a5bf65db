import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginError, scriptedPlugins } from './test-plugins';

// The web upload (multipart with XMLHttpRequest) is the browser layer's; here only who gets which upload.
const webUpload = vi.fn();
// Vitest hoists this call above the imports. The factory still works because `webUpload` is read
// only when createBrowserHttp() is called, by which time it has been initialised.
vi.mock('../browser/http', () => ({
  createBrowserHttp: () => ({
    request: vi.fn(),
    upload: webUpload,
    download: vi.fn(),
    abortDownloads: vi.fn(),
  }),
}));
/**
 * Imported dynamically, after `webUpload` exists, so that the transport is loaded with the mocked
 * browser layer in place.
 */
const { createNativeHttp, ANDROID_DOWNLOAD_DIR } = await import('./http');

const URL_IMPORT = 'https://svc.example/app/user/dealear/import';

// Without the reset, `mock.calls[0]` in the second row of the table below would still be the call
// of the first row.
beforeEach(() => webUpload.mockReset());

describe('native uploads', () => {
  it('streams a file path through the file-transfer plugin with the exact options, reporting progress', async () => {
    const p = scriptedPlugins();
    const seen: number[] = [];
    // Progress is fired from inside the upload because the callback is registered just before the
    // plugin call and removed once it settles. An event fired later would find nobody to report
    // to.
    p.FileTransfer.uploadFile = vi.fn(async () => {
      p.fire('FileTransfer.progress', {
        type: 'upload',
        url: URL_IMPORT,
        bytes: 50,
        contentLength: 200,
        lengthComputable: true,
      });
      // Reports are looked up by address, so this event reaches no callback; otherwise 1 of 2
      // would add a 50 to the list.
      p.fire('FileTransfer.progress', {
        type: 'upload',
        url: 'https://other',
        bytes: 1,
        contentLength: 2,
        lengthComputable: true,
      });
      return { bytesSent: 200, responseCode: '200', response: '{"code":"0"}' };
    });
    const res = await createNativeHttp(p).upload({
      url: URL_IMPORT,
      file: '/storage/emulated/0/Download/a.xlsx',
      name: 'file',
      headers: { Authorization: 'Bearer t' },
      timeout: 60000,
      onProgress: (x) => seen.push(x),
    });
    // The single timeout serves as both the connect and the read limit, and `progress` is true
    // only because a callback was given.
    expect(p.FileTransfer.uploadFile).toHaveBeenCalledWith({
      url: URL_IMPORT,
      path: '/storage/emulated/0/Download/a.xlsx',
      fileKey: 'file',
      headers: { Authorization: 'Bearer t' },
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    // The plugin gives the status as a string; the transport turns it into a number.
    expect(res).toEqual({ status: 200, text: '{"code":"0"}' });
    // 50 of 200 bytes is 25 percent.
    expect(seen).toEqual([25]);
  });

  it('resolves an HTTP error status with its body, and rejects a transport failure', async () => {
    const p = scriptedPlugins();
    const http = createNativeHttp(p);
    const req = { url: URL_IMPORT, file: '/a.xls', name: 'file', timeout: 1000 };
    // Both the code and a positive numeric `httpStatus` are needed for a rejection to count as an
    // HTTP reply.
    p.FileTransfer.uploadFile = vi.fn(async () =>
      Promise.reject(pluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: 413, body: 'too big' })),
    );
    await expect(http.upload(req)).resolves.toEqual({ status: 413, text: 'too big' });
    // Any other code is rethrown unchanged, so the caller sees the plugin's own message.
    p.FileTransfer.uploadFile = vi.fn(async () =>
      Promise.reject(pluginError('Failed to connect', 'OS-PLUG-FLTR-0008')),
    );
    await expect(http.upload(req)).rejects.toThrow('Failed to connect');
  });

  it.each([
    [
      'form fields beside the file (the avatar)',
      'file:///cache/p.jpg',
      { user: 'test' },
      'https://localhost/_capacitor_file_/cache/p.jpg',
    ],
    [
      'a content:// location',
      'content://media/1',
      undefined,
      'https://localhost/_capacitor_file_content://media/1',
    ],
  ])('sends %s as one multipart form through the web view', async (_name, file, formData, fetched) => {
    const p = scriptedPlugins();
    webUpload.mockResolvedValue({ status: 200, text: 'ok' });
    const res = await createNativeHttp(p).upload({
      url: 'https://svc/app/file/upload',
      file,
      name: 'file',
      formData,
      timeout: 5,
    });
    expect(res).toEqual({ status: 200, text: 'ok' });
    expect(p.FileTransfer.uploadFile).not.toHaveBeenCalled();
    expect(webUpload).toHaveBeenCalledWith(
      expect.objectContaining({ file: fetched, name: 'file', formData }),
    );
    // The name is cut from the original location, not from the converted address: p.jpg in the
    // first row and 1 in the second.
    expect(webUpload.mock.calls[0][0].fileName).toBe(file.slice(file.lastIndexOf('/') + 1));
  });
});

describe('native downloads', () => {
  const req = { url: 'https://svc/app/user/dealear/import/template', fileName: '表.xlsm', timeout: 60000 };

  it('writes into the Android Download folder and answers 200 with the path', async () => {
    const p = scriptedPlugins();
    // Echoing the requested path shows that the answer carries the plugin's path. The plugin
    // reports no status on success, so the 200 is set by the transport.
    p.FileTransfer.downloadFile = vi.fn(async ({ path }) => ({ path }));
    const res = await createNativeHttp(p).download({ ...req, onProgress: () => {} });
    expect(p.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: req.url,
      path: ANDROID_DOWNLOAD_DIR + '表.xlsm',
      headers: {},
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(res).toEqual({ status: 200, path: '/storage/emulated/0/Download/表.xlsm' });
  });

  it("writes into the app's Documents folder on iOS", async () => {
    // On this platform the folder is asked of the Filesystem plugin instead of being a fixed
    // prefix.
    const p = scriptedPlugins('ios');
    p.FileTransfer.downloadFile = vi.fn(async ({ path }) => ({ path }));
    expect((await createNativeHttp(p).download(req)).path).toBe('file:///var/Documents/表.xlsm');
  });

  it('answers an HTTP error with its status, rejects a failed transfer, and drops running downloads', async () => {
    const p = scriptedPlugins();
    const http = createNativeHttp(p);
    p.FileTransfer.downloadFile = vi.fn(async () =>
      Promise.reject(pluginError('HTTP', 'OS-PLUG-FLTR-0010', { httpStatus: 500 })),
    );
    // An HTTP error leaves no usable file, so the path is empty.
    await expect(http.download(req)).resolves.toEqual({ status: 500, path: '' });
    p.FileTransfer.downloadFile = vi.fn(async () =>
      Promise.reject(pluginError('denied', 'OS-PLUG-FLTR-0006')),
    );
    await expect(http.download(req)).rejects.toThrow('denied');
    // This transfer never settles, so only the abort can end the download.
    p.FileTransfer.downloadFile = vi.fn(() => new Promise<{ path: string }>(() => {}));
    const running = http.download(req);
    // The download registers itself for aborting only after awaiting its target path. These turns
    // let it get that far; an abort before then would find nothing running, and the promise would
    // stay pending.
    await Promise.resolve();
    await Promise.resolve();
    http.abortDownloads();
    await expect(running).rejects.toThrow('download aborted');
  });
});
