// The category page, opened by its address inside the app: the service's product categories in two
// columns, one child chosen in the whole tree, the search, "重置", and the close icon back to the home tab.
import { expect, test } from '@playwright/test';
import { controlsUnderToast, smallTargets } from '../support/a11y.js';
import { onPage, openInApp, PAGES, shot, signInDemo, toast } from '../support/ui.js';

const CATEGORY = 'pages/subcontractA/category/category';

test('category page: choose a child, search by a child, reset, close', async ({ page }) => {
  await signInDemo(page);
  const serviceTree = page.waitForResponse((r) => r.url().includes('/dealear/productCategory/tree'));
  const cat = await openInApp(page, CATEGORY);
  const tree = (await (await serviceTree).json()).data as { label: string; children: { label: string }[] }[];
  expect(tree.length).toBeGreaterThan(2);

  const tabs = cat.getByRole('tab');
  await expect(tabs).toHaveText(tree.map((e) => e.label));
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(cat.getByRole('radio')).toHaveText(tree[0].children.map((c) => c.label));
  await shot(page, 'category', 'opened');

  // A child of the second category; then one of the first: only the last stays chosen.
  const second = tree[1];
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await cat.getByRole('radio', { name: second.children[0].label }).click();
  await tabs.first().click();
  await cat.getByRole('radio', { name: tree[0].children[1].label }).click();
  await expect(cat.getByRole('radio', { checked: true })).toHaveText([tree[0].children[1].label]);
  await expect(tabs.first().locator('.picker-mark--half')).toBeVisible();
  await expect(tabs.nth(1).locator('.picker-mark--half')).toHaveCount(0);
  await shot(page, 'category', 'child-chosen');

  // The search finds a category by the name of one of its children, blanks left out.
  const child = second.children.at(-1)!.label;
  const field = cat.getByPlaceholder('请输入产品关键字');
  await field.fill(` ${child.split('').join(' ')} `);
  await field.press('Enter');
  await expect(field).toHaveValue(child);
  await expect(tabs).toHaveText([second.label]);
  await expect(cat.getByRole('radio', { name: child })).toBeVisible();
  await shot(page, 'category', 'search');

  await field.fill('');
  await expect(tabs).toHaveCount(tree.length);
  await cat.getByRole('button', { name: '确定' }).click();
  await onPage(page, CATEGORY);
  await cat.getByRole('button', { name: '重置' }).click();
  await tabs.first().click();
  await expect(cat.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(cat.locator('.picker-mark--half')).toHaveCount(0);

  // A category without children says so.
  const bare = tree.findIndex((e) => e.children.length === 0);
  if (bare >= 0) {
    await tabs.nth(bare).click();
    await expect(cat).toContainText('暂无子分类');
    await shot(page, 'category', 'no-children');
  }

  await cat.getByRole('button', { name: '关闭' }).click();
  await onPage(page, PAGES.home);
});

test('category page: a network failure says so and "重试" loads the categories', async ({ page }) => {
  await signInDemo(page);
  let fail = true;
  await page.route('**/dealear/productCategory/tree', (route) => (fail ? route.abort() : route.continue()));
  const cat = await openInApp(page, CATEGORY);
  await expect(cat).toContainText('网络异常，分类未能加载');
  await expect(cat.getByRole('tab')).toHaveCount(0);
  // The failure's toast and "重试" are on screen together; the toast hides no control.
  await expect(toast(page, '网络异常')).toBeVisible();
  expect(await controlsUnderToast(page), 'controls under the toast').toEqual([]);
  await shot(page, 'category-offline', 'failed');
  expect(await smallTargets(page), 'controls under 44 px beside the failure').toEqual([]);
  fail = false;
  await cat.getByRole('button', { name: '重试' }).click();
  await expect(cat.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'category-offline', 'retried');
});
