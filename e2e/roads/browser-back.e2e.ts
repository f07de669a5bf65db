// Roads of the browser's own back button on a tab page with nothing under it: one press leaves the app
// for what came before it, quietly, however many addresses were opened on the way.
import { expect, test } from '@playwright/test';
import { onPage, openInApp, PAGES, signInDemo } from '../support/ui.js';

test('back on the home tab leaves the app in one step, without a warning', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await page.goto('about:blank');
  await signInDemo(page);
  // Pages opened by address, then closed again with the browser's back, and a round of the tabs.
  for (const path of [PAGES.history, PAGES.settings, PAGES.about]) await openInApp(page, path);
  for (let i = 0; i < 3; i++) await page.goBack();
  await onPage(page, PAGES.home);
  for (const tab of ['我的', '信息大厅', '首页']) {
    await page.locator('.host-tabbar').getByRole('tab', { name: tab }).tap();
    await page.waitForTimeout(400);
  }
  await onPage(page, PAGES.home);
  const hashes: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) hashes.push(f.url());
  });

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.waitForTimeout(500);
  // The browser's own step back, then the app's one step out: never a walk through the earlier entries.
  expect(hashes.length, `addresses passed on the way out: ${hashes.join(' ')}`).toBeLessThanOrEqual(2);
  expect(hashes.at(-1)).toBe('about:blank');
  expect(warnings.filter((w) => /close/i.test(w))).toEqual([]);
});
