// Test stand-ins for the page host and the password encryptor. The host's stand-in records navigation (with
// what the store held under `token` at each step) and the tab bar, and plays the page hooks (load, show,
// reach-bottom, back-press) that a composable registered. Install it with
// vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal)),
// and the encryptor's with vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn).
import type { PageOpening, PageQuery } from '@/host';
import { platform } from '@/platform';

export const nav: { op: string; url: string }[] = [];
/** What the store held under `token` at each navigation (to show the token was written first). */
export const tokenAtNav: unknown[] = [];
export const tabBar: boolean[] = [];
/** Pages whose code was asked for ahead of time (and 'icon font' for the kit's icon font). */
export const prefetched: string[] = [];

const hooks = {
  load: [] as ((q: PageQuery, opening: PageOpening) => void)[],
  show: [] as (() => void)[],
  reachBottom: [] as (() => void)[],
  backPress: [] as (() => boolean | void)[],
};

function record(op: string, url: string): boolean {
  nav.push({ op, url });
  tokenAtNav.push(platform.storage.get('token'));
  return true;
}

export const hostStandIn = {
  navigateTo: (url: string) => record('navigateTo', url),
  redirectTo: (url: string) => record('redirectTo', url),
  reLaunch: (url: string) => record('reLaunch', url),
  switchTab: (url: string) => record('switchTab', url),
  navigateBack: (delta = 1) => record('navigateBack', String(delta)),
  onLoad: (fn: (q: PageQuery, opening: PageOpening) => void) => void hooks.load.push(fn),
  onShow: (fn: () => void) => void hooks.show.push(fn),
  onReachBottom: (fn: () => void) => void hooks.reachBottom.push(fn),
  onBackPress: (fn: () => boolean | void) => void hooks.backPress.push(fn),
  onHide: () => undefined,
  onUnload: () => undefined,
  setTabBarVisible: (visible: boolean) => void tabBar.push(visible),
  prefetchPageWhenIdle: (path: string) => void prefetched.push(path),
  prefetchIconFontWhenIdle: () => void prefetched.push('icon font'),
};

export function resetHost(): void {
  nav.length = 0;
  tokenAtNav.length = 0;
  tabBar.length = 0;
  prefetched.length = 0;
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.reachBottom.length = 0;
  hooks.backPress.length = 0;
  crypto.failing = false;
  crypto.maxLength = 53;
}

/** The host's opening of a page: its load hooks with the query, then its show hooks. */
export function openPage(query: PageQuery = {}, opening: PageOpening = { fromAddress: false }): void {
  for (const fn of hooks.load) fn(query, opening);
  for (const fn of hooks.show) fn();
}

export function showPage(): void {
  for (const fn of hooks.show) fn();
}

export function reachBottom(): void {
  for (const fn of hooks.reachBottom) fn();
}

/**
 * The phone's back button as the host plays it to the page's back-press hooks: true when one consumed it
 * (the page stays); otherwise the stand-in records the host going back a page.
 */
export function pressBack(): boolean {
  for (const fn of hooks.backPress) if (fn() === true) return true;
  record('navigateBack', '1');
  return false;
}

/**
 * Stand-in for the password encryptor: "enc(<text>)"; a failure to load when `failing` is set, and the
 * encryptor's refusal of a text longer than `maxLength` (53, a 512-bit key's block less its padding).
 */
export const crypto = { failing: false, maxLength: 53 };
export const cryptoStandIn = {
  encryptPassword: async (text: string): Promise<string> => {
    if (crypto.failing)
      throw Object.assign(new Error('failed to load the encryptor'), { name: 'EncryptorUnavailableError' });
    if (new TextEncoder().encode(text).length > crypto.maxLength)
      throw Object.assign(new Error('the password is too long'), { name: 'PasswordTooLongError' });
    return `enc(${text})`;
  },
  loadEncryptor: async (): Promise<void> => undefined,
};

/**
 * The `@/host` module with the stand-in laid over it, for a test file's
 * `vi.mock('@/host', async (importOriginal) => (await import(<this file>)).hostModule(importOriginal))`.
 */
export async function hostModule(importOriginal: <T>() => Promise<T>): Promise<typeof import('@/host')> {
  return { ...(await importOriginal<typeof import('@/host')>()), ...hostStandIn };
}
