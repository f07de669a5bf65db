/*
 * Checks the album service against scripted plugins, so no device or photo library is needed. Each
 * test replaces the plugin calls it cares about, saves one picture, then reads the recorded calls.
 * The scripted functions must be in place before createNativeAlbum runs, because it takes Media
 * and Filesystem out of its argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALBUM_NAME, createNativeAlbum } from './album';
import { scriptedPlugins } from './test-plugins';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('native album', () => {
  it("makes the app's album on first use and saves the picture through a temporary file it removes", async () => {
    const p = scriptedPlugins();
    let made = false;
    p.Media.getAlbums = vi.fn(async () => ({
      albums: made
        ? [{ name: ALBUM_NAME, identifier: '/media/OrvexMundal' }]
        : [{ name: 'Camera', identifier: '/dcim' }],
    }));
    // Creating the album flips the flag, so the lookup that follows finds it.
    p.Media.createAlbum = vi.fn(async () => void (made = true));
    const album = createNativeAlbum(p);
    await album.saveImage(PNG);
    expect(p.Media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    const [{ path, data, directory }] = vi.mocked(p.Filesystem.writeFile).mock.calls[0];
    expect([data, directory, String(path).endsWith('.png')]).toEqual(['iVBORw0KGgo=', 'CACHE', true]);
    expect(p.Media.savePhoto).toHaveBeenCalledWith({
      path: 'file:///data/cache/' + path,
      albumIdentifier: '/media/OrvexMundal',
    });
    expect(p.Filesystem.deleteFile).toHaveBeenCalledWith({ path, directory: 'CACHE' });
    // The second save finds the album without looking again.
    await album.saveImage(PNG);
    // Both lookups belong to the first save, one before creation and one after; the second save
    // reuses the identifier kept by the service.
    expect(p.Media.getAlbums).toHaveBeenCalledTimes(2);
    expect(p.Media.createAlbum).toHaveBeenCalledTimes(1);
  });

  it('rejects when the album refuses the picture, and still removes the temporary file', async () => {
    const p = scriptedPlugins();
    p.Media.getAlbums = vi.fn(async () => ({ albums: [{ name: ALBUM_NAME, identifier: '/media/A1' }] }));
    p.Media.savePhoto = vi.fn(async () => Promise.reject(new Error('accessDenied')));
    await expect(createNativeAlbum(p).saveImage(PNG)).rejects.toThrow('accessDenied');
    expect(p.Filesystem.deleteFile).toHaveBeenCalled();
  });

  // A failed creation is swallowed, so the rejection comes from the second lookup finding nothing,
  // before any picture is saved.
  it('rejects when no album can be made', async () => {
    const p = scriptedPlugins();
    await expect(createNativeAlbum(p).saveImage(PNG)).rejects.toThrow('album');
    expect(p.Media.savePhoto).not.toHaveBeenCalled();
  });
});
