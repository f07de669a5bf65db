// Roads of a finger on the screen while the app answers: a toast stands over the page without taking its
// taps, a loading indicator with a mask takes them all.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/service.js';
import { onPage, openSignIn, PAGES, shot, toast } from '../support/ui.js';

/** A point inside both boxes, or null when they do not meet. */
async function pointInBoth(a: Locator, b: Locator): Promise<{ x: number; y: number } | null> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) return null;
  const left = Math.max(p.x, q.x);
  const right = Math.min(p.x + p.width, q.x + q.width);
  const topEdge = Math.max(p.y, q.y);
  const bottom = Math.min(p.y + p.height, q.y + q.height);
  if (left >= right || topEdge >= bottom) return null;
  return { x: (left + right) / 2, y: (topEdge + bottom) / 2 };
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a tap on "登录" under the refusal toast goes through; taps under the sign-in mask do nothing', async ({
  page,
}) => {
  const form = await openSignIn(page);
  await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  const agree = form.locator('.van-checkbox');
  await agree.locator('.van-checkbox__icon').click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  const signInButton = form.getByRole('button', { name: '登录' });
  await signInButton.click();

  const refusal = toast(page, '请填写密码');
  await expect(refusal).toBeVisible();
  await shot(page, 'touch', 'refusal-toast');
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // The toast stands over the button: the tap lands where both are.
  const spot = await pointInBoth(refusal, signInButton);
  expect(spot, 'the refusal toast covers part of "登录"').not.toBeNull();
  await expect(refusal).toBeVisible();

  // The sign-in answers late, so that its loading mask stands long enough for a tap on "去注册".
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let signIns = 0;
  await page.route('**/app/auth/login', async (route) => {
    signIns += 1;
    await held;
    await route.continue();
  });
  await page.touchscreen.tap(spot!.x, spot!.y);
  await expect(page.locator('.van-toast--loading:visible', { hasText: '正在登录' })).toBeVisible();
  expect(signIns).toBe(1);

  // Neither a link nor the button under the mask reacts: no page opens, no second sign-in goes out.
  await tapCentre(page, form.getByText('去注册'));
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PAGES.signIn}`);
  await expect(page.locator('.host-page')).toHaveCount(1);
  await tapCentre(page, signInButton);
  await page.waitForTimeout(300);
  expect(signIns, 'a tap under the mask sends nothing').toBe(1);
  release();

  const home = await onPage(page, PAGES.home);
  await expect(home.locator('.dealer-card').first()).toBeVisible();
});
