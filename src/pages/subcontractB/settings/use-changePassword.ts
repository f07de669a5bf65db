import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onShow, reLaunch } from '@/host';
import { getNewPassowrd } from '@/utils/api';
import { storedStatusBar } from '@/widgets/status-bar';
import { useSmsCountdown } from '@/widgets/use-sms-code';
import { SIGN_IN_PAGE, preloadEncryptor, refreshUserRecord, toast } from '@/pages/subcontractA/login/account';
import { requestSmsCode } from '@/pages/subcontractA/login/use-login';
import { checkNewPasswords } from '@/pages/subcontractA/login/use-settingPassword';
import { RESTART_DELAY_MS, newPasswordBody } from '@/pages/subcontractA/login/use-restPassword';

function storedField(key: string, field: string): unknown {
  const record = platform.storage.get<Record<string, unknown>>(key);
  return record && typeof record === 'object' ? record[field] : undefined;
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

  onShow(() => {
    refreshUserRecord();
    // The copy of the previous refresh: the one just asked for has not arrived yet.
    const number = storedField('userInfo', 'phoneNumber');
    phone.value = number == null ? '' : String(number);
  });

  function getCode(): Promise<void> {
    return requestSmsCode(phone.value, countdown, false);
  }

  // A second tap while the entries are encrypted (the encryptor may still be downloading), before the
  // loading mask is up, must not send the change twice.
  let encrypting = false;

  async function save(): Promise<void> {
    if (encrypting) return;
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
