import { ref } from 'vue';
import { onLoad, parseDataQuery, redirectTo, switchTab } from '@/host';
import { getLogin, setPassowrd } from '@/utils/api';
import { forgetRegistrationNumber } from './registration-number';
import { getSettings } from '@/app/settings';
import { refreshUserRecord, storeToken } from '@/app/user';
import { checkNewPasswords, encryptOrReport, useNewPassword } from '@/app/password';
import { HOME_TAB, REGISTER_PAGE, toast, tokenOf } from './account';

/** First password after registration, then sign-in with the registration's number and SMS code. */
export function useSettingPassword() {
  const phone = ref('');
  const captcha = ref('');
  const { newPassword, resetPassword, type, typeTwo } = useNewPassword();
  const apiLoading = ref(false);

  onLoad((query, opening) => {
    // Number and SMS code come only from the registration page's own hand-over: from an address (a link
    // someone made, a reload) they would sign the visitor into the account of whoever made it.
    const data = opening.fromAddress
      ? undefined
      : parseDataQuery<{ phone?: unknown; captcha?: unknown }>(query);
    if (data && typeof data === 'object' && data.phone != null && data.captcha != null) {
      phone.value = String(data.phone);
      captcha.value = String(data.captcha);
      return;
    }
    // Nothing to set a password for: back to registration, where a new code can be asked for (the
    // number is filled in again when this visit still holds it).
    redirectTo(REGISTER_PAGE);
  });

  async function submit(): Promise<void> {
    if (apiLoading.value) return;
    const failure = checkNewPasswords(newPassword.value, resetPassword.value, { newMissing: '请设置新密码' });
    if (failure) return toast(failure);

    // Disabled already while the entries are encrypted: the encryptor's code may still be on its way, and a
    // second tap in that time would send the password twice.
    apiLoading.value = true;
    const encryptedNew = await encryptOrReport(newPassword.value);
    const encryptedConfirm = encryptedNew === null ? null : await encryptOrReport(resetPassword.value);
    if (encryptedNew === null || encryptedConfirm === null) {
      apiLoading.value = false;
      return;
    }
    try {
      const res = await setPassowrd({
        phone: phone.value,
        password: encryptedConfirm,
        newPassword: encryptedNew,
      });
      if (res.success !== true) {
        // A reply that completes but does not confirm the password is a refusal, not a success.
        toast(res.msg || '设置密码失败');
        apiLoading.value = false;
        return;
      }
      toast('设置密码成功');
      const login = await getLogin({
        phone: phone.value,
        captcha: captcha.value,
        clientId: getSettings().clientId,
        authType: 'APP_PHONE',
      });
      storeToken(tokenOf(login.data));
      if (login.code === '0') {
        forgetRegistrationNumber();
        switchTab(HOME_TAB);
      } else apiLoading.value = false;
      refreshUserRecord().catch(() => undefined);
    } catch {
      // Transport failure of either request: reported by the service client; the button works again.
      apiLoading.value = false;
    }
  }

  return {
    phone,
    captcha,
    newPassword,
    resetPassword,
    type,
    typeTwo,
    apiLoading,
    submit,
  };
}
