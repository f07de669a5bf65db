// Roads of an impatient finger: every button that sends, spends or opens a page is tapped twice within
// 120 ms. Each sends its request once, opens or leaves one page, and the second tap never lands on the
// page that takes the place of the first.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dealerRecord } from '../support/contribution.js';
import { createAccount, freshPhone, historyOf, searchDealers, waitForSmsCode } from '../support/service.js';
import {
  onPage,
  openFromMyTab,
  openInApp,
  openMyTab,
  openSignIn,
  PAGES,
  signInDemo,
  signInThroughUi,
  toast,
  top,
} from '../support/ui.js';

/**
 * Two taps of a finger at the control's centre, the second within 120 ms of the first. The page must have
 * settled first (a tap just as a page opens is not aimed at it).
 */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  await expect(page.locator('.host-settle')).toHaveCount(0);
  // Touch events sent by coordinates do not scroll by themselves, so the control is brought into
  // the viewport first and measured afterwards. A control that is not visible has no box, and the
  // next line then fails. A box at x 20, y 600, 100 wide and 44 high gives the point (70, 622).
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  // The events are sent without waiting for the page to handle them, as a finger does not wait either.
  const tap = () => [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ];
  // The clock starts before the first touchStart and is read once the last touchEnd has been
  // issued. About 40 ms of it is the pause, which leaves some 80 ms for a slow machine; beyond
  // that the test fails, since it would no longer show a fast double tap.
  const t0 = Date.now();
  const sent = tap();
  await new Promise((resolve) => setTimeout(resolve, 40));
  sent.push(...tap());
  expect(Date.now() - t0, 'the two taps came within 120 ms').toBeLessThan(120);
  // The browser's answers are awaited only now, so they do not stretch the gap between the taps.
  // They must arrive before the session is detached, because detaching would cut off commands
  // still pending.
  await Promise.all(sent);
  await cdp.detach();
}

/** Requests to the service whose path matches, counted from now on. */
function countRequests(page: Page, path: RegExp): string[] {
  // The array is live: it keeps growing after it is returned, so a test calls this before the tap
  // and reads the length after a wait. The listener stays for the life of the page.
  const seen: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    // Cutting four characters drops "/app" and keeps the slash: "/app/auth/login" is tested as
    // "/auth/login", which is why the patterns start with "^\/". The query string is not part of
    // the pathname. Pass patterns without the "g" flag, as it would make test() remember its
    // position between calls.
    if (p.startsWith('/app/') && path.test(p.slice(4))) seen.push(`${r.method()} ${p}`);
  });
  return seen;
}

/** After the dust settles: the page on top, and how many instances of it the host holds. */
async function settled(page: Page, path: string, wait = 600): Promise<void> {
  // The fixed wait gives a late second request or page time to appear. Without it the checks below
  // could pass on the first page alone, and the callers' toHaveLength, which does not retry, would
  // read the array too early.
  await page.waitForTimeout(wait);
  await onPage(page, path);
  await expect(page.locator(`.host-page[data-page="${path}"]`), `instances of ${path}`).toHaveCount(1);
}

test.describe('a double tap acts once', () => {
  test('"登录" signs in once and lands on the home tab', async ({ page }) => {
    const form = await openSignIn(page);
    await form.getByPlaceholder('请输入手机号').fill(process.env.DEMO_PHONE || '13800138000');
    await form.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'Demo1234');
    await form.locator('.van-checkbox .van-checkbox__icon').click();
    const sent = countRequests(page, /^\/auth\/login$/);
    await doubleTap(page, form.getByRole('button', { name: '登录' }));
    await settled(page, PAGES.home, 1000);
    expect(sent).toHaveLength(1);
  });

  test('settings "退出登录" signs out once; the second tap does not open the privacy policy', async ({
    page,
  }) => {
    await signInDemo(page);
    const settings = await openFromMyTab(page, '设置', PAGES.settings);
    const sent = countRequests(page, /^\/auth\/logout$/);
    await doubleTap(page, settings.getByRole('button', { name: '退出登录' }));
    await settled(page, PAGES.signIn);
    expect(sent).toHaveLength(1);
    // With one page in the host and sign-in on top, neither settings nor a page opened by the
    // second tap can remain underneath.
    await expect(page.locator('.host-page')).toHaveCount(1);
  });

  test('personal information "提交" saves once and goes back one page', async ({ page }) => {
    await signInDemo(page);
    const settings = await openFromMyTab(page, '设置', PAGES.settings);
    await settings.getByRole('button', { name: '个人信息' }).click();
    const profile = await onPage(page, PAGES.profile);
    // The form must have received its stored values before it is submitted; otherwise the tap
    // would act on empty fields.
    await expect(profile.getByLabel('真实姓名')).not.toHaveValue('');
    const sent = countRequests(page, /^\/user\/profile\/basic$/);
    await doubleTap(page, profile.getByRole('button', { name: '提交' }));
    await expect(toast(page, '提交成功')).toBeVisible();
    // If the second tap also led back, the my tab would be on top instead of settings, and this
    // check would fail.
    await settled(page, PAGES.settings, 2500);
    expect(sent).toHaveLength(1);
  });

  test('the password change sends once; a tap during "修改成功" changes nothing', async ({ page }) => {
    // A fresh account is used because the password really changes; the demo account's password,
    // which other tests sign in with, stays as it is.
    const phone = freshPhone();
    await createAccount(page.request, phone, 'Twice2024');
    await signInThroughUi(page, phone, 'Twice2024');
    const settings = await openFromMyTab(page, '设置', PAGES.settings);
    await settings.getByRole('button', { name: '修改密码' }).click();
    const change = await onPage(page, PAGES.changePassword);
    await expect(change.getByPlaceholder('未获取到手机号')).not.toHaveValue('');
    const codes = countRequests(page, /^\/captcha\/sms$/);
    await doubleTap(page, change.getByRole('button', { name: '获取验证码' }));
    await page.waitForTimeout(400);
    expect(codes, '"获取验证码" asks for one code').toHaveLength(1);
    await change.getByPlaceholder('请输入验证码').fill(await waitForSmsCode(page.request, phone));
    await change.getByPlaceholder('请设置新密码').fill('Again2024');
    await change.getByPlaceholder('请再次输入新密码').fill('Again2024');
    const sent = countRequests(page, /^\/auth\/forgot-password$/);
    const save = change.getByRole('button', { name: '保存' });
    // Three taps reach this button in all: one that saves, then two while the success toast is
    // showing. The counter was started before the first, so a single entry at the end covers all
    // three.
    await save.tap();
    await expect(toast(page, '修改成功')).toBeVisible();
    await doubleTap(page, save);
    await settled(page, PAGES.signIn, 1500);
    expect(sent).toHaveLength(1);
    await expect(toast(page, '验证码错误或已失效')).toHaveCount(0);
  });

  test('a row of the my tab opens one page; the back arrow goes back one page', async ({ page }) => {
    await signInDemo(page);
    const my = await openMyTab(page);
    await doubleTap(page, my.getByRole('button', { name: '设置' }));
    await settled(page, PAGES.settings);
    await doubleTap(page, top(page).getByRole('button', { name: '返回' }));
    await settled(page, PAGES.my);
    // The address must agree with the page on top. A second step back would have changed the hash
    // as well.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${PAGES.my}`);
  });

  test('"查询" searches once; "立即查看" unlocks once and opens one details page', async ({ page }) => {
    await signInDemo(page);
    const query = await openInApp(page, `${PAGES.query}?type=0`);
    await query.locator('.query-search input').fill('有限公司');
    // The end anchor keeps "/user/search/123" and "/user/search-history/history" out of this
    // count.
    const searches = countRequests(page, /^\/user\/search$/);
    await doubleTap(page, query.locator('.query-search__action'));
    await expect(query.locator('.dealer-card').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(searches).toHaveLength(1);

    // The same term is asked of the service directly, to learn which card is still locked. The
    // index serves as the card's position, so both lists must have the same order: index 3 is the
    // fourth card, while 12 lies beyond the first ten and skips the rest of the test.
    const { list } = await searchDealers(page, { page: 1, size: 50, company: '有限公司' });
    const locked = list.findIndex((d) => !d.queried && d.type === 0);
    expect(locked, 'a dealer not yet unlocked among the results').toBeGreaterThanOrEqual(0);
    test.skip(locked >= 10, 'no locked dealer on the first page');
    const card = query.locator('.dealer-card').nth(locked);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const confirm = page.getByRole('dialog', { name: '解锁完整详情' });
    await expect(confirm).toBeVisible();
    // The unlock is answered here with a record the account already holds, so that the road spends none
    // of the demo account's points (other roads count on them).
    const [held] = await historyOf(page);
    const record = await dealerRecord(page, held.dealerId);
    const unlocks: string[] = [];
    // The route is set just before the double tap and matches only addresses ending in a numeric
    // id. Each match is recorded and answered here, so the list of unlocks takes the place of
    // countRequests.
    await page.route(/\/app\/user\/search\/\d+$/, (route) => {
      unlocks.push(route.request().url());
      return route.fulfill({ json: { code: '0', msg: '', data: record } });
    });
    await doubleTap(page, confirm.getByRole('button', { name: '立即查看' }));
    await settled(page, PAGES.details, 1000);
    expect(unlocks).toHaveLength(1);
  });

  test('company information and the invite code send once', async ({ page }) => {
    await signInDemo(page);
    const settings = await openFromMyTab(page, '设置', PAGES.settings);
    await settings.getByRole('button', { name: '完善企业信息' }).click();
    const company = await onPage(page, PAGES.company);
    await expect(company.getByRole('textbox').first()).not.toHaveValue('');
    const saves = countRequests(page, /^\/user\/profile\/company$/);
    await doubleTap(page, company.getByRole('button', { name: '提交' }));
    await settled(page, PAGES.settings, 2500);
    expect(saves).toHaveLength(1);

    await settings.getByRole('button', { name: '填写邀请码' }).click();
    const invite = await onPage(page, PAGES.invite);
    await invite.getByPlaceholder('请输入邀请码').fill('ZZZZZZ');
    // There is no end anchor, so any path that begins with "/user/invite" counts. Only the number
    // of requests is checked, not the reply to the made-up code.
    const codes = countRequests(page, /^\/user\/invite/);
    await doubleTap(page, invite.getByRole('button', { name: '提交' }));
    await page.waitForTimeout(800);
    expect(codes).toHaveLength(1);
  });

  test('registration "获取验证码" asks for one code; the history "查询" searches once', async ({ page }) => {
    await openSignIn(page);
    const register = await openInApp(page, PAGES.register);
    await register.getByPlaceholder('请输入手机号').fill(freshPhone());
    const codes = countRequests(page, /^\/captcha\/sms$/);
    await doubleTap(page, register.getByRole('button', { name: '获取验证码' }));
    await page.waitForTimeout(600);
    expect(codes).toHaveLength(1);

    await signInDemo(page);
    const history = await openInApp(page, PAGES.history);
    // The list's first load must be over before counting starts, or its own request could be taken
    // for a search.
    await expect(history.locator('.history-item').first()).toBeVisible();
    await history.getByPlaceholder('请输入渠道关键词').fill('有限');
    const searches = countRequests(page, /^\/user\/search-history\/history$/);
    await doubleTap(page, history.locator('.history-search__action'));
    await page.waitForTimeout(600);
    expect(searches).toHaveLength(1);
  });
});
