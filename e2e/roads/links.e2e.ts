// Roads of addresses the app did not make itself: a link, a reload, a typed address, another site's window.
// None of them spends points, signs anyone in or changes whose account the app is in.
import { expect, test, type Page } from '@playwright/test';
import {
  balanceOf,
  freshPhone,
  searchDealers,
  smsCode,
  storedToken,
  waitForSmsCode,
  type DealerItem,
} from '../support/service.js';
import { onPage, openSignIn, PAGES, shot, signInDemo, top } from '../support/ui.js';

const detailsHash = (id: number) => `#/${PAGES.details}?id=${id}`;
const popup = (page: Page) => page.locator('.unlock-popup:visible');

/** Loads the app anew at `url` (a link followed from elsewhere), not as a hash change of the running app. */
async function loadAnew(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
}

/** Active dealers the signed-in user has not unlocked, as many as asked for. */
async function lockedDealers(page: Page, count: number): Promise<DealerItem[]> {
  const { list } = await searchDealers(page, { page: 1, size: 30 });
  const locked = list.filter((d) => !d.queried && d.type === 0).slice(0, count);
  expect(locked.length, `the directory holds ${count} dealers the demo account has not unlocked`).toBe(count);
  return locked;
}

/** Whether the service lists the dealer as unlocked by the signed-in user (a read that charges nothing). */
async function unlocked(page: Page, dealer: DealerItem): Promise<boolean> {
  const { list } = await searchDealers(page, { page: 1, size: 10, company: dealer.companyName });
  return list.find((d) => d.id === dealer.id)?.queried === true;
}

test('a link to a locked dealer spends nothing: first load, reload and a hash change offer the price, and only "立即查看" charges', async ({
  page,
}) => {
  await signInDemo(page);
  const [dealer] = await lockedDealers(page, 1);
  const before = await balanceOf(page);

  // A link followed (the first load of the app), the same address reloaded, and a hash set in the
  // running app: each shows the confirmation with the price, none charges.
  const ways: [string, () => Promise<unknown>][] = [
    ['first load', () => loadAnew(page, '/' + detailsHash(dealer.id))],
    ['reload', () => page.reload()],
    [
      'hash change',
      async () => {
        await page.goto('/');
        await onPage(page, PAGES.home);
        await page.evaluate((h) => (location.hash = h), detailsHash(dealer.id));
      },
    ],
  ];
  for (const [way, open] of ways) {
    await open();
    await onPage(page, PAGES.details);
    await expect(popup(page), way).toContainText('解锁完整详情');
    await expect(popup(page)).toContainText(`当前积分：${before.balance}`);
    await expect(popup(page)).toContainText(`消耗 ${before.price} 积分`);
    expect(await balanceOf(page), way).toEqual(before);
    expect(await unlocked(page, dealer), way).toBe(false);
  }
  await shot(page, 'links', 'locked-confirmation');

  // "取消" leaves the page locked, with the details kept back and a way to ask again.
  await popup(page).getByRole('button', { name: '取消' }).click();
  const details = top(page);
  await expect(details.getByText('该经销商的完整详情尚未解锁')).toBeVisible();
  await expect(details.locator('.details-id__name')).toHaveCount(0);
  expect(await balanceOf(page)).toEqual(before);
  await shot(page, 'links', 'locked');

  // Asked on screen and confirmed: that is the unlock, charged once.
  await details.getByRole('button', { name: '解锁查看' }).click();
  await popup(page).getByRole('button', { name: '立即查看' }).click();
  await expect(details.locator('.details-id__name')).toHaveText(dealer.companyName);
  const after = await balanceOf(page);
  expect(after.balance).toBe(before.balance - before.price);
  expect(await unlocked(page, dealer)).toBe(true);

  // A reload of the unlocked dealer shows it again, without a confirmation and without a second charge.
  await page.reload();
  await expect((await onPage(page, PAGES.details)).locator('.details-id__name')).toHaveText(
    dealer.companyName,
  );
  await expect(popup(page)).toHaveCount(0);
  expect(await balanceOf(page)).toEqual(after);
  await shot(page, 'links', 'unlocked-reload');
});

test('a window of another site that opened the app steers it three times and unlocks nothing', async ({
  page,
  context,
  baseURL,
}) => {
  await signInDemo(page);
  const dealers = await lockedDealers(page, 3);
  const before = await balanceOf(page);

  // A page of another origin: it opens the app in a window of its own, then sets that window's address.
  const foreign = 'http://foreign.example/';
  await context.route(`${foreign}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>elsewhere</title><p>elsewhere</p>',
    }),
  );
  await page.goto(foreign);
  const opened = context.waitForEvent('page');
  await page.evaluate((app) => {
    (window as unknown as { app: Window | null }).app = window.open(app, 'app');
  }, `${baseURL}/`);
  const app = await opened;
  await onPage(app, PAGES.home);

  for (const [i, dealer] of dealers.entries()) {
    // The second and third attempts change the document address too: a new load of the app.
    const url = `${baseURL}/${i === 0 ? '' : `?attempt=${i}`}${detailsHash(dealer.id)}`;
    const steered = await page.evaluate((to) => {
      const w = (window as unknown as { app: Window | null }).app;
      if (!w || w.closed) return false;
      w.location.href = to;
      return true;
    }, url);
    if (steered) {
      // Still reachable (no opener isolation): the page opens, as from an address, and only offers.
      await onPage(app, PAGES.details);
      await expect(popup(app)).toContainText('解锁完整详情');
    }
  }
  await shot(app, 'links', 'foreign-window');

  expect(await balanceOf(app)).toEqual(before);
  for (const dealer of dealers) expect(await unlocked(app, dealer)).toBe(false);
});

/** A registration someone else began: the number and the SMS code the service sent to it. */
async function someoneElsesRegistration(page: Page): Promise<{ phone: string; captcha: string }> {
  const phone = freshPhone();
  const sent = await page.request.get(`/app/captcha/sms?phone=${phone}`);
  expect(sent.ok()).toBe(true);
  const captcha = await smsCode(page.request, phone);
  const registered = await page.request.post('/app/auth/register', { data: { phone, captcha } });
  expect(((await registered.json()) as { data?: unknown }).data).toBe(true);
  return { phone, captcha };
}

const firstPasswordLink = (data: { phone: string; captcha: string }) =>
  `/#/${PAGES.firstPassword}?data=${encodeURIComponent(JSON.stringify(data))}`;

test('a first-password link made by someone else signs no one into their account', async ({ page }) => {
  const theirs = await someoneElsesRegistration(page);

  // Signed in: the link lands on the registration page, the visitor's account stays theirs.
  await signInDemo(page);
  const token = await storedToken(page);
  await loadAnew(page, firstPasswordLink(theirs));
  const register = await onPage(page, PAGES.register);
  await expect(register.getByPlaceholder('请输入手机号')).toHaveValue('');
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('');
  expect(await storedToken(page)).toBe(token);
  // The same link as a hash set in the running app.
  await page.goto('/');
  await onPage(page, PAGES.home);
  await page.evaluate((h) => (location.hash = h), firstPasswordLink(theirs).slice(1));
  await onPage(page, PAGES.register);
  expect(await storedToken(page)).toBe(token);

  // Signed out: the registration page opens over sign-in, and its back arrow leads there.
  await page.evaluate(() => localStorage.removeItem('token'));
  await loadAnew(page, firstPasswordLink(theirs));
  await onPage(page, PAGES.register);
  await shot(page, 'links', 'first-password-link');
  await top(page).getByRole('button', { name: '返回' }).click();
  await onPage(page, PAGES.signIn);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('a reload of the first-password page goes back to registration with the number filled in, and the road goes on', async ({
  page,
}) => {
  const phone = freshPhone();
  const signIn = await openSignIn(page);
  await signIn.getByText('去注册').click();
  let register = await onPage(page, PAGES.register);
  await register.getByPlaceholder('请输入手机号').fill(phone);
  await register.getByRole('button', { name: '获取验证码' }).click();
  const code = await waitForSmsCode(page.request, phone);
  await register.getByPlaceholder('请输入验证码').fill(code);
  await register.locator('.van-checkbox__icon').click();
  await register.getByRole('button', { name: '下一步' }).click();
  await onPage(page, PAGES.firstPassword);

  await page.reload();
  register = await onPage(page, PAGES.register);
  await expect(register.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('');
  // A new code may be asked for at once: no countdown survives the reload.
  await expect(register.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  await shot(page, 'links', 'register-after-reload');

  // The code on the phone is still good: the registration goes on to its end.
  await register.getByPlaceholder('请输入验证码').fill(code);
  await register.locator('.van-checkbox__icon').click();
  await register.getByRole('button', { name: '下一步' }).click();
  const first = await onPage(page, PAGES.firstPassword);
  await first.getByPlaceholder('请设置新密码').fill('Fresh2024');
  await first.getByPlaceholder('请再次输入新密码').fill('Fresh2024');
  await first.getByRole('button', { name: '确定' }).click();
  await onPage(page, PAGES.home);
  expect(await storedToken(page)).toBeTruthy();
});
