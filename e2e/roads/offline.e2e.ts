// Roads of a phone that loses its network: a page whose code cannot be fetched says so, offers a retry and
// a way back, and comes up once the network is back; a page already loaded draws its empty state and says
// what failed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, onPage, openInApp, PAGES, shot, signInDemo, top } from '../support/ui.js';

const POINTS = 'pages/subcontractB/points/points';

/** Collects the pictures the browser asked the network for and did not get. */
function failedPictures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(r.url());
  });
  return failed;
}

/** Pictures of the page that are broken (or still waiting), and ids the document holds more than once. */
async function brokenPictures(view: Locator): Promise<{ broken: string[]; sharedIds: string[] }> {
  return view.evaluate((el) => {
    const broken = Array.from(el.querySelectorAll('img'))
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src.slice(0, 80));
    const ids = Array.from(document.querySelectorAll('[id]'), (e) => e.id);
    const sharedIds = [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
    return { broken, sharedIds };
  });
}

async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await dialog(page, '网络已断开').getByRole('button', { name: '确定' }).click();
}

test('a page whose code fails to load offers the way back and a retry that brings it up', async ({
  page,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  // The points pages' code is fetched only when one of them is first opened.
  let offline = true;
  await page.route('**/assets/*.js', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await home.getByRole('button', { name: /详情/ }).click();
  const failed = await onPage(page, POINTS);
  // Said to a screen reader as it comes.
  await expect(failed.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await shot(page, 'page-load', 'failed');

  const back = failed.getByRole('button', { name: '返回' });
  const retry = failed.getByRole('button', { name: '重试' });
  for (const [name, control] of [
    ['返回', back],
    ['重试', retry],
  ] as const) {
    await expect(control).toBeVisible();
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height), `the target of "${name}"`).toBeGreaterThanOrEqual(44);
  }
  await back.click();
  await onPage(page, PAGES.home);

  // Once more, and this time the network comes back before the retry.
  await home.getByRole('button', { name: /详情/ }).click();
  await expect((await onPage(page, POINTS)).getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  offline = false;
  await retry.click();
  const points = await onPage(page, POINTS);
  await expect(points.getByText('积分获取')).toBeVisible();
  await shot(page, 'page-load', 'retried');
});

test('keyword query with the network cut: the empty state is drawn, a search says what failed, "重试" brings the results', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  // The page's code comes while the network is up; then it goes.
  await home.locator('.home-key', { hasText: '查企业' }).click();
  await (await onPage(page, PAGES.query)).getByRole('button', { name: '返回' }).click();
  await onPage(page, PAGES.home);
  await context.setOffline(true);
  await dialog(page, '网络已断开').getByRole('button', { name: '确定' }).click();

  for (const key of ['查电话', '查老板']) {
    await home.locator('.home-key', { hasText: key }).click();
    const query = await onPage(page, PAGES.query);
    await expect(query.locator('.query-empty__pic svg')).toBeVisible();
    // No picture of the page waits for the network that is not there.
    const broken = await query.evaluate((el) =>
      Array.from(el.querySelectorAll('img'))
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
    expect(broken, `pictures of ${key}`).toEqual([]);
    if (key === '查电话') {
      await query.getByRole('button', { name: '返回' }).click();
      await onPage(page, PAGES.home);
    }
  }
  const query = top(page);
  await shot(page, 'query-offline', 'empty');

  await query.locator('.query-search input').fill('王');
  await query.locator('.query-search__action').getByText('查询', { exact: true }).click();
  const failed = query.getByRole('alert');
  await expect(failed).toContainText('搜索失败：网络异常');
  await shot(page, 'query-offline', 'failed');

  await context.setOffline(false);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(query.getByRole('alert')).toHaveCount(0);
  await expect(query.locator('.query-count')).toHaveText(/搜索到 \d+ 条结果/);
  await shot(page, 'query-offline', 'retried');
});

test('the network gone after the first launch: the later steps of the guide and the account pages draw their pictures', async ({
  page,
}) => {
  const failed = failedPictures(page);
  await page.goto('/');
  const guide = await onPage(page, PAGES.guide);
  await expect(guide.locator('.guide__picture')).toBeVisible();
  await goOffline(page);
  for (let step = 2; step <= 4; step++) {
    await guide.getByRole('button', { name: '下一步' }).click();
    await expect(guide.locator('.guide__counter')).toHaveText(`${step}/4`);
    await expect(guide.locator('.guide__picture')).toBeVisible();
    expect(await brokenPictures(guide), `pictures of step ${step}`).toEqual({ broken: [], sharedIds: [] });
    expect(failed, `pictures of step ${step} asked of the network`).toEqual([]);
  }
  await shot(page, 'offline-pictures', 'guide-step-4');
  await guide.getByRole('button', { name: '下一步' }).click();

  // Sign-in and, above it, registration: the same logo on two pages of the stack.
  const signIn = await onPage(page, PAGES.signIn);
  await expect(signIn.locator('.acc-foot')).toBeVisible();
  expect(await brokenPictures(signIn), 'pictures of sign-in').toEqual({ broken: [], sharedIds: [] });
  await signIn.getByText('去注册').click();
  const register = await onPage(page, PAGES.register);
  await expect(register.locator('.acc-foot')).toBeVisible();
  // The kit's icons (the back arrow, the field icons) come with a font fetched while the guide was read.
  const iconFont = await page.evaluate(() => {
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    return faces.filter((f) => f.family.replace(/["']/g, '') === 'vant-icon').map((f) => f.status);
  });
  expect(iconFont, 'the icon font').toContain('loaded');
  expect(await brokenPictures(register), 'pictures of registration').toEqual({ broken: [], sharedIds: [] });
  await shot(page, 'offline-pictures', 'register');
  expect(failed, 'pictures asked of the network').toEqual([]);
});

test('points, withdrawal, recharge, membership, sample dealer, rules and about pages first opened without the network draw their pictures', async ({
  page,
}) => {
  await signInDemo(page);
  // Their code comes with another page of their group, while the network is up.
  await openInApp(page, PAGES.messages);
  await top(page).getByRole('button', { name: '返回' }).click();
  await onPage(page, PAGES.home);
  const failed = failedPictures(page);
  await goOffline(page);

  const pages = [
    ['points', POINTS, '.points-entry__pic'],
    ['withdrawal', 'pages/subcontractB/points/withdrawal', '.withdraw-way__pic'],
    ['recharge', 'pages/subcontractB/recharge/recharge', '.recharge-way__pic'],
    ['vip', 'pages/subcontractB/points/centerVip', '.vip-share__pic'],
    // The sample dealer needs no service: its numbers and their call icons are there without a network.
    ['sample', 'pages/subcontractA/query/customerDetailsExample', '.details-phone__call'],
    ['about', PAGES.about, '[role=img][aria-label="OrvexMundal 标志"], img[alt="OrvexMundal 标志"]'],
  ] as const;
  for (const [name, path, picture] of pages) {
    const view = await openInApp(page, path);
    await expect(view.locator(picture).first()).toBeVisible();
    expect(await brokenPictures(view), `pictures of ${name}`).toEqual({ broken: [], sharedIds: [] });
    expect(failed, `pictures of ${name} asked of the network`).toEqual([]);
    if (name !== 'points') await shot(page, 'offline-pictures', name);
  }
  const rules = await openInApp(page, 'pages/subcontractB/describe/describe');
  await rules.getByRole('button', { name: '点击添加企业微信' }).click();
  const contact = page.getByRole('dialog', { name: '添加企业微信' });
  const qr = contact.getByRole('img', { name: '企业微信二维码' });
  await expect(qr).toBeVisible();
  expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'offline-pictures', 'rules-contact');
  expect(failed, 'pictures asked of the network').toEqual([]);
});
