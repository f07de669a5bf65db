// Test stand-ins for the account pages: the page host's navigation and hooks (install with `hostModule`
// below, then read `nav` and play the recorded hooks) and the password encryptor (`cryptoStandIn`).
import type { PageOpening, PageQuery } from '@/host';
import { platform } from '@/platform';

export const nav: { op: string; url: string }[] = [];
/** What the store held under `token` at each navigation (to show the token was written first). */
export const tokenAtNav: unknown[] = [];
const hooks = {
  load: [] as ((q: PageQuery, opening: PageOpening) => void)[],
  show: [] as (() => void)[],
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
  navigateBack: (delta = 1) => (nav.push({ op: 'navigateBack', url: String(delta) }), true),
  onLoad: (fn: (q: PageQuery, opening: PageOpening) => void) => void hooks.load.push(fn),
  onShow: (fn: () => void) => void hooks.show.push(fn),
  onBackPress: (fn: () => boolean | void) => void hooks.backPress.push(fn),
};

export function resetHost(): void {
  nav.length = 0;
  tokenAtNav.length = 0;
  hooks.load.length = 0;
  hooks.show.length = 0;
  hooks.backPress.length = 0;
  crypto.failing = false;
  crypto.maxLength = 53;
}

/** Plays the page's load hooks with a query, then its show hooks, as the host does on opening. */
export function openPage(query: PageQuery = {}, opening: PageOpening = { fromAddress: false }): void {
  for (const fn of hooks.load) fn(query, opening);
  for (const fn of hooks.show) fn();
}

export function showPage(): void {
  for (const fn of hooks.show) fn();
}

/** Plays the system back action on the page: true when one of its hooks took it. */
export function pressBack(): boolean {
  return hooks.backPress.some((fn) => fn() === true);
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
