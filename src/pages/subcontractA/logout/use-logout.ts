/*
 * Takes the user through cancelling an account in two rounds with the service: the encrypted
 * password is verified and the points read, then, after the user confirms, the cancellation is
 * sent. Each round shows its own masked indicator, and a step that fails ends the attempt before
 * the next one starts.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { reLaunch } from '@/host';
import { beforeCancel, cancel, getInfo } from '@/utils/api';
import { availableBalance } from '@/utils/text';
import { encryptOrReport, preloadEncryptor } from '@/app/password';
import { SIGN_IN_PAGE, toast } from '@/pages/subcontractA/login/account';

export const FINAL_WARNING = '您确定要执行最终注销吗？操作成功后，所有数据将无法找回。';

/**
 * 300 points put "你的账户还有300积分," before the warning; zero leaves the warning alone.
 */
export function confirmText(points: number): string {
  return (points > 0 ? `你的账户还有${points}积分,` : '') + FINAL_WARNING;
}

/** Account cancellation: password check, a last confirmation naming the points, then the cancellation. */
export function useLogout() {
  const password = ref('');
  const type = ref(false);
  preloadEncryptor();

  async function confirmCancel(): Promise<void> {
    if (!password.value) return toast('请填写密码');

    platform.ui.showLoading({ title: '正在验证...', mask: true });
    let answer: Promise<{ confirm: boolean }>;
    try {
      const encrypted = await encryptOrReport(password.value);
      if (encrypted === null) return;
      await beforeCancel({ password: encrypted });
      const info = await getInfo();
      // Only the promise is kept here. Awaiting it inside the try would leave the masked indicator
      // up until the user answered.
      answer = platform.ui.modal({ title: '提示', content: confirmText(availableBalance(info.data)), showCancel: true });
    } catch {
      return; // transport failure: reported by the service client
    } finally {
      // Hidden at once, without waiting for the user's answer.
      platform.ui.hideLoading();
    }

    const { confirm } = await answer;
    if (!confirm) return;

    platform.ui.showLoading({ title: '注销中...', mask: true });
    try {
      await cancel({});
    } catch {
      platform.ui.hideLoading();
      return;
    }
    platform.ui.toast({ title: '注销成功', icon: 'success' });
    platform.ui.hideLoading();
    // The success toast gets a second on screen before the restart.
    setTimeout(() => reLaunch(SIGN_IN_PAGE), 1000);
  }

  return { password, type, confirmCancel };
}
