import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onShow, reLaunch } from '@/host';
import { getNewPassowrd } from '@/utils/api';
import { storedStatusBar } from '@/widgets/page-chrome/status-bar';
import { useSmsCountdown } from '@/widgets/sms-code/use-sms-code';
import { SIGN_IN_PAGE, preloadEncryptor, refreshUserRecord, toast } from '@/pages/subcontractA/login/account';
import { requestSmsCode } from '@/pages/subcontractA/login/use-login';
import { checkNewPasswords } from '@/pages/subcontractA/login/use-settingPassword';
import { RESTART_DELAY_MS, newPasswordBody } from '@/pages/subcontractA/login/use-restPassword';

export const NO_PHONE = '未获取到手机号，请稍后重试';

/** `phoneNumber` of a user record as text; the empty text when there is none. */
function phoneOf(record: unknown): string {
  const number = record && typeof record === 'object' ? (record as Record<string, unknown>).phoneNumber : null;
  return number == null ? '' : String(number);
}

/** Password change of a signed-in user, with an SMS code to the number of the stored user record. */
export function useChangePassword() {
  const phone = ref('');
  const captcha = ref('');
  const newPassword = ref('');
  const resetPassword = ref('');
  const type = ref(false);
  const typeTwo = ref(false);
  const statusBarHeight = ref(0);
  const countdown = useSmsCountdown();
  preloadEncryptor();

  onLoad(() => {
    statusBarHeight.value = storedStatusBar('statusBarHeight');
  });

  // Without a number (no user record stored yet, or one without it) the page shows the number the refresh
  // brings; until then no code is asked for and no change is sent.
  let refreshing: Promise<unknown> | null = null;
  function refresh(): void {
    const request = refreshUserRecord();
    refreshing = request;
    void request.then((record) => {
      if (refreshing === request) refreshing = null;
      if (!phone.value) phone.value = phoneOf(record);
    });
  }

  /** Says so when there is no number yet, and asks for the user record again unless it is on its way. */
  function phoneMissing(): boolean {
    if (phone.value) return false;
    toast(NO_PHONE);
    if (!refreshing) refresh();
    return true;
  }

  onShow(() => {
    refresh();
    // The copy of the previous refresh: the one just asked for has not arrived yet.
    phone.value = phoneOf(platform.storage.get('userInfo'));
  });

  function getCode(): Promise<void> {
    if (phoneMissing()) return Promise.resolve();
    return requestSmsCode(phone.value, countdown, false);
  }

  // A second tap while the entries are encrypted (the encryptor may still be downloading), before the
  // loading mask is up, must not send the change twice.
  let encrypting = false;

  async function save(): Promise<void> {
    if (encrypting) return;
    if (phoneMissing()) return;
    if (!captcha.value) return toast('请填写验证码');
    const failure = checkNewPasswords(newPassword.value, resetPassword.value, { newMissing: '请设置新密码' });
    if (failure) return toast(failure);

    encrypting = true;
    const body = await newPasswordBody({ phone, captcha, newPassword, resetPassword }).finally(
      () => (encrypting = false),
    );
    if (body === null) return;
    platform.ui.showLoading({ title: '正在提交', mask: true });
    try {
      await getNewPassowrd(body);
    } catch {
      platform.ui.hideLoading(); // transport failure: "网络异常" is on screen
      return;
    }
    toast('修改成功');
    platform.ui.hideLoading();
    setTimeout(() => reLaunch(SIGN_IN_PAGE), RESTART_DELAY_MS);
  }

  return {
    phone,
    captcha,
    newPassword,
    resetPassword,
    type,
    typeTwo,
    statusBarHeight,
    tips: countdown.tips,
    canGetCode: countdown.canGetCode,
    getCode,
    save,
  };
}
