import { ref } from 'vue';
import { platform } from '@/platform';
import { buildUrl, navigateTo, onLoad } from '@/host';
import { getCaptcha, getRegister } from '@/utils/api';
import { isMobile } from '@/utils/rules';
import { useSmsCountdown, type SmsCountdown } from '@/widgets/sms-code/use-sms-code';
import {
  AGREEMENT_PAGE,
  AGREEMENT_TOAST,
  FIRST_PASSWORD_PAGE,
  PRIVACY_PAGE,
  SIGN_IN_PAGE,
  agreed,
  toast,
} from './account';
import { heldRegistrationNumber, holdRegistrationNumber } from './registration-number';

/**
 * Asks the service for an SMS code to `phone` and starts the countdown once it is sent. `checkForm` is
 * false where the number comes from the stored user record.
 */
export async function requestSmsCode(
  phone: string,
  countdown: SmsCountdown,
  checkForm = true,
): Promise<void> {
  if (checkForm) {
    if (!phone) return toast('请输入手机号');
    if (!isMobile(phone)) return toast('请输入正确手机号');
  }
  if (!countdown.canGetCode.value) return toast('倒计时结束后再发送');
  platform.ui.showLoading({ title: '正在获取验证码', mask: true });
  try {
    await getCaptcha({ phone });
  } catch {
    // Transport failure: "网络异常" is on screen already; the user may ask again at once.
    platform.ui.hideLoading();
    return;
  }
  platform.ui.hideLoading();
  toast('验证码已发送');
  countdown.start();
}

/** Registration: number and SMS code, then on to the first-password page. */
export function useLogin() {
  const phone = ref('');
  const captcha = ref('');
  const checkboxValue1 = ref<string[]>([]);
  const countdown = useSmsCountdown();

  // A registration that reached the first-password page and came back without its hand-over (a reload)
  // finds its number again.
  onLoad(() => {
    if (phone.value === '') phone.value = heldRegistrationNumber();
  });

  function getCode(): Promise<void> {
    return requestSmsCode(phone.value, countdown);
  }

  async function next(): Promise<void> {
    if (!phone.value) return toast('请填写手机号');
    if (!captcha.value) return toast('请填写验证码');
    if (!agreed(checkboxValue1.value)) return toast(AGREEMENT_TOAST);

    const sent = { phone: phone.value, captcha: captcha.value };
    platform.ui.showLoading({ title: '前往设置密码页', mask: true });
    try {
      const res = await getRegister(sent);
      // Only the boolean true lets the user on; any other answer leaves the page as it is.
      if (res.data === true) {
        holdRegistrationNumber(sent.phone);
        navigateTo(buildUrl(FIRST_PASSWORD_PAGE, { data: JSON.stringify(sent) }));
      }
    } catch {
      // Transport failure: reported by the service client.
    } finally {
      platform.ui.hideLoading();
    }
  }

  return {
    phone,
    captcha,
    tips: countdown.tips,
    canGetCode: countdown.canGetCode,
    checkboxValue1,
    getCode,
    next,
    toSignIn: () => navigateTo(SIGN_IN_PAGE),
    toAgreement: () => navigateTo(AGREEMENT_PAGE),
    toPrivacy: () => navigateTo(PRIVACY_PAGE),
  };
}
