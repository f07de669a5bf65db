// Roads of the demo account through the dealer directory: unlock from the home tab, keyword query, history.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { balanceOf, historyOf, searchDealers, type DealerItem } from '../support/service.js';
import { detailNumbers, onPage, openInApp, PAGES, shot, signInDemo, top } from '../support/ui.js';

const cardTitled = (scope: Locator, name: string) =>
  scope
    .locator('.dealer-card')
    .filter({ has: scope.page().locator('.dealer-card__title', { hasText: name }) });

/** The numbers of a record as the details page lists them: split at "," only, blanks dropped. */
const numbersOf = (contacts: string) =>
  contacts
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}

/** A full record of a dealer the demo account has unlocked before, found through its history. */
async function unlockedDealer(page: Page): Promise<DealerItem> {
  const [entry] = await historyOf(page);
  expect(entry, 'the demo account has a search history').toBeTruthy();
  const { list } = await searchDealers(page, { page: 1, size: 10, company: entry.companyName });
  const item = list.find((d) => d.id === entry.dealerId);
  expect(item?.queried).toBe(true);
  return item!;
}

test('unlock from the home tab: confirmation, full details, then no second confirmation and the price paid', async ({
  page,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await expect(home.locator('.dealer-card')).toHaveCount(5);
  await shot(page, 'unlock', 'home');
  // The page scrolls inside its own frame: its end gets a picture of its own.
  await home.locator('.dealer-card').last().scrollIntoViewIfNeeded();
  await shot(page, 'unlock', 'home-end');

  const { list } = await searchDealers(page, { page: 1, size: 5 });
  const locked = list.filter((d) => !d.queried && d.type === 0);
  expect(locked.length, 'the home tab recommends dealers not yet unlocked').toBeGreaterThan(1);
  const [target, other] = locked;
  const before = await balanceOf(page);

  // Cards of dealers not yet unlocked show masked numbers.
  const card = cardTitled(home, target.companyName);
  await expect(card).toContainText('****');
  await card.click();
  const popup = page.locator('.unlock-popup:visible');
  await expect(popup).toContainText('解锁完整详情');
  await expect(popup).toContainText(`当前积分：${before.balance}`);
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'unlock', 'confirmation');
  await popup.getByRole('button', { name: '立即查看' }).click();

  const details = await onPage(page, PAGES.details);
  await expect(details.locator('.details-id__name')).toHaveText(target.companyName);
  // The service charged for this view and now lists the dealer unlocked, with its full numbers.
  const after = await balanceOf(page);
  expect(after.balance).toBe(before.balance - before.price);
  const unlocked = (await searchDealers(page, { page: 1, size: 5 })).list.find((d) => d.id === target.id)!;
  expect(unlocked.queried).toBe(true);
  const numbers = numbersOf(unlocked.contacts);
  expect(numbers.length).toBeGreaterThan(0);
  await expect(detailNumbers(page)).toHaveText(numbers);
  await expect(details).not.toContainText('****');
  // The navigation bar fits the header band and leaves the content's top uncovered.
  const bar = await details.locator('.safe-area-view__header .van-nav-bar').boundingBox();
  const band = await details.locator('.safe-area-view__header').boundingBox();
  const content = await details.locator('.safe-area-view__content').boundingBox();
  expect(bar!.height).toBe(band!.height);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(content!.y);
  await shot(page, 'unlock', 'details');
  await details.locator('.details-card').last().scrollIntoViewIfNeeded();
  await shot(page, 'unlock', 'details-end');

  await back(page);
  await onPage(page, PAGES.home);
  await expect(page.locator('.host-tabbar')).toBeVisible();
  await cardTitled(home, target.companyName).click();
  await onPage(page, PAGES.details);
  await expect(page.locator('.unlock-popup:visible')).toHaveCount(0);
  await expect(detailNumbers(page)).toHaveText(numbers);
  expect((await balanceOf(page)).balance, 'a second view is free').toBe(after.balance);

  await back(page);
  await onPage(page, PAGES.home);
  // The home tab reloaded the balance: the next confirmation shows it lower by the price.
  await cardTitled(home, other.companyName).click();
  await expect(popup).toContainText(`当前积分：${before.balance - before.price}`);
  await shot(page, 'unlock', 'confirmation-after');
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
});

test('keyword query by company with paging by scrolling, then by owner and by number', async ({ page }) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await home.locator('.home-key', { hasText: '查企业' }).click();
  const query = await onPage(page, PAGES.query);
  await expect(query.getByRole('tab', { name: '查企业' })).toHaveClass(/is-active/);
  await shot(page, 'query', 'empty');

  const search = query.locator('.query-search input');
  const cards = query.locator('.dealer-card');
  const titles = query.locator('.dealer-card__title');
  // The field's action: Vant's action box holds the page's own "查询"/"取消" control.
  const action = query.locator('.query-search__action');
  const submit = action.getByText('查询', { exact: true });

  // By company: more than three pages of ten, asked page by page as the list is scrolled to its end.
  const company = '有限 公司';
  const expected = await searchDealers(page, { page: 1, size: 30, company: '有限公司' });
  expect(expected.total).toBeGreaterThan(30);
  await expect(search).toHaveAttribute('placeholder', '请输入企业名称');
  await search.fill(company);
  await submit.click();
  await expect(query.locator('.query-count')).toHaveText(`搜索到 ${expected.total} 条结果`);
  await expect(cards).toHaveCount(10);
  await expect(titles).toHaveText(expected.list.slice(0, 10).map((d) => d.companyName));
  await expect(search).toHaveValue('有限公司');
  await shot(page, 'query', 'company');
  for (const held of [20, 30]) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(held);
  }
  await expect(titles).toHaveText(expected.list.map((d) => d.companyName));
  await shot(page, 'query', 'company-scrolled');
  await action.getByText('取消', { exact: true }).click();
  await expect(cards).toHaveCount(0);

  // By owner.
  await query.getByRole('tab', { name: '查老板' }).click();
  await expect(search).toHaveAttribute('placeholder', '请输入老板姓名');
  const owner = await searchDealers(page, { page: 1, size: 10, boss: '王' });
  expect(owner.total).toBeGreaterThan(0);
  await search.fill('王');
  await submit.click();
  await expect(query.locator('.query-count')).toHaveText(`搜索到 ${owner.total} 条结果`);
  await expect(titles).toHaveText(owner.list.map((d) => d.companyName));
  await shot(page, 'query', 'owner');

  // By number: a full number of a dealer the demo account has unlocked.
  const known = await unlockedDealer(page);
  const mobile = numbersOf(known.contacts).find((n) => /^1[3-9]\d{9}$/.test(n));
  expect(mobile, 'the unlocked dealer has a mobile number').toBeTruthy();
  const byNumber = await searchDealers(page, { page: 1, size: 10, phone: mobile! });
  await query.getByRole('tab', { name: '查电话' }).click();
  await expect(search).toHaveAttribute('placeholder', '请输入电话号码');
  await search.fill(mobile!);
  await submit.click();
  await expect(query.locator('.query-count')).toHaveText(`搜索到 ${byNumber.total} 条结果`);
  await expect(titles).toHaveText(byNumber.list.map((d) => d.companyName));
  await expect(cardTitled(query, known.companyName)).toContainText(
    `${mobile!.slice(0, 3)}****${mobile!.slice(7)}`,
  );
  await shot(page, 'query', 'number');
});

test('search history reopens an unlocked dealer without a new charge', async ({ page }) => {
  await signInDemo(page);
  const [entry] = await historyOf(page);
  expect(entry, 'the demo account has a search history').toBeTruthy();
  const known = await unlockedDealer(page);
  const before = await balanceOf(page);

  const history = await openInApp(page, PAGES.history);
  const first = history.locator('.history-item').first();
  await expect(first).toHaveText(entry.companyName);
  await shot(page, 'history', 'list');
  await first.click();

  const details = await onPage(page, PAGES.details);
  await expect(details.locator('.details-id__name')).toHaveText(entry.companyName);
  await expect(detailNumbers(page)).toHaveText(numbersOf(known.contacts));
  await expect(page.locator('.unlock-popup:visible')).toHaveCount(0);
  await shot(page, 'history', 'details');
  expect(await balanceOf(page)).toEqual(before);

  await back(page);
  await onPage(page, PAGES.history);
  await expect(history.locator('.history-item').first()).toHaveText(entry.companyName);
});
