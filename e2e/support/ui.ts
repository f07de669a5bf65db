// What a road does with the app on screen: find the page on top, read toasts and dialogs, sign in, and
// keep a screenshot and an accessibility check of every page it passes.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './a11y.js';
import { DEMO_PASSWORD, DEMO_PHONE, signInByPassword } from './service.js';

export const PAGES = {
  home: 'pages/index/index',
  my: 'pages/index/myindex',
  guide: 'pages/subcontractA/guidePage/guidePage',
  signIn: 'pages/subcontractA/login/userLogin',
  register: 'pages/subcontractA/login/login',
  firstPassword: 'pages/subcontractA/login/settingPassword',
  reset: 'pages/subcontractA/login/restPassword',
  cancel: 'pages/subcontractA/logout/logout',
  query: 'pages/subcontractA/query/query',
  details: 'pages/subcontractA/query/customerDetails',
  history: 'pages/subcontractB/queryList/queryList',
  messages: 'pages/subcontractB/myInfo/myInfo',
  settings: 'pages/subcontractB/settings/settings',
  profile: 'pages/subcontractB/settings/setingInfo',
  company: 'pages/subcontractB/settings/enterprise',
  invite: 'pages/subcontractB/settings/submit',
  about: 'pages/subcontractB/settings/about',
  changePassword: 'pages/subcontractB/settings/changePassword',
} as const;

const dir = join(process.cwd(), 'screenshots', 'roads');
const steps = new Map<string, number>();

/**
 * Saves a full-page screenshot as screenshots/roads/<road>-<nn>-<step>.png (nn counts the steps of the road,
 * so that the files of one road sort in the order it walked them), then checks the page as it stands with
 * axe-core: a serious or critical finding fails the test once the road has walked on (a soft failure), so
 * that one run reports every page's findings.
 */
export async function shot(page: Page, road: string, step: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const n = (steps.get(road) ?? 0) + 1;
  steps.set(road, n);
  // The road's pictures of an earlier run go, so that the folder shows one walk of each road.
  if (n === 1) {
    for (const f of readdirSync(dir)) if (f.startsWith(`${road}-`)) rmSync(join(dir, f));
  }
  const name = `${road}-${String(n).padStart(2, '0')}-${step}`.replace(/[^\w.-]+/g, '_');
  // A person looks once the loading indicator is gone and the pictures are in.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true, animations: 'disabled' });
  await expectAccessible(page, name);
}

/** The page container on display. */
export function top(page: Page): Locator {
  return page.locator('.host-page:visible');
}

/** The address hash of the page on top, e.g. "#/pages/index/index". */
export function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/**
 * Waits until `path` is the page on top and the host takes taps again (for a moment after the page on top
 * changes, a pane takes them, so that a tap aimed at the page before never lands on the new one).
 */
export async function onPage(page: Page, path: string): Promise<Locator> {
  await expect(top(page)).toHaveAttribute('data-page', path);
  await expect(page.locator('.host-settle')).toHaveCount(0);
  return top(page);
}

/** The toast on screen with this text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast:visible', { hasText: text });
}

/** A dialog on screen with this text. */
export function dialog(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-dialog:visible', { hasText: text });
}

/**
 * Opens a page (a path with or without its query) on top of the current one by setting the address hash, as a
 * link followed inside the running app does: the page is one opened from an address (it spends nothing).
 */
export async function openInApp(page: Page, path: string): Promise<Locator> {
  await page.evaluate((p) => {
    location.hash = `#/${p}`;
  }, path);
  return onPage(page, path.split('?')[0]);
}

/** Switches to the "我的" tab through the tab bar and waits until it shows who is signed in. */
export async function openMyTab(page: Page): Promise<Locator> {
  await page.locator('.host-tabbar').getByRole('tab', { name: '我的' }).click();
  const my = await onPage(page, PAGES.my);
  await expect(my.locator('.my__name')).toBeVisible();
  return my;
}

/** Opens a row of the my tab's menu by its caption. */
export async function openFromMyTab(page: Page, caption: string, path: string): Promise<Locator> {
  const my = await openMyTab(page);
  await my.getByRole('button', { name: caption }).click();
  return onPage(page, path);
}

/** Fills the sign-in page, agrees to the terms and taps "登录". */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const form = await onPage(page, PAGES.signIn);
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(password);
  const agree = form.locator('.van-checkbox');
  if ((await agree.getAttribute('aria-checked')) !== 'true')
    await agree.locator('.van-checkbox__icon').click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: '登录' }).click();
}

/** Opens the app without a token, skips the guide it starts with, and waits for the sign-in page. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/');
  const guide = await onPage(page, PAGES.guide);
  await guide.locator('.guide__card').getByRole('button', { name: '跳过' }).click();
  return onPage(page, PAGES.signIn);
}

/** Signs in through the sign-in page and waits for the home tab with its recommended dealers. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, phone, password);
  const home = await onPage(page, PAGES.home);
  await expect(home.locator('.dealer-card').first()).toBeVisible();
}

/** Signs the demo account in through the sign-in page. */
export function signInDemo(page: Page): Promise<void> {
  return signInThroughUi(page, DEMO_PHONE, DEMO_PASSWORD);
}

/** The numbers shown on the details page. */
export function detailNumbers(page: Page): Locator {
  return top(page).locator('.details-phone__num');
}

let demoToken: Promise<string> | null = null;

/**
 * A token of the demo account, signed in once per worker by password (an SMS code would allow only one
 * sign-in a minute, and a worker that starts again after a failed test would need a second one).
 */
function demoAccountToken(request: APIRequestContext): Promise<string> {
  demoToken ??= signInByPassword(request, DEMO_PHONE, DEMO_PASSWORD);
  return demoToken;
}

/** Stores the demo account's token (as the web store keeps it, JSON text) before the app starts. */
export async function signedIn(page: Page): Promise<void> {
  const token = await demoAccountToken(page.request);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
}
