/*
 * Drives the app's shell in a browser and checks the page on top, the address hash, the tab bar
 * and where the browser's back leads. The guide-page test starts without a token; the grouped
 * tests get theirs from a shared hook, and the network test, standing outside that group, signs in
 * by itself. Pages are recognised by the data-page attribute of the container on top, and the hash
 * is checked beside it where the address matters. Sign-in has to come before the first goto.
 */
import { expect, test } from '@playwright/test';
import { hashOf, shot, signedIn, top } from './support/ui.js';

const GUIDE = '#/pages/subcontractA/guidePage/guidePage';

test('first launch without a token shows the guide page', async ({ page }) => {
  await page.goto('/');
  // The hash is a plain string read once, so it is polled until the start-up navigation has
  // settled.
  await expect.poll(() => hashOf(page)).toBe(GUIDE);
  await expect(top(page)).toBeVisible();
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'foundation', 'guidePage');
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => signedIn(page));

  test('the home tab opens with the three-tab bar', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index');
    const items = page.locator('.host-tabbar__item');
    await expect(items).toHaveText(['首页', '信息大厅', '我的']);
    await shot(page, 'foundation', 'index');
  });

  test('a deep link opens its page on top of the home tab, and the browser back goes back', async ({
    page,
  }) => {
    await page.goto('/#/pages/subcontractB/points/pointsDetails?type=1');
    await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/points/pointsDetails');
    await expect.poll(() => hashOf(page)).toBe('#/pages/subcontractB/points/pointsDetails?type=1');
    await shot(page, 'foundation', 'pointsDetails');

    // The test opened a single address, so this step passes only if the app put the home tab
    // beneath the deep-linked page.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index');
    await expect(page.locator('.host-tabbar')).toBeVisible();

    // Back on the home tab leaves the app for what came before it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a reload keeps the page on top', async ({ page }) => {
    await page.goto('/#/pages/subcontractB/settings/about');
    await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/settings/about');
    // A reload drops what the app held in memory; the page on top has to come back from the
    // address.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/settings/about');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index');
  });

  test('a tab switch closes the pages above and keeps the tabs', async ({ page }) => {
    await page.goto('/#/pages/index/myindex');
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/myindex');
    // Setting the hash keeps the document alive, so the tab opened first stays built under the
    // settings page.
    await page.evaluate(() => {
      location.hash = '#/pages/subcontractB/settings/settings';
    });
    await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/settings/settings');
    await expect(page.locator('.host-tabbar')).toBeHidden();

    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/myindex');
    await page.locator('.host-tabbar__item', { hasText: '首页' }).click();
    await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index');
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index');
    // The "my" tab stays built while hidden; the settings page is gone.
    await expect(page.locator('.host-page[data-page="pages/index/myindex"]')).toHaveCount(1);
    // A count of 0 means the container has left the DOM; a hidden one would still be counted.
    await expect(page.locator('.host-page[data-page="pages/subcontractB/settings/settings"]')).toHaveCount(0);
  });
});

test('each network loss opens its own dialog, and the back button leaves the page under it alone', async ({
  page,
  context,
}) => {
  await signedIn(page);
  await page.goto('/#/pages/subcontractB/settings/about');
  await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/settings/about');
  // Offline, online, offline makes two separate losses, hence the two dialogs expected below.
  await context.setOffline(true);
  await context.setOffline(false);
  await context.setOffline(true);
  const dialogs = page.locator('.van-dialog:visible', { hasText: '网络已断开，请检查网络设置' });
  await expect(dialogs).toHaveCount(2);
  await expect(dialogs.first().locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialogs.first().locator('.van-dialog__cancel')).toHaveCount(0);
  await shot(page, 'foundation', 'network-lost');

  // Back is pressed while both dialogs are up: neither they nor the page may change.
  await page.goBack();
  await expect(dialogs).toHaveCount(2);
  await expect(top(page)).toHaveAttribute('data-page', 'pages/subcontractB/settings/about');

  await context.setOffline(false);
  // The locator is resolved anew at each click, so last() names the second dialog first and then
  // the one that remains.
  await dialogs.last().locator('.van-dialog__confirm').click();
  await dialogs.last().locator('.van-dialog__confirm').click();
  await expect(dialogs).toHaveCount(0);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index');
});
