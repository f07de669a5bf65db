// Roads of the my tab: the bell and the message centre, the profile with its pickers and avatar, the
// company record, an invite code, the about page, the phone-only avatar permissions and the sign-out.
import { expect, test, type Page } from '@playwright/test';
import { png } from '../support/png.js';
import { enlargeText } from '../support/a11y.js';
import {
  askService,
  createAccount,
  DEMO_PASSWORD,
  DEMO_PHONE,
  freshPhone,
  signInByPassword,
} from '../support/service.js';
import {
  dialog,
  onPage,
  openFromMyTab,
  openMyTab,
  PAGES,
  shot,
  signInDemo,
  signInThroughUi,
  toast,
  top,
} from '../support/ui.js';

async function back(page: Page): Promise<void> {
  // Our title bars have a named back button; the kit's bar of other pages has its left area.
  const named = top(page).getByRole('button', { name: '返回' });
  // count() answers at once without waiting, so the bar is chosen from what is drawn at that
  // moment. Make sure the page has been reached before calling this; on a half-drawn page the
  // named button counts as absent and the click goes to the kit's bar.
  if ((await named.count()) > 0) await named.click();
  else await top(page).locator('.van-nav-bar__left').click();
}

async function chooseAvatarFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it. Awaiting it first would block, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles(file);
}

// Needs at least one unread message on the demo account and leaves none, because opening the
// centre and scrolling to its end marks them read on the service.
test('the bell shows the unread count; after the message centre it is cleared', async ({ page }) => {
  await signInDemo(page);
  const my = await openMyTab(page);
  // The expected number comes from the service, not from the page. Any status other than '1'
  // counts as unread, and the single request of 1000 covers the account as long as it holds no
  // more messages than that.
  const unread = (
    await askService<{ list: { status: string }[] }>(page, 'GET', '/user/message/list?page=1&size=1000')
  ).list.filter((m) => m.status !== '1').length;
  expect(unread).toBeGreaterThan(0);
  const badge = my.locator('.my__bell .van-badge');
  await expect(badge).toHaveText(String(unread));
  await expect(my.locator('.my__label')).toHaveText('普通用户');
  await shot(page, 'messages', 'my-tab');
  // With the text 150% larger the badge still stands whole on the screen.
  await enlargeText(page, 1.5);
  // A negative top would mean that the badge sticks out above the upper edge of the viewport.
  const badgeTop = await badge.evaluate((el) => el.getBoundingClientRect().top);
  expect(badgeTop, 'top of the unread badge at 150% text').toBeGreaterThanOrEqual(0);
  await shot(page, 'messages', 'my-tab-150');
  // Starts the page again at its normal text size. The locators taken earlier stay usable, since
  // they look their elements up anew at each use.
  await page.reload();
  await onPage(page, PAGES.my);

  await my.getByRole('button', { name: /^消息中心/ }).click();
  const centre = await onPage(page, PAGES.messages);
  await expect(centre.getByText('消息中心')).toBeVisible();
  const items = centre.locator('.messages__item');
  await expect(items.first()).toBeVisible();
  await shot(page, 'messages', 'centre');
  // With the text 150% larger the lines of a message grow with it instead of running into each other.
  await enlargeText(page, 1.5);
  // Computed sizes come in pixels, so the quotient is free of the enlargement: 24px text on 36px
  // lines gives 1.5. A line height of "normal" parses to NaN and fails the check below.
  const line = await items.first().evaluate((el) => {
    const s = getComputedStyle(el);
    return Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize);
  });
  expect(line, 'line height of a message against its text size at 150%').toBeGreaterThanOrEqual(1.3);
  // Takes the inline font sizes off in place, so that the scrolling below runs at normal size
  // while the centre stays open.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('body *').forEach((el) => el.style.removeProperty('font-size')),
  );
  // Scrolled to the end page by page until every message is in (20 a page).
  const { total } = await askService<{ total: number }>(page, 'GET', '/user/message/list?page=1&size=1');
  await expect(items).toHaveCount(Math.min(total, 20));
  // With 45 messages the first pass scrolls and waits for 40, the second scrolls and waits for 45,
  // and the loop ends. With 20 or fewer it does not run. The wait comes before the next scroll
  // because a scroll made while a page is still loading might ask for nothing.
  for (let held = Math.min(total, 20); held < total; held = Math.min(total, held + 20)) {
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(Math.min(total, held + 20));
  }
  // Every loaded message gets its read mark.
  await expect
    .poll(
      async () =>
        (
          await askService<{ list: { status: string }[] }>(page, 'GET', '/user/message/list?page=1&size=1000')
        ).list.filter((m) => m.status !== '1').length,
    )
    .toBe(0);

  await back(page);
  await onPage(page, PAGES.my);
  // The name is awaited before the badge is checked: toBeHidden also passes for an element that
  // does not exist, so a page not yet drawn would satisfy it.
  await expect(my.locator('.my__name')).toBeVisible();
  await expect(badge).toBeHidden();
  await shot(page, 'messages', 'cleared');
});

test('replies lost on the network: the my tab and the message centre say so and ask again', async ({
  page,
}) => {
  await signInDemo(page);
  // The closing * lets the pattern match addresses with a query string, such as the page and size
  // of the message list. The routes are set after the sign-in, which still gets its own replies.
  const lose = (path: string) => page.route(`**/app${path}*`, (route) => route.abort('internetdisconnected'));
  await lose('/auth/user/info');
  await lose('/user/message/list');
  await page.locator('.host-tabbar').getByRole('tab', { name: '我的' }).click();
  const my = await onPage(page, PAGES.my);
  await expect(my.getByText('加载失败，请检查网络')).toBeVisible();
  // A lost reply must not be shown as a signed-out user. The failure text is awaited first, so
  // this looks at a page that has already dealt with the loss.
  await expect(my.getByText('未登录,去登录')).toHaveCount(0);
  await shot(page, 'lost', 'my-tab');

  await my.getByRole('button', { name: '消息中心' }).click();
  const centre = await onPage(page, PAGES.messages);
  await expect(centre.getByRole('alert')).toHaveText(/消息加载失败：网络异常/);
  // A list that could not be fetched is not an empty one, so the empty text must not stand beside
  // the alert.
  await expect(centre.getByText('暂无消息')).toHaveCount(0);
  await shot(page, 'lost', 'messages');

  // Lifts both routes at once: the retry needs the message list, and the my tab needs the user
  // record when it is shown again.
  await page.unrouteAll();
  await centre.getByRole('button', { name: '重试' }).click();
  await expect(centre.locator('.messages__item').first()).toBeVisible();
  await back(page);
  await onPage(page, PAGES.my);
  // Nothing is pressed on the my tab itself; coming back to it is enough to have the record
  // fetched again.
  await expect(my.locator('.my__name')).toBeVisible();
});

// Works on a new account, so the form starts without a saved profile and the demo account's record
// is left as it was.
test('profile: avatar, regions and channels saved, and seen again after a reload', async ({ page }) => {
  const phone = freshPhone();
  await createAccount(page.request, phone, 'Profile2024');
  await signInThroughUi(page, phone, 'Profile2024');
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '个人信息' }).click();
  const profile = await onPage(page, PAGES.profile);
  await expect(profile.getByRole('heading', { name: '基本信息' })).toBeVisible();
  await expect(profile.getByLabel('手机号')).toHaveValue(phone);
  await shot(page, 'profile', 'empty');

  // Too large first: refused before anything is sent.
  const big = png(8, [10, 20, 30]);
  // The limit is 2 × 1024 × 1024 = 2097152 bytes. Zeros after a real PNG bring the file to
  // 2097153, one byte over, so its size is the reason for the refusal and not its type.
  await chooseAvatarFile(page, {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([big, Buffer.alloc(2097153 - big.length)]),
  });
  await expect(toast(page, '图片大小不能超过2MB')).toBeVisible();

  await chooseAvatarFile(page, { name: 'me.png', mimeType: 'image/png', buffer: png(96, [37, 99, 235]) });
  await expect(toast(page, '图片上传成功')).toBeVisible();
  const shown = profile.locator('.profile__avatars img');
  // The address must end in a 32-digit hexadecimal name, not in the "me.png" that was chosen. It
  // is kept below and compared after the reload, on the my tab and in the profile.
  await expect(shown).toHaveAttribute('src', /\/avatar\/[0-9a-f]{32}\.png$/);
  const avatarSrc = (await shown.getAttribute('src'))!;

  const submit = profile.getByRole('button', { name: '提交' });
  // Sent with several fields still empty, the form names the real name first. Once the texts are
  // filled in, the next attempt stops at the region.
  await submit.click();
  await expect(toast(page, '请输入真实姓名')).toBeVisible();
  await profile.getByLabel('真实姓名').fill('王小二');
  await profile.getByLabel('就职公司').first().fill('重庆山城快消品有限公司');
  await profile.getByLabel('产品品牌').first().fill('山泉湾');
  await submit.click();
  await expect(toast(page, '请选择负责区域')).toBeVisible();

  await profile
    .getByRole('button', { name: /负责区域/ })
    .first()
    .click();
  const regions = page.getByRole('dialog', { name: '选择地区' });
  await expect(regions).toBeVisible();
  await regions.getByPlaceholder('请输入省份地区关键字').fill('锦江区');
  await regions.getByPlaceholder('请输入省份地区关键字').press('Enter');
  const leaf = regions.getByRole('checkbox', { name: /锦江区/ }).first();
  await expect(leaf).toBeVisible();
  await leaf.click();
  await expect(leaf).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'profile', 'regions');
  await regions.getByRole('button', { name: '确定' }).click();
  await expect(regions).toBeHidden();
  await expect(profile.getByRole('button', { name: /负责区域/ }).first()).toContainText(
    '四川省/成都市/锦江区...',
  );

  await profile
    .getByRole('button', { name: /销售渠道/ })
    .first()
    .click();
  const channels = page.locator('.channel-picker[role="dialog"]');
  await expect(channels).toBeVisible();
  const rows = channels.locator('.picker-row[role="checkbox"]');
  // The labels are read from the picker instead of being written here, so the test does not depend
  // on which channels are listed first, but it needs at least two rows. The field later shows them
  // in this order, joined by a comma.
  const labels = [(await rows.nth(0).textContent())!.trim(), (await rows.nth(1).textContent())!.trim()];
  await rows.nth(0).click();
  await rows.nth(1).click();
  await shot(page, 'profile', 'channels');
  await channels.getByRole('button', { name: '确定' }).click();
  await expect(channels).toBeHidden();
  await expect(profile.getByRole('button', { name: /销售渠道/ }).first()).toContainText(labels.join(','));
  await shot(page, 'profile', 'filled');

  await submit.click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await onPage(page, PAGES.my);

  // A reload starts the app again on the my tab: the avatar and the profile come from the service.
  await page.reload();
  const again = await onPage(page, PAGES.my);
  await expect(again.locator('.my__avatar img')).toHaveAttribute('src', avatarSrc);
  await again.getByRole('button', { name: '个人信息' }).click();
  const reloaded = await onPage(page, PAGES.profile);
  await expect(reloaded.getByLabel('真实姓名')).toHaveValue('王小二');
  // The region codes are kept; the names shown are the ones the service gives with the profile.
  const saved = await askService<{ regions: string; regionsStr: string }>(
    page,
    'GET',
    '/user/profile/get/basic',
  );
  // The field holds JSON text, hence the parse. Ticking the one district stores its whole path:
  // province 510000, city 510100, district 510104.
  expect(JSON.parse(saved.regions)).toEqual([['510000', '510100', '510104']]);
  // A name such as "四川省,成都市,锦江区" is expected as "四川省/成都市/锦江区...". When the service gives no names
  // the button shows its prompt, although the codes are saved.
  await expect(reloaded.getByRole('button', { name: /负责区域/ }).first()).toContainText(
    saved.regionsStr ? saved.regionsStr.replace(/,/g, '/') + '...' : '请选择',
  );
  await expect(reloaded.getByRole('button', { name: /销售渠道/ }).first()).toContainText(labels.join(','));
  await expect(reloaded.locator('.profile__avatars img')).toHaveAttribute('src', avatarSrc);
  await shot(page, 'profile', 'reloaded');

  // With the text 150% larger the telephone number still shows whole beside its caption.
  await enlargeText(page, 1.5);
  const phoneField = reloaded.getByLabel('手机号');
  await expect(phoneField).toHaveValue(phone);
  // An input whose text overflows has a scrollWidth beyond its clientWidth. Both are rounded to
  // whole pixels, so a difference of one is let pass.
  const cut = await phoneField.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  expect(cut, 'the telephone number is cut off at 150% text').toBe(false);
  await shot(page, 'profile', 'reloaded-150');
});

test('settings: company record kept, password change reachable, about page', async ({ page }) => {
  await signInDemo(page);
  const settings = await openFromMyTab(page, '个人设置', PAGES.settings);
  await shot(page, 'settings', 'menu');

  await settings.getByRole('button', { name: '完善企业信息' }).click();
  const company = await onPage(page, PAGES.company);
  const stored = await askService<{ name: string; business: string }>(
    page,
    'POST',
    '/user/profile/get/company',
  );
  await expect(company.getByLabel('企业名称')).toHaveValue(stored.name);
  await shot(page, 'settings', 'company');
  // Emptied first to see the refusal, then filled and sent. The form is opened once more
  // afterwards to show that the text was really stored.
  await company.getByLabel('主营业务').fill('');
  await company.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入主营业务')).toBeVisible();
  await company.getByLabel('主营业务').fill('休闲食品与饮料的批发配送');
  await company.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await onPage(page, PAGES.settings);
  await settings.getByRole('button', { name: '完善企业信息' }).click();
  await expect((await onPage(page, PAGES.company)).getByLabel('主营业务')).toHaveValue(
    '休闲食品与饮料的批发配送',
  );
  await back(page);

  await settings.getByRole('button', { name: '修改密码' }).click();
  await onPage(page, PAGES.changePassword);
  await back(page);
  await settings.getByRole('button', { name: '个人信息' }).click();
  await onPage(page, PAGES.profile);
  // The first step back leaves the profile for the settings, the second leaves the settings for
  // the my tab, where the about page is opened from.
  await back(page);
  await back(page);

  const about = await openFromMyTab(page, '关于我们', PAGES.about);
  await expect(about.getByRole('heading', { name: 'OrvexMundal-经销商信息查询' })).toBeVisible();
  await expect(about.getByText(/^备案号：/)).toBeVisible();
  await shot(page, 'settings', 'about');
  // The filing site is outside this closed network: the browser is given a page of its own for it.
  await page
    .context()
    .route('https://beian.miit.gov.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>备案</title>' }),
    );
  // The popup is a page of its own, which is why the route above is set on the context: a route on
  // this page would not answer the popup's first request.
  const popup = page.waitForEvent('popup');
  await about.getByRole('button', { name: /备案号/ }).click();
  expect((await popup).url()).toMatch(/^https:\/\/beian\.miit\.gov\.cn\/?/);
});

test('an invite code of an earlier user is taken once', async ({ page }) => {
  // The demo account signs in by request only. Its token is handed over explicitly because the
  // browser has no session yet, and the browser then signs in as the new user.
  const demoToken = await signInByPassword(page.request, DEMO_PHONE, DEMO_PASSWORD);
  const code = await askService<string>(page, 'GET', '/user/invite/get', { token: demoToken });
  const phone = freshPhone();
  await createAccount(page.request, phone, 'Invite2024');
  await signInThroughUi(page, phone, 'Invite2024');

  const settings = await openFromMyTab(page, '个人设置', PAGES.settings);
  await settings.getByRole('button', { name: '填写邀请码' }).click();
  const invite = await onPage(page, PAGES.invite);
  await invite.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写邀请码')).toBeVisible();
  await invite.getByPlaceholder('请输入邀请码').fill(String(code));
  await shot(page, 'invite', 'code');
  await invite.getByRole('button', { name: '提交' }).click();
  // An accepted code leads back to the settings. The second attempt below ends on the invite page
  // instead, which together with the toast shows that the code was refused.
  await onPage(page, PAGES.settings);

  await settings.getByRole('button', { name: '填写邀请码' }).click();
  const second = await onPage(page, PAGES.invite);
  await second.getByPlaceholder('请输入邀请码').fill(String(code));
  await second.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '您已填写过邀请码')).toBeVisible();
  await shot(page, 'invite', 'again');
  await onPage(page, PAGES.invite);
});

test('avatar permissions on an emulated phone: the Android dialogs and the HUAWEI album record', async ({
  page,
}) => {
  await signInDemo(page);
  // Each call replaces the whole record, so nothing of an earlier phone carries over. The reload
  // starts the app again with the new record in place and keeps the current page open.
  const emulate = async (record: unknown) => {
    await page.evaluate((r) => localStorage.setItem('emulate:device', JSON.stringify(r)), record);
    await page.reload();
  };
  const READ = 'android.permission.READ_MEDIA_IMAGES';
  await openFromMyTab(page, '个人设置', PAGES.settings);
  await top(page).getByRole('button', { name: '个人信息' }).click();
  // The check answers "denied", which brings up the app's own explanation first. Only after "去授权"
  // is the permission requested, and "never_ask_again" then leads to the dialog about the phone's
  // settings.
  await emulate({
    platform: 'android',
    permissionChecks: { [READ]: 'denied' },
    permissions: { [READ]: 'never_ask_again' },
  });
  const profile = await onPage(page, PAGES.profile);
  await expect(profile.getByRole('heading', { name: '头像' })).toBeVisible();

  await profile.getByRole('button', { name: '上传头像' }).click();
  const ask = dialog(page, '为了上传您的头像，我们需要访问您的相册权限，请允许读取存储。');
  await expect(ask).toContainText('需要相册权限');
  await shot(page, 'permissions', 'ask');
  await ask.getByRole('button', { name: '去授权' }).click();
  const refused = dialog(page, '您已永久拒绝存储权限，请在手机设置中手动开启。');
  await expect(refused).toContainText('权限被拒绝');
  await shot(page, 'permissions', 'refused');
  await refused.getByRole('button', { name: '取消' }).click();
  await expect(refused).toBeHidden();

  await emulate({
    platform: 'android',
    brand: 'HUAWEI',
    manufacturer: 'HUAWEI',
    permissionChecks: { 'scope.writePhotosAlbum': 'denied' },
  });
  const huawei = await onPage(page, PAGES.profile);
  // Counting starts before the file is chosen, so an upload sent ahead of the album dialog would
  // be noticed too.
  let uploads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/file/upload')) uploads++;
  });
  // Here the order is reversed: the file chooser opens first and the album dialog comes once a
  // file is picked. Cancelling it must leave the chosen file unsent.
  const chooser = page.waitForEvent('filechooser');
  await huawei.getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(32, [200, 30, 30]) });
  const album = dialog(page, '需要访问相册权限');
  await expect(album).toContainText('权限请求');
  await shot(page, 'permissions', 'huawei');
  await album.getByRole('button', { name: '取消' }).click();
  expect(uploads).toBe(0);
});

test('sign-out removes only the token; the next launch shows the guide page', async ({ page }) => {
  await signInDemo(page);
  await openFromMyTab(page, '个人设置', PAGES.settings);
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await onPage(page, PAGES.signIn);
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    userInfo: localStorage.getItem('userInfo'),
    statusBarHeight: localStorage.getItem('statusBarHeight'),
  }));
  // getItem gives null for a key that is not there, so the token is gone, while the stored user
  // record and the status bar height outlive the sign-out.
  expect(kept.token).toBeNull();
  expect(kept.userInfo).toContain(DEMO_PHONE);
  expect(kept.statusBarHeight).not.toBeNull();
  await shot(page, 'sign-out', 'sign-in');

  // Loading the root address is a fresh launch. Without a token it opens the guide, whereas the
  // sign-out itself led to the sign-in page.
  await page.goto('/');
  await onPage(page, PAGES.guide);
  await shot(page, 'sign-out', 'guide');
});
