// Roads where the session or the connection goes away under a signed-in user.
import { expect, test } from '@playwright/test';
import { revokeStoredToken } from '../support/service.js';
import { dialog, onPage, PAGES, shot, signInDemo } from '../support/ui.js';

test('a sign-in ended on the service side: the next request leads to sign-in', async ({ page }) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await revokeStoredToken(page);

  // Opening the keyword query asks for the user record with the revoked token.
  await home.locator('.home-key', { hasText: '查企业' }).click();
  const signIn = await onPage(page, PAGES.signIn);
  await expect(signIn.getByRole('heading', { name: '账号密码登录' })).toBeVisible();
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'revoked', 'sign-in');
  // Nothing of the earlier pages is left to go back to.
  await expect(page.locator('.host-page')).toHaveCount(1);
});

test('the network going offline opens the disconnection dialog', async ({ page, context }) => {
  await signInDemo(page);
  await onPage(page, PAGES.home);
  await context.setOffline(true);
  const lost = dialog(page, '网络已断开，请检查网络设置');
  await expect(lost).toHaveCount(1);
  await expect(lost.locator('.van-dialog__header')).toHaveText('提示');
  await shot(page, 'offline', 'dialog');

  await context.setOffline(false);
  await lost.getByRole('button', { name: '确定' }).click();
  await expect(lost).toHaveCount(0);
  await onPage(page, PAGES.home);
});
