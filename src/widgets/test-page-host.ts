// Test stand-in for the page host of the search pages: records navigation and the tab bar, and plays the
// page hooks (load, show, reach-bottom, back-press) that a composable registered. Install it with
// vi.mock('@/host', async (orig) => ({ ...(await orig()), ...(await import('@/widgets/test-page-host')).hostStandIn })).
import type { PageOpening, PageQuery } from '@/host';

export const nav: { op: string; url: string }[] = [];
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
  tabBar.length = 0;
  prefetched.length = 0;
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.reachBottom.length = 0;
  hooks.backPress.length = 0;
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
 * The `@/host` module with the stand-in laid over it, for a test file's
 * `vi.mock('@/host', async (importOriginal) => (await import(<this file>)).hostModule(importOriginal))`.
 */
export async function hostModule(importOriginal: <T>() => Promise<T>): Promise<typeof import('@/host')> {
  return { ...(await importOriginal<typeof import('@/host')>()), ...hostStandIn };
}
