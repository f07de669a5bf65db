// The two region pickers as a finger meets them, on a stand-alone host page (no service needed): the
// sheet, the columns, the search, the tick-box tree, the back button and the results handed over.
import { expect, test, type Page } from '@playwright/test';
import { startHarness } from '../../scripts/region-harness.mjs';
import { shot, toast } from '../support/ui.js';

/**
 * Shared by both tests: set before the first one and stopped after the last, so neither test may
 * stop it.
 */
let harness: { url: string; stop(): Promise<void> };
test.beforeAll(async () => {
  // Called inside the hook, this extends the time for the hook itself; starting the host page may
  // take up to two minutes.
  test.setTimeout(120_000);
  harness = await startHarness();
});
// If the start failed, harness is still undefined; the optional call then does nothing instead of
// adding a second error.
test.afterAll(async () => harness?.stop());

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择地区' });
/**
 * Presses back through the function the host page puts on window, so the page must be loaded
 * first. The answer is 'consumed' when an open sheet took the press and 'back' when it went on to
 * the page.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { regionHarness: { back(): string } }).regionHarness.back());

test('single-district picker: columns, a closed region, a choice, the search, the back button and "确定"', async ({
  page,
}) => {
  await page.goto(harness.url);
  await page.getByRole('button', { name: '选择地区', exact: true }).click();
  const s = sheet(page);
  await expect(s).toBeVisible();
  // These three locators are resolved at each use, so they follow the columns as a tap or a search
  // redraws them.
  const provinces = s.getByRole('list', { name: '省份' }).getByRole('button');
  const cities = s.getByRole('list', { name: '城市' }).getByRole('button');
  const districts = s.getByRole('list', { name: '区县' }).getByRole('checkbox');
  await expect(provinces).toHaveCount(31);
  await expect(districts.first()).toHaveText('渝中区');
  // The host page does not scroll under the sheet.
  await expect(page.locator('.harness')).toHaveAttribute('style', /overflow:\s*hidden/);
  await shot(page, 'region-picker', 'columns');

  // Closed regions are marked unavailable (aria-disabled), yet a finger may still tap them.
  await provinces.filter({ hasText: '河北省' }).click({ force: true });
  await expect(toast(page, '当前地区暂未开通！')).toBeVisible();
  // The tap on the closed region moves nothing: the first province stays the pressed one.
  await expect(provinces.first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'region-picker', 'closed-region');

  await provinces.filter({ hasText: '四川省' }).click();
  await cities.filter({ hasText: '成都市' }).click();
  await districts.filter({ hasText: '锦江区' }).click();
  await expect(districts.filter({ hasText: '锦江区' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'region-picker', 'chosen');

  const field = s.getByPlaceholder('请输入省份地区关键字');
  // The space inside the keyword must not spoil the match, and a city name is enough to find its
  // province.
  await field.fill('贵 阳');
  await field.press('Enter');
  await expect(provinces).toHaveCount(1);
  await expect(provinces).toContainText('贵州省');
  await shot(page, 'region-picker', 'search');
  await field.fill('火星');
  await field.press('Enter');
  await expect(s.getByText('没有找到相关地区')).toBeVisible();
  await shot(page, 'region-picker', 'no-hit');
  // Emptying the field brings the full list back without Enter, unlike a search.
  await field.fill('');
  await expect(provinces).toHaveCount(31);

  // The back button closes the sheet and the page stays.
  expect(await back(page)).toBe('consumed');
  await expect(s).toBeHidden();
  // The page's own counter of back presses stays at 0, as the sheet took this one. The district
  // ticked earlier is not handed over either, because "确定" was not pressed.
  await expect(page.locator('#backs')).toHaveText('0');
  await expect(page.locator('#single-result')).toHaveText('未选择');
  await expect(page.locator('.harness')).toHaveAttribute('style', /overflow:\s*auto/);
  expect(await back(page)).toBe('back');

  // Opened again with nothing handed over yet: the marks are cleared.
  await page.getByRole('button', { name: '选择地区', exact: true }).click();
  await provinces.filter({ hasText: '云南省' }).click();
  // No city is tapped here: choosing the province moves the city column to 昆明市, which is why it
  // appears in the result.
  await districts.filter({ hasText: '五华区' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  await expect(s).toBeHidden();
  await expect(page.locator('#single-result')).toHaveText('云南省/昆明市/五华区');

  // Opened with the record it handed over: that district is still chosen.
  await page.getByRole('button', { name: '选择地区', exact: true }).click();
  await provinces.filter({ hasText: '云南省' }).click();
  await expect(districts.filter({ hasText: '五华区' })).toHaveAttribute('aria-checked', 'true');
  // The click is aimed near the corner of the overlay, because its middle, the default target, may
  // lie under the sheet.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
  await expect(s).toBeHidden();
});

test('many-district picker: the tick-box tree, half ticks, a search, and the paths handed over', async ({
  page,
}) => {
  await page.goto(harness.url);
  await page.getByRole('button', { name: '选择多个地区' }).click();
  const s = sheet(page);
  await expect(s).toBeVisible();
  const node = (name: string) => s.locator('.region-tree__node', { hasText: name });
  const all = (name: string) => s.getByRole('checkbox', { name: `全选${name}` });
  // Names match by part unless exact is set, so "全选" boxes containing the same name would
  // otherwise be found too.
  const leaf = (name: string) => s.getByRole('checkbox', { name, exact: true });
  // The name fits both the province and the city below it, hence first().
  await expect(node('重庆市').first()).toBeVisible();
  await shot(page, 'region-tree', 'provinces');

  await node('四川省').click();
  await expect(node('四川省')).toHaveAttribute('aria-expanded', 'true');
  await all('绵阳市').click();
  await expect(all('绵阳市')).toHaveAttribute('aria-checked', 'true');
  await node('成都市').click();
  await leaf('锦江区').click();
  await expect(leaf('锦江区')).toHaveAttribute('aria-checked', 'true');
  // One ticked district makes its city half ticked, and the province stays half ticked although
  // 绵阳市 is ticked whole.
  await expect(all('成都市')).toHaveAttribute('aria-checked', 'mixed');
  await expect(all('四川省')).toHaveAttribute('aria-checked', 'mixed');
  await shot(page, 'region-tree', 'ticked');

  // Opened out far, the tree still draws only the rows in view.
  for (const name of ['四川省', '贵州省', '云南省', '四川省']) await node(name).click();
  const tree = s.locator('.region-tree');
  const height = await tree.evaluate((el) => el.scrollHeight);
  // More than 90 × 48 = 4320 pixels of height with fewer than 60 row elements: the scroll height
  // stands for the whole opened tree, while the rows are drawn as they come into view.
  expect(height).toBeGreaterThan(90 * 48);
  expect(await s.locator('.region-tree__row').count()).toBeLessThan(60);
  await tree.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(node('新疆维吾尔自治区')).toBeVisible();
  await shot(page, 'region-tree', 'scrolled-to-end');
  await tree.evaluate((el) => (el.scrollTop = 0));

  const field = s.getByPlaceholder('请输入省份地区关键字');
  await field.fill('渝中');
  await field.press('Enter');
  await expect(leaf('渝中区')).toBeVisible();
  // A tick made during a search adds to the earlier ones instead of replacing them.
  await leaf('渝中区').click();
  await shot(page, 'region-tree', 'search');
  await s.getByRole('button', { name: '确定' }).click();
  await expect(s).toBeHidden();
  const result = await page.locator('#multi-result').textContent();
  // The paths come in tree order, not in the order of the taps: 渝中区 was ticked last and stands
  // first. The whole city 绵阳市 is handed over as its districts, so just the start of the long text
  // is compared.
  expect(result?.startsWith('重庆市/重庆市/渝中区，四川省/成都市/锦江区，四川省/绵阳市/涪城区')).toBe(true);

  // Opened with the paths it handed over: the tree opens out to them, ticked.
  await page.getByRole('button', { name: '选择多个地区' }).click();
  await expect(leaf('渝中区')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#flags')).toHaveText('多选');
  await shot(page, 'region-tree', 'reopened');
  expect(await back(page)).toBe('consumed');
  await expect(s).toBeHidden();
  // The flag seen while the sheet was open must be gone once the back button has closed it.
  await expect(page.locator('#flags')).toHaveText('');
});
