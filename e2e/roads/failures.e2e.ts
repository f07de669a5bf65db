// Roads on a slow or broken network: while a first reply is on its way the page says it is loading, after
// a transport failure it says what failed and offers "重试"; a starting value never passes for data.
import { expect, test, type Page, type Route } from '@playwright/test';
import { historyOf } from '../support/service.js';
import { onPage, openInApp, PAGES, shot, signInDemo } from '../support/ui.js';

/**
 * The match is exact, so a record path such as /app/user/search/12 does not count as the list.
 * `isRecord` in turn needs the trailing slash, which the list's path lacks, so a test can fail one
 * kind of request and let the other through.
 */
const isList = (url: URL) => url.pathname === '/app/user/search';
const isRecord = (url: URL) => url.pathname.startsWith('/app/user/search/');

/** Holds the matching requests until `fail` makes them fail on the network; `remove` lets later ones by. */
async function gate(page: Page, match: (url: URL) => boolean) {
  // The empty function only gives `open` a value for the compiler. A Promise executor runs at
  // once, so `open` is already the real resolver when `gate` returns.
  let open: () => void = () => {};
  const failing = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    // Every held request waits on this one promise, and it stays resolved: a request that arrives
    // after `fail` is aborted straight away, until the handler is removed.
    await failing;
    await route.abort('internetdisconnected');
  };
  await page.route(match, handler);
  // `unroute` takes the same predicate and handler that were registered. Await `remove` before
  // pressing "重试", or the new request may still be aborted.
  return { fail: () => open(), remove: () => page.unroute(match, handler) };
}

test('details: loading, then a network failure with "重试", never the starting values', async ({
  page,
}) => {
  await signInDemo(page);
  // Read before the gate goes up: the id opens the page, and the company name proves at the end
  // that the retry drew this very record.
  const [entry] = await historyOf(page);
  expect(entry, 'the demo account has a search history').toBeTruthy();

  // The gate must stand before the page opens, or the first request could be answered before the
  // loading text is checked.
  const held = await gate(page, isRecord);
  const details = await openInApp(page, `${PAGES.details}?id=${entry.dealerId}`);
  await expect(details.getByRole('status')).toHaveText('加载中...');
  await expect(details).not.toContainText('经营风险');
  await expect(details).not.toContainText('--');
  await shot(page, 'details-failure', 'loading');

  held.fail();
  const failed = details.getByRole('alert');
  await expect(failed).toContainText('客户详情加载失败：网络异常');
  await expect(details).not.toContainText('经营风险');
  await expect(details).not.toContainText('****');
  await shot(page, 'details-failure', 'failed');

  await held.remove();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(details.locator('.details-id__name')).toHaveText(entry.companyName);
  await expect(details.getByRole('alert')).toHaveCount(0);
});

test('keyword query: a search that failed on the network is a failure, not "搜索到 0 条结果"', async ({
  page,
}) => {
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await home.locator('.home-key', { hasText: '查企业' }).click();
  const query = await onPage(page, PAGES.query);

  const held = await gate(page, isList);
  // Failing before the search is typed means the request is aborted as soon as it is made; this
  // test has no loading phase to look at.
  held.fail();
  await query.locator('.query-search input').fill('有限公司');
  await query.locator('.query-search__action').getByText('查询', { exact: true }).click();
  const failed = query.getByRole('alert');
  await expect(failed).toContainText('搜索失败：网络异常');
  await expect(query.locator('.query-count')).toHaveCount(0);
  await shot(page, 'query-failure', 'failed');

  await held.remove();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(query.locator('.query-count')).toHaveText(/搜索到 \d+ 条结果/);
  await expect(query.locator('.dealer-card')).toHaveCount(10);
  await expect(query.getByRole('alert')).toHaveCount(0);
});

test('home tab: loading while the dealers are on their way, never "暂无数据"; a failure offers a retry', async ({
  page,
}) => {
  await signInDemo(page);
  // Set only after sign-in, so sign-in itself runs with the list requests unhindered.
  const held = await gate(page, isList);
  // Back on the home tab from another tab: the recommendations are asked for again.
  await page.locator('.host-tabbar__item', { hasText: '我的' }).click();
  await onPage(page, PAGES.my);
  await page.locator('.host-tabbar__item', { hasText: '首页' }).click();
  const home = await onPage(page, PAGES.home);
  const list = home.locator('.home-list');
  await expect(list.getByRole('status')).toHaveText('加载中...');
  await expect(list).not.toContainText('暂无数据');
  await list.scrollIntoViewIfNeeded();
  await shot(page, 'home-failure', 'loading');

  held.fail();
  const failed = list.getByRole('alert');
  await expect(failed).toContainText('推荐经销商加载失败：网络异常');
  await expect(list).not.toContainText('暂无数据');
  await shot(page, 'home-failure', 'failed');

  await held.remove();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(list.locator('.dealer-card')).toHaveCount(5);
});
