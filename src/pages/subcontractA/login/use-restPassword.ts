import { reLaunch } from '@/host';
import { getNewPassowrd } from '@/utils/api';
import { RESTART_DELAY_MS, checkNewPasswords, newPasswordBody, useCodeAndNewPassword } from '@/app/password';
import { SIGN_IN_PAGE, toast } from './account';
import { requestSmsCode } from './use-login';

/** Password reset of a signed-out user, with an SMS code to the typed number. */
export function useRestPassword() {
  const { fields, countdown } = useCodeAndNewPassword();
  const { phone, captcha, newPassword, resetPassword } = fields;

  function getCode(): Promise<void> {
    return requestSmsCode(phone.value, countdown);
  }

  // The reset has no loading mask: a second tap while one is under way (or after it succeeded) sends
  // nothing, since the code it carries is spent by the first.
  let sending = false;

  async function save(): Promise<void> {
    if (sending) return;
    // The number's form is left to the service here.
    if (!phone.value) return toast('请填写手机号');
    if (!captcha.value) return toast('请填写验证码');
    const failure = checkNewPasswords(newPassword.value, resetPassword.value, { newMissing: '请填写新密码' });
    if (failure) return toast(failure);

    sending = true;
    const body = await newPasswordBody({ phone, captcha, newPassword, resetPassword });
    if (body === null) {
      sending = false;
      return;
    }
    try {
      // A refused reset fails too (after the service's toast), so that the user can correct and try again.
      await getNewPassowrd(body, { catch: true });
    } catch {
      sending = false;
      return; // reported by the service client
    }
    toast('重置成功');
    // Restarts whatever the user does in the meantime: the timer is not tied to the page.
    setTimeout(() => reLaunch(SIGN_IN_PAGE), RESTART_DELAY_MS);
  }

  return { ...fields, getCode, save };
}
