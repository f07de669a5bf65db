// Start-up, in this order: the service client is set up before any page can send a request; the launch
// decision picks the first page (the guide page when no token is stored, else the home tab or the page
// the address names); the network watch lasts for the life of the app.
import { platform } from '@/platform';
import { setupRequest } from '@/utils/request';
import { hasToken } from './user';
import { getHost, launchEntries, type PageHost } from '@/host/host';
import { GUIDE_PAGE } from './pages';
import type { StackEntry } from '@/host/stack';
import { parseUrl, publicQuery } from '@/host/url';

const SIGN_IN_PAGE = 'pages/subcontractA/login/userLogin';
/** Pages of a registration under way: a reload there comes back to them, over the sign-in page. */
const REGISTRATION_PAGES = ['pages/subcontractA/login/login', 'pages/subcontractA/login/settingPassword'];

/**
 * The first pages without a token: the guide page, unless the address names a page of a registration
 * under way (a reload of it), which opens over the sign-in page as if reached from there.
 */
function entriesWithoutToken(hash: string | undefined): StackEntry[] {
  const { path, query } = parseUrl(hash ?? '');
  if (!REGISTRATION_PAGES.includes(path)) return [{ path: GUIDE_PAGE }];
  return [{ path: SIGN_IN_PAGE }, { path, query: publicQuery(query), fromAddress: true }];
}

export const NETWORK_LOST_TITLE = '提示';
export const NETWORK_LOST_TEXT = '网络已断开，请检查网络设置';

export { hasToken };

/** Every disconnection opens its own dialog; a reconnection does nothing. */
export function watchNetwork(): () => void {
  return platform.network.onStatusChange((status) => {
    if (status.isConnected) return;
    void platform.ui.modal({ title: NETWORK_LOST_TITLE, content: NETWORK_LOST_TEXT, showCancel: false });
  });
}

export interface StartOptions {
  /** The address hash at launch ("#/pages/...?..."): a reload or a deep link opens that page. */
  hash?: string;
  host?: PageHost;
}

export function startApp(options: StartOptions = {}): void {
  const host = options.host ?? getHost();
  setupRequest({ reLaunch: (url) => host.reLaunch(url) });
  // Without a token the guide page takes the home tab's place; a deep link waits for sign-in.
  if (hasToken()) host.start(launchEntries(options.hash, host));
  else host.start(entriesWithoutToken(options.hash));
  watchNetwork();
}
