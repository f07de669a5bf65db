// The user's password on its way to the service: the encryption every password page uses (sign-in, account
// deletion, the new-password pages), and what the pages that set a new password share: the two entries, their
// checks, and the body of a reset or change.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import type { getNewPassowrd } from '@/utils/api';
import { encryptPassword, loadEncryptor } from '@/utils/crypto';
import { isPassword } from '@/utils/rules';
import { useSmsCountdown } from '@/widgets/sms-code/use-sms-code';

export const PASSWORD_TOO_LONG = '密码过长，请检查后重新输入';
export const ENCRYPTION_FAILED = '密码加密失败，请稍后重试';
const PASSWORD_RULE_TOAST = '密码为8-18位数字/字母/符号';

/** Delay between the success toast of a reset or change and the restart at sign-in. */
export const RESTART_DELAY_MS = 1000;

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' });
}

/** Loads the password encryptor while the user types; a failure here is retried on use. */
export function preloadEncryptor(): void {
  loadEncryptor().catch(() => undefined);
}

/**
 * Encrypts a password; null after telling the user what stopped it: a password too long to encrypt, the
 * encryptor's code not loaded (it comes over the network on first use: "网络异常"), or a key that does not
 * encrypt.
 */
export async function encryptOrReport(text: string): Promise<string | null> {
  try {
    return await encryptPassword(text);
  } catch (err) {
    // By name: the error classes live in the encryptor's module, which tests replace.
    const name = err instanceof Error ? err.name : '';
    if (name === 'PasswordTooLongError') {
      toast(PASSWORD_TOO_LONG);
      return null;
    }
    console.error('password encryption failed', err);
    toast(name === 'EncryptorUnavailableError' ? '网络异常' : ENCRYPTION_FAILED);
    return null;
  }
}

/**
 * The password checks of the first-password, reset and change pages, in their order; the text of the first
 * failure, or null when both entries pass.
 */
export function checkNewPasswords(
  newPassword: string,
  resetPassword: string,
  texts: { newMissing: string },
): string | null {
  if (!newPassword) return texts.newMissing;
  if (!resetPassword) return '请再次输入新密码';
  if (!isPassword(newPassword) || !isPassword(resetPassword)) return PASSWORD_RULE_TOAST;
  if (newPassword !== resetPassword) return '两次密码不一致';
  return null;
}

/**
 * The new password and its confirmation as a page that sets one holds them (with whether each is shown in
 * the clear); the encryptor starts loading as the page opens.
 */
export function useNewPassword() {
  const newPassword = ref('');
  const resetPassword = ref('');
  const type = ref(false);
  const typeTwo = ref(false);
  preloadEncryptor();
  return { newPassword, resetPassword, type, typeTwo };
}

/**
 * What a page that sets a new password with an SMS code (the reset, the change) binds: the number, the code,
 * the two entries and the code button's text and state, with the countdown that drives the button.
 */
export function useCodeAndNewPassword() {
  const phone = ref('');
  const captcha = ref('');
  const entries = useNewPassword();
  const countdown = useSmsCountdown();
  const fields = { phone, captcha, ...entries, tips: countdown.tips, canGetCode: countdown.canGetCode };
  return { fields, countdown };
}

type NewPasswordBody = Parameters<typeof getNewPassowrd>[0];

/**
 * The body that resets or changes a password: the confirmation goes as `password`, the new entry as
 * `newPassword`, both encrypted, the confirmation first; the page's fields as they stand at the tap. Null
 * when the encryptor failed (the user has been told).
 */
export async function newPasswordBody(
  fields: Record<'phone' | 'captcha' | 'newPassword' | 'resetPassword', Readonly<Ref<string>>>,
): Promise<NewPasswordBody | null> {
  const password = await encryptOrReport(fields.resetPassword.value);
  const encryptedNew = password === null ? null : await encryptOrReport(fields.newPassword.value);
  if (password === null || encryptedNew === null) return null;
  return { phone: fields.phone.value, captcha: fields.captcha.value, password, newPassword: encryptedNew };
}
