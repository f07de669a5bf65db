// Invitations: a QR code that leads to the app's page in the phone's store (never the invite code), the
// user's own invite code to copy, and the QR code saved to the photo album.
import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/host';
import { getSettings } from '@/app/settings';
import { getInvite } from '@/utils/api';
import { failureText } from '@/utils/request';
import { isEmpty } from '@/utils/text';
import { storeLink } from './points-text';

/** Pixels of the drawn QR image (shown at a third of it on a phone). */
export const QR_SIZE = 480;

export function useGifts() {
  const code = ref('');
  /** What the QR code encodes. */
  const qrText = ref('');
  /** The QR image as a data address, once drawn. */
  const qrImage = ref('');
  /** The QR code is still being drawn. */
  const loading = ref(true);
  /** The invite code could not be fetched (after the service client's toast): the page offers a retry. */
  const failed = ref(false);
  /** What the invite request failed with ("网络异常", or the service's message). */
  const failure = ref('');

  const platformName = platform.system.getInfo().then(
    (info) => info.platform as string,
    () => '',
  );

  function redraw(): void {
    platform.qr.toDataURL(qrText.value, { width: QR_SIZE, margin: 1 }).then(
      (url) => {
        qrImage.value = url;
        loading.value = false;
      },
      (err: unknown) => console.warn('[gifts] the QR code could not be drawn', err),
    );
  }

  function fetchInvite(): void {
    failed.value = false;
    getInvite({}, { catch: true }).then(
      async (res) => {
        code.value = isEmpty(res.data) ? '' : String(res.data);
        qrText.value = storeLink(await platformName, getSettings());
        redraw();
      },
      (err: unknown) => {
        failure.value = failureText(err);
        failed.value = true;
      },
    );
  }

  onLoad(() => {
    fetchInvite();
  });

  function saveQr(): void {
    // Nothing drawn yet, nothing to write: nothing is shown.
    if (!qrImage.value) return;
    platform.album.saveImage(qrImage.value).then(
      () => platform.ui.toast({ title: '图片已保存', icon: 'success' }),
      () => platform.ui.toast({ title: '图片保存失败', icon: 'none' }),
    );
  }

  function copyCode(): void {
    if (isEmpty(code.value)) {
      platform.ui.toast({ title: '请稍后再试', icon: 'none' });
      return;
    }
    platform.clipboard.setText(code.value).then(
      () => platform.ui.toast({ title: '复制成功', icon: 'success' }),
      () => undefined,
    );
  }

  return { code, qrText, qrImage, loading, failed, failure, retry: fetchInvite, saveQr, copyCode };
}
