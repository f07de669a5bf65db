// Saving a picture to the photo album, into the app's own album (made on first use). A data address is
// written to a temporary file first; the album takes files.
import { Directory } from '@capacitor/filesystem';
import type { AlbumService } from '../types';
import type { NativePlugins } from './plugins';

export const ALBUM_NAME = 'OrvexMundal';

type Plugins = Pick<NativePlugins, 'platform' | 'Media' | 'Filesystem'>;

export function createNativeAlbum({ platform, Media, Filesystem }: Plugins): AlbumService {
  let albumId: string | null = null;

  async function findAlbum(): Promise<string | undefined> {
    // On Android the albums the app makes lie under its own media folder; a folder of the same name
    // elsewhere (another app's, an old install's) is not written to.
    const under = platform === 'android' ? (await Media.getAlbumsPath()).path + '/' : '';
    const { albums } = await Media.getAlbums();
    return albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(under))?.identifier;
  }

  async function album(): Promise<string> {
    if (albumId) return albumId;
    let id = await findAlbum();
    if (!id) {
      // "Already exists" from a second save racing this one is no failure: the album is looked up again.
      await Media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined);
      id = await findAlbum();
    }
    if (!id) throw new Error('the album could not be made');
    return (albumId = id);
  }

  return {
    async saveImage(image) {
      const identifier = await album();
      const match = /^data:image\/(\w+);base64,(.*)$/s.exec(image);
      if (!match) {
        await Media.savePhoto({ path: image, albumIdentifier: identifier });
        return;
      }
      const ext = match[1] === 'jpeg' ? 'jpg' : match[1];
      const path = `album-${Date.now()}.${ext}`;
      const { uri } = await Filesystem.writeFile({ path, data: match[2], directory: Directory.Cache });
      try {
        await Media.savePhoto({ path: uri, albumIdentifier: identifier });
      } finally {
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      }
    },
  };
}
