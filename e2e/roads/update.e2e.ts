// A new release while the app is in use: the second build is served on the same address while a dealer
// form is half filled. The app offers it once ("发现新版本"), "稍后" leaves the form as it was, and the next
// launch runs the new release; "立即更新" takes it at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openProfile, workerReady } from '../support/profile.js';
import { buildRelease, releaseServer, removeRelease, servicePublicKey } from '../support/releases.js';
import { dialog, onPage, openInApp, PAGES, shot, submitSignIn } from '../support/ui.js';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/service.js';

const FORM = 'pages/subcontractA/uploadDealer/uploadDealer';
const FIRST_FILING = '浙ICP备00000000号-1A';
const SECOND_FILING = '浙ICP备00000000号-2B';

/** The entry script a build's page names: it differs between releases. */
function entryOf(dir: string): string {
  return readFileSync(join(dir, 'index.html'), 'utf8').match(/<script type="module"[^>]* src="([^"]+)"/)![1];
}

/** Waits until no worker of the profile is waiting to take over (read from a page that is none of its clients). */
async function noWorkerWaiting(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const states = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions as { versionId: string; status: string }[]) states.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => [...states.values()].filter((s) => s === 'installed' || s === 'activating'), { timeout: 20_000 })
    .toEqual([]);
  await expect.poll(() => [...states.values()].includes('activated')).toBe(true);
  await cdp.detach();
}

async function runningEntry(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').getAttribute('src');
}

/** What the browser does on its own at a launch and now and then: asks whether the worker changed. */
async function browserChecksForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test('a release found while a form is half filled: offered once, "稍后" keeps the form, the next launch runs it; "立即更新" takes it at once', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const key = servicePublicKey();
  const first = buildRelease(key, { VITE_FILING_NUMBER: FIRST_FILING });
  const second = buildRelease(key, { VITE_FILING_NUMBER: SECOND_FILING });
  const third = buildRelease(key, { VITE_FILING_NUMBER: '浙ICP备00000000号-3C' });
  expect(entryOf(second)).not.toBe(entryOf(first));
  const server = await releaseServer(first, baseURL!);
  const profile = await openProfile(testInfo, server.url);
  try {
    const { context } = profile;
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    const guide = await onPage(page, PAGES.guide);
    await workerReady(page);
    await guide.locator('.guide__card').getByRole('button', { name: '跳过' }).click();
    await submitSignIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await expect((await onPage(page, PAGES.home)).locator('.dealer-card').first()).toBeVisible();
    // The first release's own first worker was no new release: nothing was offered.
    await expect(dialog(page, '发现新版本')).toHaveCount(0);
    // Started again: from now on the worker serves the app's files.
    await page.reload();
    await expect((await onPage(page, PAGES.home)).locator('.dealer-card').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const form = await openInApp(page, FORM);
    await form.getByRole('textbox', { name: /客户公司名称/ }).fill('成都半填食品有限公司');
    await form.getByRole('textbox', { name: '负责人', exact: true }).fill('张三');

    // The second release goes out.
    server.serve(second);
    await browserChecksForUpdate(page);
    const offer = dialog(page, '发现新版本');
    // Once the new worker has fetched every file of the release.
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer.getByRole('button', { name: '立即更新' })).toBeVisible();
    await shot(page, 'release-offer', 'offered');
    await offer.getByRole('button', { name: '稍后' }).click();
    await expect(offer).toBeHidden();

    // Nothing changed: the same page, what was typed, the first release still running.
    await page.waitForTimeout(1000);
    await onPage(page, FORM);
    await expect(form.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue('成都半填食品有限公司');
    await expect(form.getByRole('textbox', { name: '负责人', exact: true })).toHaveValue('张三');
    expect(await runningEntry(page)).toBe(entryOf(first));
    await shot(page, 'release-offer', 'later-form-kept');
    // Asked again in the same launch, the app does not offer it twice.
    await browserChecksForUpdate(page);
    await page.waitForTimeout(500);
    await expect(dialog(page, '发现新版本')).toHaveCount(0);

    // The app is closed and started again: the second release runs, and says nothing about it. (The
    // browser hands over to the waiting worker once the last page of the app is gone: the road waits for
    // that, as a later launch would come after it.)
    await page.close();
    page = await context.newPage();
    await noWorkerWaiting(page);
    await page.goto('/');
    await onPage(page, PAGES.home);
    expect(await runningEntry(page)).toBe(entryOf(second));
    const about = await openInApp(page, PAGES.about);
    await expect(about).toContainText(SECOND_FILING);
    await expect(dialog(page, '发现新版本')).toHaveCount(0);

    // A third release, taken at once.
    server.serve(third);
    await browserChecksForUpdate(page);
    await dialog(page, '发现新版本').getByRole('button', { name: '立即更新' }).click({ timeout: 30_000 });
    await expect.poll(() => runningEntry(page)).toBe(entryOf(third));
    await expect(dialog(page, '发现新版本')).toHaveCount(0);
  } finally {
    await profile.close();
    await server.close();
    for (const dir of [first, second, third]) removeRelease(dir);
  }
});
