// The settings page: a menu to the profile pages and the password change, and the sign-out.
import { platform } from '@/platform';
import { navigateTo, reLaunch } from '@/host';
import { logout } from '@/utils/api';
import { forgetToken } from '@/app/user';
import { SIGN_IN_PAGE } from '@/utils/request';

export const SETTINGS_ROWS = [
  { title: '个人信息', url: '/pages/subcontractB/settings/setingInfo' },
  { title: '完善企业信息', url: '/pages/subcontractB/settings/enterprise' },
  { title: '修改密码', url: '/pages/subcontractB/settings/changePassword' },
  { title: '填写邀请码', url: '/pages/subcontractB/settings/submit' },
] as const;

export function useSettings() {
  let signingOut = false;

  function open(url: string): void {
    navigateTo(url);
  }

  /** Signs out at the service; only then the token goes (nothing else), and the app starts again at sign-in. */
  async function signOut(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    platform.ui.showLoading({ title: '正在退出登录', mask: true });
    try {
      await logout({}, { catch: true });
    } catch {
      // Refused or lost on the network: told by the service client; the token stays.
      return;
    } finally {
      platform.ui.hideLoading();
      signingOut = false;
    }
    try {
      await forgetToken();
    } catch (err) {
      console.error('sign-out: the token could not be removed', err);
      return;
    }
    reLaunch(SIGN_IN_PAGE);
  }

  return { rows: SETTINGS_ROWS, open, signOut };
}
