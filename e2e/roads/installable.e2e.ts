// The installed web app in a browser profile kept on disk, as on a phone: installable, its files kept by its
// service worker after one visit, started again without a network, where every page that needs the service
// says that its request failed and offers "重试" (nothing comes from a cache), and loads once the network is
// back.
import { expect, test, type Page, type Response } from '@playwright/test';
import { openProfile, workerReady } from '../support/profile.js';
import { controlsUnderToast } from '../support/a11y.js';
import { dialog, onPage, openInApp, PAGES, shot, submitSignIn, toast } from '../support/ui.js';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/service.js';

const CATEGORY = 'pages/subcontractA/category/category';

/** Replies to the service's or the avatars' addresses that came from the worker instead of the network. */
function fromWorker(page: Page): string[] {
  const found: string[] = [];
  page.on('response', (r: Response) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(app|avatar|dev)\//.test(path) && r.fromServiceWorker()) found.push(r.url());
  });
  return found;
}

async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // The app says so while it runs; the dialog goes with the reload.
  await expect(dialog(page, '网络已断开')).toBeVisible();
}

test('installable; offline after one visit the app starts, the guide and the home tab render, other groups open and say what failed; "重试" loads once online', async ({
  baseURL,
}, testInfo) => {
  const profile = await openProfile(testInfo, baseURL);
  try {
    const { context } = profile;
    const page = context.pages()[0] ?? (await context.newPage());
    const cached = fromWorker(page);

    await page.goto('/');
    await onPage(page, PAGES.guide);
    await workerReady(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    // The tab's icon is a real file by now (named after the first screen).
    const icon = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href);
    expect(icon).toMatch(/\/assets\/favicon-48-[\w-]+\.png$/);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({
      name: 'OrvexMundal',
      short_name: 'OrvexMundal',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // The worker takes the page from the next launch on. A launch with the worker stopped (the app opened
    // again later) gets the release's own copy of the page by the worker's routes, without starting it.
    await session.send('ServiceWorker.enable');
    await session.send('ServiceWorker.stopAllWorkers');
    await page.reload();
    await onPage(page, PAGES.guide);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const launch = await page.evaluate(() => {
      // (deliveryType: newer than this TypeScript's DOM types)
      const doc = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & {
        deliveryType: string;
      };
      return [doc.deliveryType, doc.workerStart];
    });
    expect(launch).toEqual(['cache-storage', 0]);

    // A first launch without a network: the guide with its pictures.
    await goOffline(page);
    await page.reload();
    const guide = await onPage(page, PAGES.guide);
    await expect(guide.locator('.guide__picture')).toBeVisible();
    await shot(page, 'installed-offline', 'guide');

    // Signed in with the network, then started again without it.
    await context.setOffline(false);
    await guide.locator('.guide__card').getByRole('button', { name: '跳过' }).click();
    await submitSignIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const online = await onPage(page, PAGES.home);
    await expect(online.locator('.dealer-card').first()).toBeVisible();
    await goOffline(page);
    await page.reload();
    const home = await onPage(page, PAGES.home);
    await expect(home.getByRole('alert')).toContainText('推荐经销商加载失败');
    await expect(home.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(home.locator('.dealer-card')).toHaveCount(0);
    await expect(toast(page, '网络异常')).toBeVisible();
    expect(await controlsUnderToast(page), 'controls under the toast').toEqual([]);
    await shot(page, 'installed-offline', 'home');

    // Pages of three other groups, never opened before: their code comes from the worker, their data does not.
    const messages = await openInApp(page, PAGES.messages);
    await expect(messages).toContainText('消息加载失败');
    await expect(messages.getByRole('button', { name: '重试' })).toBeVisible();
    await shot(page, 'installed-offline', 'messages');

    const category = await openInApp(page, CATEGORY);
    await expect(category).toContainText('网络异常，分类未能加载');
    await expect(category.getByRole('tab')).toHaveCount(0);
    await shot(page, 'installed-offline', 'category');

    const query = await openInApp(page, PAGES.query);
    await query.locator('.query-search input').fill('王');
    await query.locator('.query-search__action').getByText('查询', { exact: true }).click();
    const failed = query.getByRole('alert');
    await expect(failed).toContainText('搜索失败：网络异常');
    await shot(page, 'installed-offline', 'query');

    // The network is back: "重试" brings the data.
    await context.setOffline(false);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(query.getByRole('alert')).toHaveCount(0);
    await expect(query.locator('.query-count')).toHaveText(/搜索到 \d+ 条结果/);
    await shot(page, 'installed-offline', 'query-retried');
    expect(cached, "service replies answered from the worker's cache").toEqual([]);
  } finally {
    await profile.close();
  }
});
