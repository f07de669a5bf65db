// Roads of a finger on the screen while the app answers: a toast stands over the page without taking its
// taps, a loading indicator with a mask takes them all and none once it is on its way out; a dealer card
// opens on a tap, never on a swipe.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dealerRecord } from '../support/contribution.js';
import { controlsUnderToast } from '../support/a11y.js';
import { DEMO_PASSWORD, DEMO_PHONE, historyOf, searchDealers } from '../support/service.js';
import { onPage, openSignIn, PAGES, shot, signInDemo, toast, top } from '../support/ui.js';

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
  // The toast shows clear of the controls; where no such place is left it stays over one, which a tap
  // still reaches: here it is put over the button, and the tap lands where both are.
  expect(await controlsUnderToast(page), 'controls under the toast').toEqual([]);
  const buttonTop = (await signInButton.boundingBox())!.y;
  await refusal.evaluate((t: HTMLElement, top: number) => {
    Object.assign(t.style, { top: `${top}px`, bottom: 'auto', transform: 'none' });
  }, buttonTop);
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

test('a loading indicator fading out takes no tap: the page beneath it gets the finger', async ({ page }) => {
  await signInDemo(page);
  // A dealer the demo account has unlocked that is still active (other roads may have closed one down).
  let entry: { dealerId: number; companyName: unknown } | undefined;
  for (const { dealerId } of await historyOf(page)) {
    const record = await dealerRecord(page, dealerId);
    if (record.type === 0) {
      entry = { dealerId, companyName: record.companyName };
      break;
    }
  }
  expect(entry, 'the demo account has unlocked an active dealer').toBeTruthy();
  if (!entry) return;
  // The box fades out over 3 s instead of 0.3 s, so that a finger can meet it on its way out.
  await page.addStyleTag({ content: '.van-toast { --van-duration-base: 3s; }' });
  await page.evaluate(
    (hash) => (location.hash = hash),
    `#/pages/subcontractA/query/updateCustomer?id=${entry.dealerId}`,
  );
  const edit = await onPage(page, 'pages/subcontractA/query/updateCustomer');
  // The editing page masks the screen with "加载中..." while the dealer's record loads.
  await expect(edit.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue(String(entry.companyName));
  const fading = page.locator('.van-toast--loading.van-fade-leave-active');
  await expect(fading).toHaveCount(1);
  const touched = await fading.evaluate((box) => {
    const r = box.getBoundingClientRect();
    const under = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return under !== null && box.contains(under);
  });
  expect(touched, 'a finger at the fading box touches the page beneath').toBe(false);
});

/** A finger put down at the centre of target and drawn up by dy px in small steps, then lifted. */
async function swipeUp(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - (dy * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a dealer card opens on a tap, once, without the tap reaching the page it opens; a swipe opens nothing', async ({
  page,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await expect(home.locator('.dealer-card')).toHaveCount(5);
  const { list } = await searchDealers(page, { page: 1, size: 5 });
  const records: string[] = [];
  page.on('request', (r) => {
    if (/\/app\/user\/search\/\d+$/.test(new URL(r.url()).pathname)) records.push(r.url());
  });

  // Clicks anywhere, counted from here: a tap handled when the finger lifts leaves no click behind.
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener('click', () => (w.clicks += 1), true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);

  // A swipe that starts on a card scrolls the page and opens neither the card nor its confirmation.
  await swipeUp(page, home.locator('.dealer-card').nth(1), 120);
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PAGES.home}`);
  await expect(page.locator('.unlock-popup:visible')).toHaveCount(0);

  // A tap on a dealer not yet unlocked raises the confirmation once, and asks the service for nothing.
  const locked = list.find((d) => !d.queried);
  const unlocked = list.find((d) => d.queried);
  if (locked) {
    // Its name is abbreviated on the card: the cards come in the list's order.
    const card = home.locator('.dealer-card').nth(list.indexOf(locked));
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const popup = page.locator('.unlock-popup:visible');
    await expect(popup).toContainText('解锁完整详情');
    await page.waitForTimeout(300);
    await expect(popup).toHaveCount(1);
    expect(records).toEqual([]);
    expect(await clicks(), 'no click after the tap').toBe(0);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
  }

  // A tap on a dealer already unlocked opens its details with one request; the tap does not go on to
  // press what lies under the finger on the details page (a call button would ask to dial).
  if (unlocked) {
    const card = home.locator('.dealer-card').nth(list.indexOf(unlocked));
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const details = await onPage(page, PAGES.details);
    await expect(details.locator('.details-id__name')).toHaveText(unlocked.companyName);
    await page.waitForTimeout(400);
    expect(records).toHaveLength(1);
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    expect(await clicks(), 'no click after the taps but that of "取消"').toBe(locked ? 1 : 0);
    await shot(page, 'touch', 'card-tap-details');
    await top(page).getByRole('button', { name: '返回' }).click();
    await onPage(page, PAGES.home);
  }
  expect(locked ?? unlocked, 'the home tab lists dealers').toBeTruthy();
});
