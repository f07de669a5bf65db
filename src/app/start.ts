// Start-up, in this order: the service client is set up before any page can send a request; the launch
// decision picks the first page (the guide page when no token is stored, else the home tab or the page
// the address names); the network watch lasts for the life of the app.
import { platform } from '@/platform';
import { setupRequest } from '@/utils/request';
import { hasToken } from './user';
import { getHost, launchEntries, type PageHost } from '@/host/host';
import { GUIDE_PAGE } from '@/host/registry';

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
  else host.start([{ path: GUIDE_PAGE }]);
  watchNetwork();
}
