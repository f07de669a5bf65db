// The region page, reached by its address inside the app: three columns over the region table, the
// search, the choice and "确定" leading back.
import { expect, test } from '@playwright/test';
import { onPage, openInApp, PAGES, shot, signInDemo } from '../support/ui.js';

const REGION_PAGE = 'pages/subcontractA/radioaddres/radioaddres';

test('region page: choose a district in three columns, search by code, and go back with "确定"', async ({
  page,
}) => {
  await signInDemo(page);
  const region = await openInApp(page, REGION_PAGE);
  await expect(region.getByRole('heading', { name: '选择地区' })).toBeVisible();
  await expect(region.getByPlaceholder('请输入省份地区关键字')).toBeVisible();
  // Locators are looked up afresh at each use, so these three follow the columns as they change:
  // `provinces` matches 31 buttons now, 1 after the code search and 31 again once the field is
  // cleared.
  const provinces = region.getByRole('list', { name: '省份' }).getByRole('button');
  const cities = region.getByRole('list', { name: '城市' }).getByRole('button');
  const districts = region.getByRole('list', { name: '区县' }).getByRole('checkbox');
  await expect(provinces).toHaveCount(31);
  await expect(provinces.first()).toHaveText('重庆市');
  // Before any click the city column already holds the one city of the province listed first.
  await expect(cities).toHaveText(['重庆市']);
  await shot(page, 'region-page', 'columns');

  // Closed regions are taken on this page.
  await provinces.filter({ hasText: '北京市' }).click();
  await expect(provinces.filter({ hasText: '北京市' })).toHaveAttribute('aria-pressed', 'true');
  // A count of 0 passes at once if no toast has been drawn yet, so the wait for `aria-pressed`
  // above must come first: it shows that the click was handled.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);

  await provinces.filter({ hasText: '四川省' }).click();
  await cities.filter({ hasText: '成都市' }).click();
  const jinjiang = districts.filter({ hasText: '锦江区' });
  await jinjiang.click();
  await expect(jinjiang).toHaveAttribute('aria-checked', 'true');
  await expect(provinces.filter({ hasText: '四川省' })).toContainText('已选');
  await shot(page, 'region-page', 'chosen');

  const field = region.getByPlaceholder('请输入省份地区关键字');
  await field.fill('5101');
  // Filling only sets the text; both searches here are sent with Enter.
  await field.press('Enter');
  await expect(provinces).toHaveCount(1);
  await expect(provinces).toContainText('四川省');
  await shot(page, 'region-page', 'search');
  await field.fill('没有这个地方');
  await field.press('Enter');
  await expect(region.getByText('没有找到相关地区')).toBeVisible();
  await shot(page, 'region-page', 'no-hit');
  // Emptying the field brings all 31 provinces back without Enter.
  await field.fill('');
  await expect(provinces).toHaveCount(31);

  // The region page was opened after sign-in, which ends on the home tab, so "确定" has to land
  // there.
  await region.getByRole('button', { name: '确定' }).click();
  await onPage(page, PAGES.home);
});
