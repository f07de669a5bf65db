// Roads of the small things a finger and an eye meet: the home tab's small controls are 44 px boxes
// that a tap near their edge reaches, a keyword list says where it ends, and the service keeps its
// picture folder private.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { searchDealers } from '../support/service.js';
import { onPage, openInApp, PAGES, shot, signInDemo, top } from '../support/ui.js';

/** Checks that the control's own box is at least 44 × 44 px, then taps 3 px inside its top left corner. */
async function tapNearCorner(page: Page, control: Locator): Promise<void> {
  // A tap just as a page opens is taken by the host, not by the page: wait until it has settled.
  await expect(page.locator('.host-settle')).toHaveCount(0);
  const box = (await control.boundingBox())!;
  expect(box.width, 'width of the control').toBeGreaterThanOrEqual(44);
  expect(box.height, 'height of the control').toBeGreaterThanOrEqual(44);
  await page.touchscreen.tap(box.x + 3, box.y + 3);
}

test('the home tab\'s "详情" and "go" are 44 px targets that a tap near their edge opens', async ({
  page,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  // The pill of "go" keeps its drawn size inside its larger target.
  const pill = await home.locator('.home-go:not(.home-go--small)').boundingBox();
  expect(pill && Math.round(pill.height)).toBe(26);
  await shot(page, 'small-targets', 'home');
  await tapNearCorner(page, home.getByRole('button', { name: '积分详情' }));
  await onPage(page, 'pages/subcontractB/points/points');
  await top(page).getByRole('button', { name: '返回' }).tap();
  await onPage(page, PAGES.home);
  await tapNearCorner(page, home.getByRole('button', { name: '条件查询' }));
  await onPage(page, 'pages/subcontractA/condition/condition');
});

test('a keyword search says "没有更多了" once every result is on screen', async ({ page }) => {
  await signInDemo(page);
  const [first] = (await searchDealers(page, { page: 1, size: 1 })).list;
  const query = await openInApp(page, `${PAGES.query}?type=0`);
  await query.locator('.query-search input').fill(first.companyName);
  await query.locator('.query-search__action').tap();
  await expect(query.locator('.dealer-card').first()).toBeVisible();
  await expect(query.getByText('没有更多了')).toBeVisible();
  await shot(page, 'small-targets', 'query-end');
});

test('the service keeps its picture folder private (0700)', () => {
  const dataDir = process.env.E2E_DATA_DIR;
  expect(dataDir, 'the Playwright config names the data folder').toBeTruthy();
  expect(statSync(join(dataDir!, 'avatar')).mode & 0o777).toBe(0o700);
});
