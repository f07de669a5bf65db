import { platform } from '@/platform';
import { ServiceRefusal } from '@/utils/request';
import { onShow, reLaunch } from '@/host';
import { getNewPassowrd } from '@/utils/api';
import { RESTART_DELAY_MS, checkNewPasswords, newPasswordBody, useCodeAndNewPassword } from '@/app/password';
import { SIGN_IN_PAGE, toast } from '@/pages/subcontractA/login/account';
import { refreshUserRecord, storedUserRecord } from '@/app/user';
import { requestSmsCode } from '@/pages/subcontractA/login/use-login';

export const NO_PHONE = '未获取到手机号，请稍后重试';

/** `phoneNumber` of a user record as text; the empty text when there is none. */
function phoneOf(record: unknown): string {
  const number =
    record && typeof record === 'object' ? (record as Record<string, unknown>).phoneNumber : null;
  return number == null ? '' : String(number);
}

/** Password change of a signed-in user, with an SMS code to the number of the stored user record. */
export function useChangePassword() {
  const { fields, countdown } = useCodeAndNewPassword();
  const { phone, captcha, newPassword, resetPassword } = fields;

  // Without a number (no user record stored yet, or one without it) the page shows the number the refresh
  // brings; until then no code is asked for and no change is sent.
  let refreshing: Promise<unknown> | null = null;
  function refresh(): void {
    const request = refreshUserRecord().catch(() => undefined);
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
    phone.value = phoneOf(storedUserRecord());
  });

  function getCode(): Promise<void> {
    if (phoneMissing()) return Promise.resolve();
    return requestSmsCode(phone.value, countdown, false);
  }

  // One change at a time: a second tap while the entries are encrypted (the encryptor may still be
  // downloading), while the change is on its way, or after it succeeded (the code it carried is spent, and
  // the app restarts at sign-in) sends nothing.
  let sending = false;

  async function save(): Promise<void> {
    if (sending) return;
    if (phoneMissing()) return;
    if (!captcha.value) return toast('请填写验证码');
    const failure = checkNewPasswords(newPassword.value, resetPassword.value, { newMissing: '请设置新密码' });
    if (failure) return toast(failure);

    sending = true;
    const body = await newPasswordBody({ phone, captcha, newPassword, resetPassword }).catch(
      (err: unknown) => {
        sending = false;
        throw err;
      },
    );
    if (body === null) {
      sending = false;
      return;
    }
    platform.ui.showLoading({ title: '正在提交', mask: true });
    try {
      // A refused change fails too (after the service's toast), so that the user can correct and try again.
      await getNewPassowrd(body, { catch: true });
    } catch (err) {
      sending = false;
      // The service's message stands in place of the indicator; after a transport failure "网络异常" does.
      if (!(err instanceof ServiceRefusal)) platform.ui.hideLoading();
      return;
    }
    toast('修改成功');
    platform.ui.hideLoading();
    setTimeout(() => reLaunch(SIGN_IN_PAGE), RESTART_DELAY_MS);
  }

  return { ...fields, getCode, save };
}
