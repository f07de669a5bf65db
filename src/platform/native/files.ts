// Choosing files in the shells: any file through @capawesome/capacitor-file-picker, a picture from the
// album through the Camera plugin (the system photo picker on Android, no permission asked). The answers
// are the web layer's: result code 0 with the files, 1004 when the user closed the chooser, 1001 when
// reading was refused, 1 for anything else; a closed album chooser gives no picture.
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { AndroidService, FilePickerService, PickedFile } from '../types';
import type { NativePlugins } from './plugins';

export function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i > 0 ? name.slice(i + 1).toLowerCase() : '';
}

function messageOf(err: unknown): string {
  return String((err as { message?: unknown } | null)?.message ?? err ?? '');
}

/** The web layer's result code for a picker that did not hand over a file. */
export function pickFailureCode(err: unknown): number {
  const text = messageOf(err);
  if (/cancel/i.test(text)) return 1004;
  if (/permission|denied|securityexception/i.test(text)) return 1001;
  return 1;
}

type Plugins = Pick<NativePlugins, 'FilePicker' | 'Camera' | 'Filesystem'>;

export function createNativeFilePicker(plugins: Plugins, android: AndroidService): FilePickerService {
  const { FilePicker, Camera, Filesystem } = plugins;
  return {
    async pick({ accept, limit }) {
      let files;
      try {
        ({ files } = await FilePicker.pickFiles({
          types: accept?.length ? accept : ['*/*'],
          limit: limit ?? 1,
          readData: false,
        }));
      } catch (err) {
        return { code: pickFailureCode(err), files: [] };
      }
      if (!files.length) return { code: 1004, files: [] };
      const picked = await Promise.all(
        files.slice(0, limit ?? 1).map(async (f): Promise<PickedFile> => {
          let path = f.path ?? '';
          // The uploader reads a file path; a content:// location stays as it is where no path is found.
          if (path.startsWith('content://')) path = await android.contentUriToPath(path).catch(() => path);
          return { path, name: f.name, extension: extensionOf(f.name), size: f.size };
        }),
      );
      return { code: 0, files: picked };
    },

    async pickImage() {
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
          correctOrientation: true,
        });
      } catch (err) {
        if (/cancel/i.test(messageOf(err))) return null;
        throw err;
      }
      const path = photo.path ?? photo.webPath ?? '';
      if (!path) return null;
      const name = path.slice(path.lastIndexOf('/') + 1) || `image.${photo.format || 'jpeg'}`;
      let size: number | undefined;
      try {
        size = (await Filesystem.stat({ path })).size;
      } catch (err) {
        console.warn("files: the picture's size is not known", err);
      }
      return { path, name, extension: extensionOf(name) || photo.format, size };
    },
  };
}
