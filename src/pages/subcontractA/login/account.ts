// What the account pages share: page addresses, the agreement check and the sign-in token.
import { platform } from '@/platform';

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
