// Roads of the demo account through its points: the account, the history paged by scrolling, a withdrawal of
// the earned points, the order list; the invitation QR code on each emulated phone; rules, recharge and
// membership pages.
import { expect, test, type Page } from '@playwright/test';
import { qrOfImage } from '../support/qr.js';
import { enlargeText } from '../support/a11y.js';
import { createAccount, freshPhone, movementsOf, ordersOf, userRecordOf } from '../support/service.js';
import { onPage, openInApp, shot, signInDemo, signInThroughUi, toast, top } from '../support/ui.js';

/**
 * The same constants open a page through `openInApp` and confirm it through `onPage`, so a changed
 * path needs changing here only.
 */
const P = {
  points: 'pages/subcontractB/points/points',
  history: 'pages/subcontractB/points/pointsDetails',
  withdrawal: 'pages/subcontractB/points/withdrawal',
  gifts: 'pages/subcontractB/points/gifts',
  vip: 'pages/subcontractB/points/centerVip',
  describe: 'pages/subcontractB/describe/describe',
  recharge: 'pages/subcontractB/recharge/recharge',
  orders: 'pages/subcontractB/orderList/orderList',
} as const;

// A CommonJS package: its function is the export's `default`, or the export itself after the loader's interop.

const STORE_ID = process.env.VITE_STORE_ID || '6470001';
const PACKAGE = process.env.VITE_ANDROID_PACKAGE || 'com.orvexmundal.dealers';
/**
 * A complete store URL wins over the id or package name. Without one, STORE_ID goes into both the
 * ios and the harmonyos link, so changing it moves two expectations.
 */
const STORE_LINKS = {
  android: process.env.VITE_ANDROID_STORE_URL || `https://a.app.qq.com/o/simple.jsp?pkgname=${PACKAGE}`,
  ios: process.env.VITE_IOS_STORE_URL || `itms-apps://itunes.apple.com/app/id${STORE_ID}`,
  harmonyos: process.env.VITE_HARMONY_STORE_URL || `https://appgallery.huawei.com/app/detail?id=${STORE_ID}`,
};

/**
 * A hundred points make one yuan: 1234 gives "12.34", 1005 gives "10.05" thanks to the padding,
 * and 0 gives "0.00". It works on whole, non-negative points; a negative number would come out
 * garbled.
 */
const cash = (points: number) => `${Math.floor(points / 100)}.${String(points % 100).padStart(2, '0')}`;

/**
 * The search stays inside the topmost page, since pages beneath it in the stack can have a "返回"
 * button of their own.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}

/** Scrolls a list to its end until it holds `total` items, checking each page of `size` as it comes. */
async function scrollThrough(page: Page, itemSelector: string, total: number, size: number): Promise<void> {
  const items = top(page).locator(itemSelector);
  // With a total of 45 and a size of 20 the expected counts are 20, then 40, then 45; the loop
  // ends when `held` reaches 60. A total of 20 or less skips the loop altogether.
  await expect(items).toHaveCount(Math.min(size, total));
  for (let held = size; held < total; held += size) {
    // One scroll to the end asks for one more page.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waiting for the new count before scrolling again keeps one scroll to one page; otherwise the
    // next scroll would aim at the old end of the list.
    await expect(items).toHaveCount(Math.min(held + size, total));
  }
  // This last scroll also serves lists that fit on one page. The count is checked once more after
  // the end text, so a page loaded twice at the end would show up as extra items.
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).getByText('没有更多了')).toBeVisible();
  await expect(items).toHaveCount(total);
}

/** What the QR picture on the invitation page encodes, read from its pixels. */
async function decodeQr(page: Page): Promise<string | null> {
  const img = top(page).locator('img.gifts-qr__image');
  await expect(img).toBeVisible();
  return qrOfImage(img);
}

test('my points, the history paged by scrolling, a withdrawal of the earned points, the order list', async ({
  page,
}) => {
  await signInDemo(page);
  const before = await userRecordOf(page);

  // The first balance lost on the network: the page says so instead of showing 0, and asks again on "重试".
  await page.route('**/app/auth/user/info', (route) => route.abort());
  const account = await openInApp(page, P.points);
  await expect(page.locator('.points-top .van-nav-bar__title')).toHaveText('我的积分');
  await expect(account.getByRole('alert')).toContainText('加载失败');
  await expect(account.locator('.points-balance__value')).toHaveCount(0);
  await expect(toast(page, '网络异常')).toBeVisible();
  await expect(toast(page, '网络异常')).toBeHidden();
  await shot(page, 'points', 'account-offline');
  await page.unroute('**/app/auth/user/info');
  await account.getByRole('button', { name: '重试' }).click();
  await expect(account.locator('.points-balance__value')).toHaveText(
    String(before.points + before.giftPoints),
  );
  await expect(account.locator('.points-entry__label')).toHaveText([
    '邀请用户',
    '上传经销商',
    '完善资料',
    '修改信息',
    '积分明细',
  ]);
  await shot(page, 'points', 'account');

  // "修改信息": a notice, closed by "知道了".
  await account.getByRole('button', { name: '修改信息' }).click();
  const notice = page.getByRole('dialog', { name: '温馨提示' });
  await expect(notice).toContainText('此功能需要在您查询经销商详情后，可在详情页通过完善信息获取积分奖励');
  await expect(notice.getByRole('button', { name: '知道了' })).toBeFocused();
  await shot(page, 'points', 'notice');
  // The browser's back closes the notice and the page stays; "知道了" closes it too.
  await page.goBack();
  await expect(notice).toBeHidden();
  await onPage(page, P.points);
  await account.getByRole('button', { name: '修改信息' }).click();
  await notice.getByRole('button', { name: '知道了' }).click();
  await expect(notice).toBeHidden();

  // The history, twenty at a time, in the service's order.
  await account.getByRole('button', { name: '积分明细' }).click();
  const history = await onPage(page, P.history);
  await expect(page.locator('.pdetails-page .van-nav-bar__title').filter({ visible: true })).toHaveText(
    '积分明细',
  );
  const first = await movementsOf(page, 1, 20);
  expect(first.total).toBeGreaterThan(0);
  const [m] = first.list;
  const row = history.locator('.pdetails-item').first();
  await expect(row.locator('.pdetails-item__reason')).toHaveText(m.reason || '--');
  await expect(row.locator('.pdetails-item__time')).toHaveText(m.createTime);
  await expect(row.locator('.pdetails-item__amount')).toHaveText(
    m.changeType === '0' ? `+${m.points}` : String(m.points),
  );
  await shot(page, 'points', 'history');
  await scrollThrough(page, '.pdetails-item', first.total, 20);
  await shot(page, 'points', 'history-end');
  await back(page);
  await onPage(page, P.points);

  // Withdrawal: the earned points only, sent whole as a number.
  expect(before.points, 'the demo account holds enough earned points').toBeGreaterThanOrEqual(1000);
  const withdrawal = await openInApp(page, P.withdrawal);
  const figures = withdrawal.locator('.withdraw-figure__value');
  await expect(figures).toHaveText([String(before.points), `${cash(before.points)}元`]);
  await shot(page, 'points', 'withdrawal');
  // The order is held on its way for a moment: taps meanwhile send nothing more.
  const bodies: unknown[] = [];
  await page.route('**/app/user/point-withdraw/order/create', async (route) => {
    bodies.push(route.request().postDataJSON());
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  const wechat = withdrawal.getByRole('button', { name: '微信提现' });
  await wechat.click();
  await expect(wechat).toHaveAttribute('aria-busy', 'true');
  await wechat.click();
  await wechat.click();
  await expect(wechat).toHaveAttribute('aria-busy', 'false');
  expect(bodies).toEqual([{ points: before.points }]);
  await page.unroute('**/app/user/point-withdraw/order/create');
  const done = page.getByRole('dialog', { name: '温馨提示' });
  await expect(done).toContainText('您提交的提现申请等待审核，预计三个工作日内完成审核。');
  await expect(done.getByRole('button', { name: '知道了' })).toBeFocused();
  await shot(page, 'points', 'withdrawal-sent');
  await done.getByRole('button', { name: '知道了' }).click();
  await expect(done).toBeHidden();
  const after = await userRecordOf(page);
  expect(after.points).toBe(0);
  expect(after.giftPoints).toBe(before.giftPoints);
  await expect(figures).toHaveText(['0', '0.00元']);
  // Below the minimum now: a toast, and no second order.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/user/point-withdraw/order/create')) sent += 1;
  });
  await withdrawal.getByRole('button', { name: '微信提现' }).click();
  await expect(toast(page, '最低1000积分方可申请兑换')).toBeVisible();
  expect(sent).toBe(0);
  await expect(toast(page, '最低1000积分方可申请兑换')).toBeHidden();

  // The history opened again starts with the withdrawal, spent without a sign of the page's own.
  await openInApp(page, P.history);
  const latest = top(page).locator('.pdetails-item').first();
  await expect(latest.locator('.pdetails-item__reason')).toHaveText('积分提现');
  await expect(latest.locator('.pdetails-item__amount')).toHaveText(`-${before.points}`);
  await expect(latest.locator('.pdetails-item__amount')).not.toHaveClass(/is-gain/);

  // The order list, ten at a time.
  const orders = await openInApp(page, P.orders);
  await expect(page.locator('.orders-page .van-nav-bar__title').filter({ visible: true })).toHaveText(
    '我的订单',
  );
  const firstOrders = await ordersOf(page, 1, 10);
  expect(firstOrders.total).toBeGreaterThan(0);
  const o = firstOrders.list[0];
  const card = orders.locator('.order-card').first();
  await expect(card).toContainText('积分充值');
  await expect(card).toContainText(`订单编号：${o.orderNo}`);
  await expect(card.locator('s')).toHaveText(`￥${o.amount}`);
  await expect(card).toContainText(`实付金额:￥${o.amount}`);
  await expect(card).toContainText(`下单时间：${o.payTime || '--'}`);
  const tags: Record<string, string> = { '0': '待支付', '1': '已支付', '2': '支付失败', '3': '已取消' };
  const tag = tags[String(o.payStatus)];
  if (tag) await expect(card.locator('.order-tag')).toHaveText(tag);
  else await expect(card.locator('.order-tag')).toHaveCount(0);
  await shot(page, 'points', 'orders');
  // With the text 150% larger an order number that no longer fits beside its caption moves to a line of
  // its own, whole, instead of leaving its last digit alone on the next line.
  await enlargeText(page, 1.5);
  const numberLines = await card.locator('.order-card__no').evaluate((el, no) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, text.data.indexOf(no));
    range.setEnd(text, text.data.indexOf(no) + no.length);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  }, o.orderNo);
  expect(numberLines, 'lines of the order number at 150% text').toBe(1);
  await shot(page, 'points', 'orders-150');
  await page.reload();
  await onPage(page, P.orders);
  await scrollThrough(page, '.order-card', firstOrders.total, 10);
  // Every order has its tag but those in an unknown payment state.
  const all = await ordersOf(page, 1, firstOrders.total);
  await expect(orders.locator('.order-tag')).toHaveText(
    all.list.map((x) => tags[String(x.payStatus)]).filter((t): t is string => t !== undefined),
  );
  await shot(page, 'points', 'orders-end');
});

test('the invitation QR code names the store of each emulated phone, and the code copies', async ({
  page,
  context,
}) => {
  // Needed for the copying and for `readText` further down, which the browser may otherwise
  // refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInDemo(page);
  const platforms = [
    ['android', STORE_LINKS.android],
    ['ios', STORE_LINKS.ios],
    ['harmonyos', STORE_LINKS.harmonyos],
    [null, ''],
  ] as const;
  for (const [name, link] of platforms) {
    await page.evaluate((p) => {
      if (p) localStorage.setItem('emulate:device', JSON.stringify({ platform: p, statusBarHeight: 24 }));
      else localStorage.removeItem('emulate:device');
    }, name);
    await openInApp(page, P.gifts);
    // The emulated device is written to storage while the app is running; after the reload the app
    // starts with it already in place.
    await page.reload();
    const gifts = await onPage(page, P.gifts);
    await expect(page.locator('.gifts-top .van-nav-bar__title').filter({ visible: true })).toHaveText(
      '邀新有礼',
    );
    expect(await decodeQr(page), `QR code on ${name ?? 'a plain browser'}`).toBe(link);
    const code = gifts.locator('.gifts-code');
    await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
    await shot(page, 'invite', name ?? 'browser');
    if (name === 'android') {
      const text = (await code.textContent())!.trim();
      for (let i = 0; i < 2; i++) {
        await code.click();
        await expect(toast(page, '复制成功')).toBeVisible();
        // The toast has to go before the next round, or the second copy would be confirmed by the
        // first one's message.
        await expect(toast(page, '复制成功')).toBeHidden();
      }
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // download; awaited here it would block the very click that causes it.
      const download = page.waitForEvent('download');
      await gifts.getByRole('button', { name: '保存二维码' }).click();
      await download;
      await expect(toast(page, '图片已保存')).toBeVisible();
    }
  }
  await page.evaluate(() => localStorage.removeItem('emulate:device'));
});

test('rules with the contact popup, recharge amount cleaning, the membership centre', async ({ page }) => {
  await signInDemo(page);

  const rules = await openInApp(page, P.describe);
  await expect(page.locator('.describe-top .van-nav-bar__title').filter({ visible: true })).toHaveText(
    '积分规则',
  );
  await expect(rules).toContainText('会员功能暂未上线');
  await expect(rules).toContainText('注：积分规则可能随运营需求调整。');
  await rules.getByRole('button', { name: '点击添加企业微信' }).click();
  const contact = page.getByRole('dialog', { name: '添加企业微信' });
  await expect(contact).toContainText('扫描二维码添加企业微信');
  await expect(contact.getByRole('button', { name: '关闭' })).toBeFocused();
  await shot(page, 'rules', 'contact');
  // A tap beside the popup leaves it open; its corner icon closes it.
  await page.mouse.click(20, 800);
  await expect(contact).toBeVisible();
  await contact.getByRole('button', { name: '关闭' }).click();
  await expect(contact).toBeHidden();
  // The browser's back closes it as well; the rules stay until the next press.
  await rules.getByRole('button', { name: '点击添加企业微信' }).click();
  await expect(contact).toBeVisible();
  await page.goBack();
  await expect(contact).toBeHidden();
  await onPage(page, P.describe);

  const recharge = await openInApp(page, P.recharge);
  await expect(page.locator('.recharge-top .van-nav-bar__title').filter({ visible: true })).toHaveText(
    '积分充值',
  );
  const amount = recharge.getByPlaceholder('请输入充值金额');
  const pay = recharge.getByRole('button', { name: '充值' });
  await expect(amount).toHaveAttribute('type', 'text');
  await expect(pay).toBeDisabled();
  await amount.fill('5');
  await expect(pay).toBeEnabled();
  // Surplus decimals are cut, not rounded: "1.2.399" loses its second dot, and 1.2399 would round
  // to 1.24 but shows 1.23. The order of rows matters, because the check after the loop relies on
  // the field ending at "0.00".
  for (const [typed, shown] of [
    ['12.345', '12.34'],
    ['00.5', '0.50'],
    ['1.2.399', '1.23'],
    ['abc', ''],
    ['000', '0.00'],
  ] as const) {
    await amount.fill(typed);
    // The cleaned value is expected once the field loses focus, and `fill` alone leaves the focus
    // in it.
    await amount.blur();
    await expect(amount).toHaveValue(shown);
  }
  // An amount of zero leaves the button disabled even though the field has text; 0.01, the
  // smallest amount two decimals can express, enables it.
  await expect(pay).toBeDisabled();
  await amount.fill('0.01');
  await amount.blur();
  await expect(pay).toBeEnabled();
  await shot(page, 'rules', 'recharge');

  const vip = await openInApp(page, P.vip);
  await expect(page.locator('.vip-top .van-nav-bar__title').filter({ visible: true })).toHaveText('会员中心');
  const personal = vip.getByRole('tab', { name: '个人会员' });
  const company = vip.getByRole('tab', { name: '企业会员' });
  await expect(personal).toHaveAttribute('aria-selected', 'true');
  await expect(vip).toContainText('普通用户');
  await company.click();
  await expect(company).toHaveAttribute('aria-selected', 'true');
  await expect(vip.locator('.vip-badge')).toHaveText('个人会员');
  await expect(vip).toContainText('VIP会员有效期至2026-02-12');
  const tick = vip.getByRole('checkbox', { name: '可用积分抵扣（1000积分=10元)' });
  // A finger finds the tick anywhere in its 44 px row, above or below the line of text too.
  const row = (await tick.boundingBox())!;
  expect(row.height).toBeGreaterThanOrEqual(44);
  // Three pixels below the row's top edge, so above the text. A touchscreen tap goes to bare
  // coordinates without scrolling or looking for an element, so the row must already be in view.
  await page.touchscreen.tap(row.x + 40, row.y + 3);
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'rules', 'vip');
  await personal.click();
  await expect(vip).toContainText('普通用户');

  // At 150% text each plan name stays whole: on one line, or broken between its words only.
  expect(await enlargeText(page, 1.5), 'text that does not fit at 150% on the membership centre').toEqual([]);
  const names = vip.locator('.vip-plan__name');
  // `all` takes the elements present at that moment without waiting, so the count is settled
  // first; with no names found the loop would pass without checking anything.
  await expect(names).toHaveCount(3);
  for (const name of await names.all()) {
    const lines = await name.evaluate((el) => {
      // The characters of the name grouped by the line they are drawn on.
      const byLine = new Map<number, string>();
      // The walker visits text nodes at any depth, so a name split over nested elements is still
      // read in full.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          // Characters with the same rounded top are joined: "月度" at 300 and "VIP会员" at 320 become
          // two entries, which the sort by top then returns from upper to lower.
          byLine.set(top, (byLine.get(top) ?? '') + text[i]);
        }
      }
      return [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
    });
    // Joining the lines must restore the whole name, which shows that no character was lost or
    // added before the breaks themselves are judged.
    expect(lines.join(''), 'the plan name').toBe('月度VIP会员');
    const tag = (await name.locator('xpath=../span[contains(@class, "vip-plan__tag")]').boundingBox())!;
    const box = (await name.boundingBox())!;
    expect(box.y, 'the plan name below its corner label').toBeGreaterThanOrEqual(tag.y + tag.height);
    // The lines must equal one of two layouts, unbroken or split after "月度". A break inside a
    // word, such as "月度VIP" and "会员", matches neither.
    expect([['月度VIP会员'], ['月度', 'VIP会员']], `lines of the plan name at 150% text`).toContainEqual(
      lines,
    );
  }
  await shot(page, 'rules', 'vip-150');
});

test('a new account: gift points only, nothing to withdraw, no orders', async ({ page, request }) => {
  const phone = freshPhone();
  // The account is made through the service directly, so only the sign-in goes through the page. A
  // new phone number keeps points and orders of earlier runs out of the checks.
  await createAccount(request, phone, 'Fresh1234');
  await signInThroughUi(page, phone, 'Fresh1234');
  const record = await userRecordOf(page);
  expect(record.points).toBe(0);

  const account = await openInApp(page, P.points);
  // The gift amount is taken from the service, not written down here. With no earned points, the
  // sum shown on the page is that amount alone.
  await expect(account.locator('.points-balance__value')).toHaveText(String(record.giftPoints));

  // Gift points never count as withdrawable: 0 and 0.00 yuan, and a tap sends nothing.
  const withdrawal = await openInApp(page, P.withdrawal);
  await expect(withdrawal.locator('.withdraw-figure__value')).toHaveText(['0', '0.00元']);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/user/point-withdraw/order/create')) sent += 1;
  });
  await withdrawal.getByRole('button', { name: '微信提现' }).click();
  await expect(toast(page, '最低1000积分方可申请兑换')).toBeVisible();
  expect(sent).toBe(0);
  await expect(toast(page, '最低1000积分方可申请兑换')).toBeHidden();

  const { total } = await ordersOf(page);
  expect(total).toBe(0);
  const orders = await openInApp(page, P.orders);
  await expect(orders.locator('.van-empty')).toContainText('暂无订单');
  await shot(page, 'points-new', 'orders-empty');
});

test('a quick double tap on "修改信息" leaves its notice up; a later tap beside it closes it', async ({
  page,
}) => {
  await signInDemo(page);
  const points = await openInApp(page, P.points);
  await expect(points.getByText('积分获取')).toBeVisible();
  // Measured before the first tap, because both taps reuse the point. An ordinary `click` would
  // not do for the second: it waits until nothing covers the button, whereas a touchscreen tap
  // lands on whatever is there.
  const box = (await points.getByRole('button', { name: '修改信息' }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap lands on the dimmed page the first has just put up.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  const notice = page.getByRole('dialog', { name: '温馨提示' });
  // The pause gives a wrongly triggered closing time to finish. Without it the visibility check
  // could pass at once, while the notice was still on its way out.
  await page.waitForTimeout(600);
  await expect(notice).toBeVisible();
  await shot(page, 'notice', 'double-tap');
  // The same kind of tap beside the notice, now well after it opened, has to close it: ignoring
  // the quick second tap must not turn off closing for good.
  await page.touchscreen.tap(x, 20);
  await expect(notice).toBeHidden();
});
