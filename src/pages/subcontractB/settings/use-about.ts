// About: the product, its maker, the filing number with the public filing site, and the rights line.
import { getSettings } from '@/app/settings';
import { getPlatform } from '@/platform';

export const RETRY_MS = 100;

/**
 * Hands the filing site to the system browser; while the phone services are not installed yet (a native
 * shell still starting), it tries again every 100 ms until they are.
 */
export function openFilingSite(url = getSettings().filingSite): void {
  let phone;
  try {
    phone = getPlatform().phone;
  } catch {
    setTimeout(() => openFilingSite(url), RETRY_MS);
    return;
  }
  phone.openUrl(url);
}

export function useAbout() {
  const s = getSettings();
  return {
    operatorName: s.operatorName,
    filingNumber: s.filingNumber,
    rightsLine: s.rightsLine,
    openFilingSite: () => openFilingSite(s.filingSite),
  };
}
