import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, switchTab } from '@/host';
import { getLogin } from '@/utils/api';
import { getSettings } from '@/app/settings';
import { encryptOrReport, preloadEncryptor } from '@/app/password';
import { refreshUserRecord, storeToken } from '@/app/user';
import {
  AGREEMENT_PAGE,
  AGREEMENT_TOAST,
  HOME_TAB,
  PRIVACY_PAGE,
  REGISTER_PAGE,
  RESET_PASSWORD_PAGE,
  agreed,
  toast,
  tokenOf,
} from './account';

/** Sign-in with mobile number and password. */
export function useUserLogin() {
  const phone = ref('');
  const password = ref('');
  const type = ref(false);
  const checkboxValue1 = ref<string[]>([]);
  preloadEncryptor();
  // The encryptor may still be downloading on the first tap: a second tap in that window, before the
  // loading mask is up, must not send a second sign-in.
  let encrypting = false;

  async function login(): Promise<void> {
    if (encrypting) return;
    if (!phone.value) return toast('请填写手机号');
    if (!password.value) return toast('请填写密码');
    if (!agreed(checkboxValue1.value)) return toast(AGREEMENT_TOAST);

    encrypting = true;
    const encrypted = await encryptOrReport(password.value).finally(() => (encrypting = false));
    if (encrypted === null) return;
    platform.ui.showLoading({ title: '正在登录', mask: true });
    try {
      // The number goes as typed: the service decides whether it is one of its accounts.
      const res = await getLogin({
        phone: phone.value,
        password: encrypted,
        captcha: getSettings().loginCaptcha,
        clientId: getSettings().clientId,
        authType: 'APP_ACCOUNT',
      });
      storeToken(tokenOf(res.data));
      refreshUserRecord().catch(() => undefined);
      // The home tab refreshes the user record itself; it does not wait for this one.
      switchTab(HOME_TAB);
    } catch {
      // Transport failure: the service client has said "网络异常"; the page stays for another attempt.
    } finally {
      platform.ui.hideLoading();
    }
  }

  return {
    phone,
    password,
    type,
    checkboxValue1,
    login,
    toForgot: () => navigateTo(RESET_PASSWORD_PAGE),
    toRegister: () => navigateTo(REGISTER_PAGE),
    toAgreement: () => navigateTo(AGREEMENT_PAGE),
    toPrivacy: () => navigateTo(PRIVACY_PAGE),
  };
}
