// Roads of a newcomer and of an account's end: guide, registration, password reset, cancellation.
import { expect, test } from '@playwright/test';
import { balanceOf, createAccount, DEMO_PHONE, freshPhone, waitForSmsCode } from '../support/service.js';
import {
  dialog,
  onPage,
  openFromMyTab,
  openInApp,
  openSignIn,
  PAGES,
  shot,
  signInDemo,
  signInThroughUi,
  submitSignIn,
  toast,
} from '../support/ui.js';

const AGREEMENT = 'pages/subcontractA/txt/txt';
const PRIVACY = 'pages/subcontractA/txt/privacyPolicy';

test('first launch: the guide steps through to sign-in', async ({ page }) => {
  await page.goto('/');
  const guide = await onPage(page, PAGES.guide);
  const counter = guide.locator('.guide__counter');
  const next = guide.getByRole('button', { name: '下一步' });
  const captions = [
    '在这里，您可以区域 × 产品分类 × 渠道三重维度精准锁定目标群体。',
    '在这里，您可以点击查看客户更多信息。',
    '在这里，您可以通过查企业/查老板/查电话快捷入口，秒查精确信息。',
    '在这里，您可以点击查看客户更多信息。',
  ];
  // Steps are numbered from 1 as the counter shows them, while captions start at 0: step 3 expects
  // "3/4" and captions[2]. The click after the fourth step is the one that leaves the guide.
  for (let step = 1; step <= 4; step++) {
    await expect(counter).toHaveText(`${step}/4`);
    await expect(guide.locator('.guide__picture')).toBeVisible();
    // The card holds "跳过", the picture, the caption and "下一步" with the counter: no other text.
    const text = (await guide.locator('.guide__card').innerText()).replace(/\s+/g, '');
    // All whitespace is removed on both sides, since innerText puts line breaks between blocks and
    // one caption contains blanks around "×". What remains is compared exactly, so any extra text
    // on the card fails the test.
    expect(text).toBe(`跳过${captions[step - 1].replace(/\s+/g, '')}${step}/4下一步`);
    await shot(page, 'guide', `step-${step}`);
    await next.click();
  }
  const signIn = await onPage(page, PAGES.signIn);
  await expect(signIn.getByRole('heading', { name: '账号密码登录' })).toBeVisible();
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'guide', 'sign-in');
});

test('first launch: the browser back on the guide goes on to sign-in; the agreement texts open from the keyboard', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const guide = await onPage(page, PAGES.guide);
  await guide.getByRole('button', { name: '下一步' }).click();
  await expect(guide.locator('.guide__counter')).toHaveText('2/4');
  // The guide is alone on the stack: back closes it as "跳过" does, the app stays.
  await page.goBack();
  const signIn = await onPage(page, PAGES.signIn);
  // The pattern is anchored at the end, so the address must be the sign-in page itself without a
  // query behind it.
  await expect(page).toHaveURL(new RegExp(`#/${PAGES.signIn}$`));

  // From the agreement tick, Tab reaches each title, a link to its page; Enter opens it, the tick stays.
  const tick = signIn.getByRole('checkbox', { name: '同意《平台服务协议》和《隐私政策》' });
  for (const [title, path, heading] of [
    ['《平台服务协议》', AGREEMENT, '平台服务协议'],
    ['《隐私政策》', PRIVACY, '隐私政策'],
  ] as const) {
    // Focus is put back on the tick in each round, so the number of Tab presses is counted from
    // the same place.
    await tick.focus();
    const link = signIn.getByRole('link', { name: title });
    await page.keyboard.press('Tab');
    // The service agreement's link comes first in the tab order, so the privacy policy is two
    // presses away from the tick and the agreement one.
    if (title === '《隐私政策》') await page.keyboard.press('Tab');
    await expect(link).toBeFocused();
    await expect(link).toHaveAttribute('href', `#/${path}`);
    await page.keyboard.press('Enter');
    const text = await onPage(page, path);
    await expect(text.locator('.van-nav-bar__title')).toHaveText(heading);
    // Only the agreement is closed again, because the next round starts from the sign-in page. The
    // privacy policy stays open for the steps after the loop.
    if (path === AGREEMENT) {
      await shot(page, 'agreement', 'service-agreement');
      await text.getByRole('button', { name: '返回' }).click();
      await onPage(page, PAGES.signIn);
      await expect(tick).toHaveAttribute('aria-checked', 'false');
    }
  }

  // The privacy policy's link to the app engine's policy: reached by Tab, opened by Enter in the browser.
  const privacy = await onPage(page, PRIVACY);
  const engine = privacy.getByRole('link', { name: '《应用引擎隐私政策》' });
  await expect(engine).toHaveAttribute('href', /^https:\/\//);
  const href = (await engine.getAttribute('href'))!;
  // The route is set on the context because the link opens a new tab, which a route on this page
  // would not cover. The stubbed answer keeps the test independent of the outside site.
  await context.route(`${href}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>引擎</title>' }),
  );
  let tabs = 0;
  // Presses Tab until the link has the focus, at most 40 times. If it is never reached, the loop
  // still ends and the focus expectation below fails with a clear message.
  while (!(await engine.evaluate((el) => el === document.activeElement)) && tabs++ < 40)
    await page.keyboard.press('Tab');
  await expect(engine).toBeFocused();
  await shot(page, 'agreement', 'privacy-policy');
  // The wait has to start before Enter is pressed, or the popup could open before anyone listens
  // for it.
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  expect((await popup).url()).toBe(href);
  // The app's own tab must still show the policy: the link opened beside it and did not replace
  // it.
  await onPage(page, PRIVACY);
});

test('password change opened without a stored number: no code goes to an empty number; the number comes with the user record', async ({
  page,
}) => {
  await signInDemo(page);
  // The user record is on its way for a while; the codes asked for are answered here, not sent.
  let release!: () => void;
  // The promise's resolver is kept in release, so every user record request waits in the route
  // until the test lets it through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/auth/user/info', async (route) => {
    await held;
    await route.continue();
  });
  const codesFor: string[] = [];
  await page.route('**/app/captcha/sms?**', (route) => {
    // The number of each request is recorded before the stub answers, so the list shows both
    // whether a code was asked for and for whom. A missing phone is recorded as an empty string
    // and would be noticed too.
    codesFor.push(new URL(route.request().url()).searchParams.get('phone') ?? '');
    return route.fulfill({ json: { code: 200, msg: '', data: null } });
  });
  // Signing in may have stored the user record. Without removing it the page could take the number
  // from there, and the case under test would not arise.
  await page.evaluate(() => localStorage.removeItem('userInfo'));

  const change = await openInApp(page, PAGES.changePassword);
  const number = change.getByPlaceholder('未获取到手机号');
  await expect(number).toHaveValue('');
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '未获取到手机号，请稍后重试')).toBeVisible();
  await shot(page, 'change-password', 'no-number');
  // The other fields are filled with acceptable values, so the missing number is the only thing
  // left to stop the save.
  await change.getByPlaceholder('请输入验证码').fill('123456');
  await change.getByPlaceholder('请设置新密码').fill('Fresh2024');
  await change.getByPlaceholder('请再次输入新密码').fill('Fresh2024');
  const changes: string[] = [];
  // Listening starts before the save is clicked, so a request sent at once would be caught.
  page.on('request', (r) => {
    if (r.url().includes('/app/auth/forgot-password')) changes.push(r.url());
  });
  await change.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '未获取到手机号，请稍后重试')).toBeVisible();
  // Two clicks were made without a number, one for the code and one for the save, and neither may
  // have reached the service.
  expect(codesFor).toEqual([]);
  expect(changes).toEqual([]);

  release();
  // The field shows the first three and last four digits, so 12345678901 would appear as
  // 123****8901. The expectation retries until the released record has arrived.
  await expect(number).toHaveValue(`${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(-4)}`);
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // Exactly one entry with the full number: the masked text is for display only, and the earlier
  // click was not sent later.
  expect(codesFor).toEqual([DEMO_PHONE]);
});

test('registration with an SMS code, first password, then the home tab with the new balance', async ({
  page,
}) => {
  // A fresh number for each run, since registration needs one that has no account yet.
  const phone = freshPhone();
  const signIn = await openSignIn(page);
  await signIn.getByText('去注册').click();

  const register = await onPage(page, PAGES.register);
  await register.getByPlaceholder('请输入手机号').fill(phone);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(register.getByText(/^\d+秒重新获取$/)).toBeVisible();
  // The code is fetched only after the page has confirmed sending, so there is a code for this
  // number to wait for.
  const code = await waitForSmsCode(page.request, phone);
  await register.getByPlaceholder('请输入验证码').fill(code);
  await register.locator('.van-checkbox__icon').click();
  await shot(page, 'register', 'code');
  await register.getByRole('button', { name: '下一步' }).click();

  const first = await onPage(page, PAGES.firstPassword);
  await expect(first.getByRole('heading', { name: '设置密码' })).toBeVisible();
  // The page has the code, the address bar (and so the browser history) does not.
  expect(page.url()).not.toContain(code);
  expect(decodeURIComponent(page.url())).not.toContain(code);
  // Confirms that the address checked above belongs to the password page, and not to one shown
  // earlier.
  expect(page.url()).toContain(PAGES.firstPassword);
  await first.getByPlaceholder('请设置新密码').fill('Fresh2024');
  await first.getByPlaceholder('请再次输入新密码').fill('Fresh2024');
  await shot(page, 'register', 'first-password');
  await first.getByRole('button', { name: '确定' }).click();

  const home = await onPage(page, PAGES.home);
  await expect(home.locator('.dealer-card')).toHaveCount(5);
  await expect(page.locator('.host-tabbar')).toBeVisible();
  await shot(page, 'register', 'home');

  // The new account's balance is what the service granted at registration; the confirmation shows it.
  const { balance, price } = await balanceOf(page);
  expect(balance).toBeGreaterThan(0);
  // A new account has unlocked nothing, so the first card is expected to bring up the confirmation
  // instead of the details.
  await home.locator('.dealer-card').first().click();
  const popup = page.locator('.unlock-popup:visible');
  await expect(popup).toContainText(`当前积分：${balance}`);
  await expect(popup).toContainText(`消耗 ${price} 积分`);
  await shot(page, 'register', 'unlock-confirmation');
  // Cancelling ends the road without spending any of the new account's points.
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
});

test('password reset with an SMS code: the new password signs in, the old one is refused', async ({
  page,
}) => {
  const phone = freshPhone();
  // A code already sent to the number (the service allows one a minute), as the user has it on the phone.
  const code = await createAccount(page.request, phone, 'Before2024');

  await (await openSignIn(page)).getByText('忘记密码？').click();
  const reset = await onPage(page, PAGES.reset);
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await reset.getByPlaceholder('请输入手机号').fill(phone);
  await reset.getByPlaceholder('请输入验证码').fill(code);
  await reset.getByPlaceholder('请输入新密码').fill('After2024');
  await reset.getByPlaceholder('请再次输入新密码').fill('After2024');
  await shot(page, 'reset', 'form');
  await reset.getByRole('button', { name: '保存' }).click();
  // The toast confirms the change before the sign-in page is examined, so the attempts below run
  // against the new password.
  await expect(toast(page, '重置成功')).toBeVisible();
  await onPage(page, PAGES.signIn);
  await shot(page, 'reset', 'sign-in');

  // The old password is tried first, while the page is still at sign-in. After the refusal the
  // same page must remain, and the new password is then entered from there.
  await submitSignIn(page, phone, 'Before2024');
  await expect(toast(page, '手机号或密码错误')).toBeVisible();
  await onPage(page, PAGES.signIn);

  await signInThroughUi(page, phone, 'After2024');
});

test('account cancellation: after it, sign-in is refused with the service message', async ({ page }) => {
  const phone = freshPhone();
  // The account is made for this test alone, because cancelling ends it; the shared demo account
  // must not be used here.
  await createAccount(page.request, phone, 'Leave2024');
  await signInThroughUi(page, phone, 'Leave2024');
  // Read while the account still exists, to be compared with the sum named in the confirmation.
  const { balance } = await balanceOf(page);

  const cancel = await openFromMyTab(page, '注销账号', PAGES.cancel);
  await expect(cancel.getByText('账号注销')).toBeVisible();
  await shot(page, 'cancel', 'page');

  // A wrong password comes first: it must be refused with a message, and the account must survive
  // for the second attempt.
  await cancel.getByPlaceholder('请输入密码').fill('Wrong2024');
  await cancel.getByRole('button', { name: '确 定 注 销' }).click();
  await expect(toast(page, '密码错误')).toBeVisible();

  // fill replaces the field's content, so the wrong password need not be cleared first.
  await cancel.getByPlaceholder('请输入密码').fill('Leave2024');
  await cancel.getByRole('button', { name: '确 定 注 销' }).click();
  const confirm = dialog(page, '您确定要执行最终注销吗？');
  await expect(confirm).toContainText(`你的账户还有${balance}积分,`);
  await shot(page, 'cancel', 'confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await onPage(page, PAGES.signIn);

  // The right password is entered once more. The refusal therefore comes from the cancelled
  // account, although the message is the same as for a mistyped password.
  await submitSignIn(page, phone, 'Leave2024');
  await expect(toast(page, '手机号或密码错误')).toBeVisible();
  await shot(page, 'cancel', 'sign-in-refused');
  await onPage(page, PAGES.signIn);
});
