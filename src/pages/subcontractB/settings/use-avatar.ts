// The avatar of the profile page: the album permission on Android, the album chooser, the HUAWEI album
// permission, the 2 MB limit and the upload straight through the platform's uploader (not the service
// client), with its reply read 500 ms after it finished. The new path reaches the profile with "提交".
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { avatarDisplayUrl, avatarUploadHeaders, avatarUploadUrl, TRANSFER_TIMEOUT } from '@/utils/api';

export const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
export const ALBUM_SCOPE = 'scope.writePhotosAlbum';
export const MAX_AVATAR_BYTES = 2097152;
export const READ_DELAY_MS = 500;

export type UploadOutcome = { ok: true; path: string } | { ok: false; message: string };

/** What the upload's reply body says: the stored picture's path, or the message to show. */
export function readUploadReply(text: string): UploadOutcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, message: '图片上传失败' };
  }
  const b = (body && typeof body === 'object' ? body : {}) as {
    success?: unknown;
    data?: unknown;
    msg?: unknown;
  };
  if (b.success === true) return { ok: true, path: b.data == null ? '' : String(b.data) };
  const msg = b.msg == null || b.msg === '' ? '图片上传失败' : String(b.msg);
  return { ok: false, message: msg };
}

function isHuawei(brand: string, manufacturer: string): boolean {
  return brand === 'HUAWEI' || manufacturer === 'HUAWEI';
}

export function useAvatar(list: Ref<{ avatar?: string }>, avatarUrl: Ref<string>) {
  /** Upload progress in percent while a picture is on its way; null otherwise. */
  const progress = ref<number | null>(null);

  /** Asks for the album permission on Android; true when the chooser may open. */
  async function albumAllowed(): Promise<boolean> {
    let state: string;
    try {
      state = await platform.android.checkPermission(READ_MEDIA_IMAGES);
    } catch {
      state = 'denied';
    }
    if (state === 'granted') return true;
    const ask = await platform.ui.modal({
      title: '需要相册权限',
      content: '为了上传您的头像，我们需要访问您的相册权限，请允许读取存储。',
      confirmText: '去授权',
    });
    if (!ask.confirm) return false;
    let answer;
    try {
      answer = (await platform.android.requestPermissions([READ_MEDIA_IMAGES]))[READ_MEDIA_IMAGES];
    } catch {
      platform.ui.toast({ title: '权限申请失败', icon: 'none' });
      return false;
    }
    if (answer === 'granted') return true;
    if (answer === 'never_ask_again') {
      const again = await platform.ui.modal({
        title: '权限被拒绝',
        content: '您已永久拒绝存储权限，请在手机设置中手动开启。',
        confirmText: '去设置',
      });
      if (again.confirm) await platform.android.openAppDetailsSettings().catch(() => undefined);
      return false;
    }
    platform.ui.toast({ title: '未授权存储权限，无法上传头像', icon: 'none' });
    return false;
  }

  /** The tap on the plus square. */
  async function chooseAvatar(): Promise<void> {
    if (progress.value !== null) return;
    const info = await platform.system.getInfo().catch(() => null);
    if (info?.platform === 'android' && !(await albumAllowed())) return;
    const picked = await platform.filePicker.pickImage().catch(() => null);
    if (picked) await uploadAvatar(picked, info?.brand ?? '', info?.manufacturer ?? '');
  }

  async function uploadAvatar(picked: PickedFile, brand: string, manufacturer: string): Promise<void> {
    let location = picked.path;
    let file: Blob | string = picked.blob ?? picked.path;
    if (isHuawei(brand, manufacturer)) {
      let state: string;
      try {
        state = await platform.android.checkPermission(ALBUM_SCOPE);
      } catch {
        return;
      }
      if (state !== 'granted') {
        const answer = await platform.ui.modal({
          title: '权限请求',
          content: '需要访问相册权限',
          confirmText: '去设置',
        });
        if (answer.confirm) await platform.android.openAppDetailsSettings().catch(() => undefined);
        return;
      }
      if (location.startsWith('content://')) {
        try {
          location = await platform.android.contentUriToPath(location);
          file = location;
        } catch {
          // The location stays as the chooser gave it.
        }
      }
    }
    const size = picked.size ?? picked.blob?.size ?? 0;
    if (size > MAX_AVATAR_BYTES) {
      platform.ui.toast({ title: '图片大小不能超过2MB', icon: 'none', duration: 1000 });
      return;
    }

    progress.value = 0;
    platform.ui.showLoading({ title: '上传中...', mask: true });
    let text: string;
    try {
      const res = await platform.http.upload({
        url: avatarUploadUrl(),
        file,
        name: 'file',
        fileName: picked.name || undefined,
        formData: { user: 'test' },
        headers: avatarUploadHeaders(),
        timeout: TRANSFER_TIMEOUT,
        onProgress: (percent) => {
          progress.value = percent;
          platform.ui.showLoading({ title: `上传中... ${percent}%`, mask: true });
        },
      });
      text = res.text;
    } catch {
      // The upload did not go through: nothing changes.
      return;
    } finally {
      progress.value = null;
      platform.ui.hideLoading();
    }
    await new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS));
    const outcome = readUploadReply(text);
    if (outcome.ok) {
      avatarUrl.value = avatarDisplayUrl(outcome.path);
      list.value.avatar = outcome.path;
      platform.ui.toast({ title: '图片上传成功', icon: 'success', duration: 1000 });
    } else {
      platform.ui.toast({ title: outcome.message, icon: 'none' });
    }
  }

  return { progress, chooseAvatar, uploadAvatar };
}
