// Roads of a region chosen through the region sheet's search: opened again, the sheet shows the chosen
// province, city and district, not the first province of the table.
import { expect, test } from '@playwright/test';
import { openInApp, shot, signInDemo } from '../support/ui.js';

test('the region sheet opens again on the district found through its search', async ({ page }) => {
  await signInDemo(page);
  const form = await openInApp(page, 'pages/subcontractA/uploadDealer/uploadDealer');
  const row = form.getByRole('button', { name: /选择地区/ });
  await row.tap();
  const sheet = page.getByRole('dialog', { name: '选择地区' });
  await expect(sheet).toBeVisible();
  const search = sheet.getByPlaceholder('请输入省份地区关键字');
  await search.fill('锦江');
  await search.press('Enter');
  await sheet.getByRole('checkbox', { name: /锦江区/ }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
  await expect(row).toContainText('四川省/成都市/锦江区');

  await row.tap();
  await expect(sheet).toBeVisible();
  await expect(search).toHaveValue('');
  const pressed = (name: string) => sheet.getByRole('list', { name }).getByRole('button', { pressed: true });
  await expect(pressed('省份')).toContainText('四川省');
  await expect(pressed('城市')).toContainText('成都市');
  const district = sheet.getByRole('checkbox', { name: /锦江区/ });
  await expect(district).toBeInViewport();
  await expect(district).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'region-reopen', 'reopened');
});
