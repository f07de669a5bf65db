// What the account pages share: page addresses, the agreement check and the password encryption.
import { platform } from '@/platform';
import { encryptPassword, loadEncryptor } from '@/utils/crypto';

export const HOME_TAB = '/pages/index/index';
export { SIGN_IN_PAGE } from '@/utils/request';
export const REGISTER_PAGE = '/pages/subcontractA/login/login';
export const FIRST_PASSWORD_PAGE = '/pages/subcontractA/login/settingPassword';
export const RESET_PASSWORD_PAGE = '/pages/subcontractA/login/restPassword';
export const AGREEMENT_PAGE = '/pages/subcontractA/txt/txt';
export const PRIVACY_PAGE = '/pages/subcontractA/txt/privacyPolicy';

export const AGREEMENT_TOAST = '请同意《平台服务协议》和《隐私政策》';
/** The one entry the agreement checkbox group holds when ticked. */
export const AGREEMENT_ENTRY = 'agree';

export function agreed(checkboxValue1: readonly string[]): boolean {
  return checkboxValue1.length > 0;
}

/** A plain text toast, as every validation of these pages shows. */
export function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' });
}

/** The `token` of a sign-in reply's `data`; the empty text when the reply carries none. */
export function tokenOf(data: unknown): string {
  if (data && typeof data === 'object' && 'token' in data) {
    const token = (data as { token: unknown }).token;
    return typeof token === 'string' ? token : String(token ?? '');
  }
  return '';
}

/** Loads the password encryptor while the user types; a failure here is retried on use. */
export function preloadEncryptor(): void {
  loadEncryptor().catch(() => undefined);
}

export const PASSWORD_TOO_LONG = '密码过长，请检查后重新输入';
export const ENCRYPTION_FAILED = '密码加密失败，请稍后重试';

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
