/*
 * Drives the native file picker with scripted plugins in place of the real ones, through the real
 * Android service built for SDK 30. A test replaces one plugin method, calls the picker and
 * compares the whole answer, so the route from plugin reply to path, name, extension and size is
 * covered. Failures are checked as result codes, or as null for the album.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeAndroid } from './android';
import { createNativeFilePicker, pickFailureCode } from './files';
import { pluginError, scriptedPlugins } from './test-plugins';

/**
 * The plugins come back beside the picker because tests swap methods after it is built. That works
 * since the picker keeps the plugin objects and looks up their methods at each call.
 */
function picker(p = scriptedPlugins()) {
  return { p, picker: createNativeFilePicker(p, createNativeAndroid(p, 30)) };
}

describe('native file choice', () => {
  // Cancel is matched before refusal, both without regard to case; text matching neither pattern
  // falls through to 1.
  it.each([
    ['pickFiles canceled.', 1004],
    ['Permission denied by user', 1001],
    ['SecurityException', 1001],
    ['pickFiles failed.', 1],
  ])('a picker that rejects with "%s" answers code %i', (message, code) => {
    expect(pickFailureCode(pluginError(message))).toBe(code);
  });

  it('asks for any file, turns a content:// answer into a path and takes the extension from the name', async () => {
    const { p, picker: fp } = picker();
    p.FilePicker.pickFiles = vi.fn(async () => ({
      files: [
        {
          name: '经销商.XLSM',
          mimeType: 'application/octet-stream',
          size: 4096,
          path: 'content://com.android.providers.downloads.documents/document/9',
        },
      ],
    }));
    // The picker reaches this through the Android service, which takes only `path` from the reply.
    p.AndroidServices.contentUriToPath = vi.fn(async () => ({
      path: '/storage/emulated/0/Download/经销商.XLSM',
    }));
    const res = await fp.pick({ accept: ['*/*'], limit: 1 });
    expect(p.FilePicker.pickFiles).toHaveBeenCalledWith({ types: ['*/*'], limit: 1, readData: false });
    // The extension comes from the lowercased name, XLSM to xlsm; the generic MIME type plays no
    // part.
    expect(res).toEqual({
      code: 0,
      files: [
        {
          path: '/storage/emulated/0/Download/经销商.XLSM',
          name: '经销商.XLSM',
          extension: 'xlsm',
          size: 4096,
        },
      ],
    });
  });

  it('keeps the content:// location when it has no path, and answers a closed chooser with 1004', async () => {
    const { p, picker: fp } = picker();
    const uri = 'content://x/1';
    p.FilePicker.pickFiles = vi.fn(async () => ({
      files: [{ name: 'a.csv', mimeType: 'text/csv', size: 1, path: uri }],
    }));
    // The picker catches this rejection itself, so an unresolved path does not turn the pick into
    // a failure.
    p.AndroidServices.contentUriToPath = vi.fn(async () => Promise.reject(new Error('UNREADABLE')));
    expect((await fp.pick({})).files[0].path).toBe(uri);
    p.FilePicker.pickFiles = vi.fn(async () => Promise.reject(pluginError('pickFiles canceled.')));
    expect(await fp.pick({})).toEqual({ code: 1004, files: [] });
  });

  it('takes a picture from the album with its size, and gives none when the chooser is closed', async () => {
    const { p, picker: fp } = picker();
    p.Camera.getPhoto = vi.fn(async () => ({
      path: 'file:///data/cache/IMG_1.jpg',
      webPath: 'https://localhost/x',
      format: 'jpeg',
      saved: false,
    }));
    // The photo reply carries no size, so it is read from the file with a separate stat.
    p.Filesystem.stat = vi.fn(async () => ({
      name: 'IMG_1.jpg',
      size: 2097153,
      type: 'file' as const,
      uri: '',
      mtime: 0,
    }));
    // The file name wins over the reported format: jpg, not jpeg.
    expect(await fp.pickImage()).toEqual({
      path: 'file:///data/cache/IMG_1.jpg',
      name: 'IMG_1.jpg',
      extension: 'jpg',
      size: 2097153,
    });
    expect(p.Camera.getPhoto).toHaveBeenCalledWith({
      source: 'PHOTOS',
      resultType: 'uri',
      quality: 90,
      correctOrientation: true,
    });
    expect(p.Filesystem.stat).toHaveBeenCalledWith({ path: 'file:///data/cache/IMG_1.jpg' });
    // Only a message containing "cancel" becomes null; other album errors are rethrown.
    p.Camera.getPhoto = vi.fn(async () => Promise.reject(pluginError('User cancelled photos app')));
    expect(await fp.pickImage()).toBeNull();
  });
});
