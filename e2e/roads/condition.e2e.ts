// The condition search of the demo account: home → 条件查询 → region, product and channel chosen in their
// sheets → results, paged by scrolling → details → back to the results, reloaded → back to the choices,
// unchanged.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadRegionTable } from '../../server/src/region-table.js';
import { balanceOf, categoryTree, searchDealers, type CategoryNode } from '../support/service.js';
import { onPage, PAGES, shot, signInDemo, toast, top } from '../support/ui.js';

/**
 * Page paths without the leading "#/": onPage takes them as they are, and the tests that open the
 * results by address add the prefix.
 */
const CONDITION = 'pages/subcontractA/condition/condition';
const RESULTS = 'pages/subcontractA/query/listInfo';

/**
 * One node of the region tree: provinces hold cities and cities hold districts. The value is the
 * code sent in a search, the label is the text shown in the sheet; children is optional because
 * the tree ends at some level.
 */
interface Region {
  value: string;
  label: string;
  children?: Region[];
}

/** The client's region table, as the app carries it. */
async function regionTable(): Promise<Region[]> {
  return loadRegionTable();
}

/**
 * What the road will pick in the three sheets, together with the number of results the service
 * reports for exactly that combination.
 */
interface Choice {
  province: { value: string; label: string };
  city: { value: string; label: string };
  district: { value: string; label: string };
  product: CategoryNode;
  channels: CategoryNode[];
  total: number;
}

/**
 * A district of the first open city, a product category and two channel categories under which the
 * service lists the most dealers: the road pages through more than one page when the demo data allows.
 */
async function richestChoice(page: Page): Promise<Choice> {
  const regions = await regionTable();
  // The table must hold this province with at least one city; both are used without a check.
  const province = regions.find((p) => p.value === '510000')!;
  const city = province.children![0];
  const products = await categoryTree(page, 'product');
  // The condition page does not offer this channel, so the road could not tick it if it were
  // chosen here.
  const channels = (await categoryTree(page, 'channel')).filter((c) => c.label !== '其它渠道-自行注明');
  const region = { province: province.value, city: city.value };
  let best: Choice | undefined;
  // Six districts at most, to bound the requests: each product tried costs one search per channel
  // and often one more for the pair.
  for (const district of city.children!.slice(0, 6)) {
    // Only the total of these searches is used, so a page of one dealer is enough.
    const inDistrict = { ...region, district: district.value, page: 1, size: 1 };
    // An empty district can have no matching product either; skipping it saves all the searches
    // below.
    if ((await searchDealers(page, inDistrict)).total === 0) continue;
    for (const product of products) {
      const base = { ...inDistrict, productCategoryIds: product.id };
      const counts = await Promise.all(
        channels.map(async (c) => ({
          c,
          n: (await searchDealers(page, { ...base, channelCategoryIds: c.id })).total,
        })),
      );
      // Sorts by count, largest first, and keeps two: counts of 3, 0 and 7 give 7 and 3. At least
      // two channels are needed.
      const two = counts.sort((a, b) => b.n - a.n).slice(0, 2);
      // The second is the smaller count, so a zero here means that the pair cannot have dealers
      // under both channels; 7 and 0 is passed over.
      if (two[1].n === 0) continue;
      // The picker lists the channels in the service's order and reports them so.
      const chosen = channels.filter((c) => two.some((t) => t.c === c));
      // The pair is searched again instead of adding the two counts, as a sum would count a dealer
      // listed under both channels twice.
      const total = (
        await searchDealers(page, { ...base, channelCategoryIds: chosen.map((c) => c.id).join(',') })
      ).total;
      // A strict comparison, so among equal totals the combination found first stays.
      if (!best || total > best.total) {
        best = {
          province: { value: province.value, label: province.label },
          city: { value: city.value, label: city.label },
          district: { value: district.value, label: district.label },
          product,
          channels: chosen,
          total,
        };
      }
    }
  }
  // Fails with a readable message before the non-null return when no combination had two filled
  // channels.
  expect(best, 'the demo data holds dealers of the first open city').toBeTruthy();
  return best!;
}

/**
 * Looks for the name in the card's title, so a card that mentions it elsewhere does not match. The
 * inner locator starts from the page because has is resolved inside each card; one built from
 * scope would look for the scope within the card.
 */
const cardTitled = (scope: Locator, name: string) =>
  scope
    .locator('.dealer-card')
    .filter({ has: scope.page().locator('.dealer-card__title', { hasText: name }) });

/** From the home tab (signed in): "条件查询" → the condition page. */
async function openCondition(page: Page): Promise<{ home: Locator; condition: Locator }> {
  // Both locators are resolved at each use, so callers can go on using them after the pages have
  // been left and shown again.
  const home = await onPage(page, PAGES.home);
  await home.locator('.home-panel--condition').getByRole('button', { name: '条件查询' }).click();
  return { home, condition: await onPage(page, CONDITION) };
}

/**
 * Finds a sheet by its accessible name. It may be called before the sheet opens, as nothing is
 * looked up until the locator is used.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/**
 * Finds the row by part of its text, so "选择渠道类型" also finds the row whose label ends in "(可多选)".
 * The value is read once without retrying, so callers first wait for the sheet to close.
 */
async function rowValue(condition: Locator, label: string): Promise<string> {
  return (
    await condition.locator('.condition__row', { hasText: label }).locator('.condition__value').innerText()
  ).trim();
}

test('condition search: three choices, results paged, details, and the choices kept on return', async ({
  page,
}) => {
  await signInDemo(page);
  // The expected choices and total come from the service before the page is touched, so the
  // results can be compared with an independent answer.
  const want = await richestChoice(page);
  const { condition } = await openCondition(page);

  await expect(condition.getByText('条件查询', { exact: true })).toBeVisible();
  for (const label of ['选择地区', '选择产品类型', '选择渠道类型(可多选)'])
    expect(await rowValue(condition, label)).toBe('请选择');
  await shot(page, 'condition', 'empty');
  // The form names the first missing choice, in the order region, product, channel. The road
  // submits after each step to see the next message.
  await condition.getByRole('button', { name: '开始筛选' }).click();
  await expect(toast(page, '请选择地区')).toBeVisible();

  // Region: province, city, district, then 确定.
  await condition.locator('.condition__row', { hasText: '选择地区' }).click();
  const region = sheet(page, '选择地区');
  await expect(region).toBeVisible();
  await shot(page, 'condition', 'region-sheet');
  // Province and city are buttons that lead to the next list; the district is a checkbox, so its
  // state can be read back.
  await region.getByRole('list', { name: '省份' }).getByRole('button', { name: want.province.label }).click();
  await region.getByRole('list', { name: '城市' }).getByRole('button', { name: want.city.label }).click();
  const district = region
    .getByRole('list', { name: '区县' })
    .getByRole('checkbox', { name: want.district.label });
  await district.click();
  await expect(district).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'condition', 'region-chosen');
  await region.getByRole('button', { name: '确定' }).click();
  await expect(region).toBeHidden();
  const addres = `${want.province.label}/${want.city.label}/${want.district.label}`;
  expect(await rowValue(condition, '选择地区')).toBe(addres);
  await condition.getByRole('button', { name: '开始筛选' }).click();
  await expect(toast(page, '请选择产品分类')).toBeVisible();

  // Product category: exactly one.
  await condition.locator('.condition__row', { hasText: '选择产品类型' }).click();
  const product = sheet(page, '选择产品分类');
  // An exact match, so that a category whose label merely contains this one is not picked.
  await expect(product.getByText(want.product.label, { exact: true })).toBeVisible();
  await shot(page, 'condition', 'product-sheet');
  await product.getByText(want.product.label, { exact: true }).click();
  await shot(page, 'condition', 'product-chosen');
  await product.getByRole('button', { name: '确定' }).click();
  await expect(product).toBeHidden();
  expect(await rowValue(condition, '选择产品类型')).toBe(want.product.label);
  await condition.getByRole('button', { name: '开始筛选' }).click();
  await expect(toast(page, '请选择渠道分类')).toBeVisible();

  // Channels: two; the entry "其它渠道-自行注明" is not offered here.
  await condition.locator('.condition__row', { hasText: '选择渠道类型' }).click();
  const channel = sheet(page, '选择渠道分类');
  await expect(channel.getByText(want.channels[0].label, { exact: true })).toBeVisible();
  await expect(channel.getByText('其它渠道-自行注明')).toHaveCount(0);
  await shot(page, 'condition', 'channel-sheet');
  for (const c of want.channels) await channel.getByText(c.label, { exact: true }).click();
  await shot(page, 'condition', 'channel-chosen');
  await channel.getByRole('button', { name: '确定' }).click();
  await expect(channel).toBeHidden();
  // The whole text is kept for the comparison after the return; here only the presence of each
  // label is checked, which leaves the separator open.
  const channelText = await rowValue(condition, '选择渠道类型');
  for (const c of want.channels) expect(channelText).toContain(c.label);
  await shot(page, 'condition', 'chosen');

  // Results.
  const searches: URL[] = [];
  // Listening starts just before the submit, so the first address recorded is the first search of
  // the results page.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/app/user/search') searches.push(u);
  });
  await condition.getByRole('button', { name: '开始筛选' }).click();
  const results = await onPage(page, RESULTS);
  await expect(results.locator('.list-info__count')).toHaveText(`搜索到 ${want.total} 条结果`);
  const cards = results.locator('.dealer-card');
  // A page holds ten dealers: a total of 7 shows 7 cards, a total of 23 shows 10.
  await expect(cards).toHaveCount(Math.min(10, want.total));
  const asked = searches[0].searchParams;
  // The app repeats the key once per channel, whereas this road's own searches join the ids with a
  // comma. Address values are text, hence the String calls.
  expect(asked.getAll('channelCategoryIds')).toEqual(want.channels.map((c) => String(c.id)));
  expect(asked.getAll('productCategoryIds')).toEqual([String(want.product.id)]);
  expect([asked.get('province'), asked.get('city'), asked.get('district')]).toEqual([
    want.province.value,
    want.city.value,
    want.district.value,
  ]);
  await shot(page, 'condition', 'results');
  // Scrolling to the last card loads the next page: 23 results then show 20 cards, 14 show all 14.
  // With ten or fewer there is no second page to ask for.
  if (want.total > 10) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(Math.min(20, want.total));
    await shot(page, 'condition', 'results-page-2');
  }

  // A dealer: the confirmation for one not yet unlocked, then its details.
  const listed = (
    await searchDealers(page, {
      page: 1,
      size: 10,
      province: want.province.value,
      city: want.city.value,
      district: want.district.value,
      productCategoryIds: want.product.id,
      channelCategoryIds: want.channels.map((c) => c.id).join(','),
    })
  ).list;
  const lockedOnes = listed.filter((d) => !d.queried && d.type === 0);
  // Prefers a dealer still locked, to pass through the confirmation. If the whole first page is
  // already unlocked, its first dealer opens directly.
  const target = lockedOnes[0] ?? listed[0];
  // Read before the unlock, because both confirmations below are compared with this balance.
  const before = await balanceOf(page);
  await cardTitled(results, target.companyName).click();
  const popup = page.locator('.unlock-popup:visible');
  if (lockedOnes.length > 0) {
    await expect(popup).toContainText(`当前积分：${before.balance}`);
    await shot(page, 'condition', 'confirmation');
    await popup.getByRole('button', { name: '立即查看' }).click();
  }
  const details = await onPage(page, PAGES.details);
  await expect(details.locator('.details-id__name')).toHaveText(target.companyName);
  await shot(page, 'condition', 'details');

  // Back: the results reload from page 1 with the balance after the unlock, then the choices are as they were.
  await top(page).locator('.van-nav-bar__left').click();
  await onPage(page, RESULTS);
  await expect(results.locator('.list-info__count')).toHaveText(`搜索到 ${want.total} 条结果`);
  await expect(cards).toHaveCount(Math.min(10, want.total));
  // A second locked dealer shows whether the balance was read again: 100 points and a price of 20
  // must now read 80. Cancelling leaves that dealer as it was.
  if (lockedOnes.length > 1) {
    await cardTitled(results, lockedOnes[1].companyName).click();
    await expect(popup).toContainText(`当前积分：${before.balance - before.price}`);
    await shot(page, 'condition', 'confirmation-after');
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
  }
  await top(page).locator('.van-nav-bar__left').click();
  await onPage(page, CONDITION);
  expect(await rowValue(condition, '选择地区')).toBe(addres);
  expect(await rowValue(condition, '选择产品类型')).toBe(want.product.label);
  expect(await rowValue(condition, '选择渠道类型')).toBe(channelText);
  await shot(page, 'condition', 'back');

  // The region sheet opens again with the district still chosen.
  await condition.locator('.condition__row', { hasText: '选择地区' }).click();
  await expect(region.getByRole('checkbox', { name: want.district.label })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'condition', 'region-again');

  // The phone's back button closes the sheet first, and leaves the page only at the second press.
  await page.goBack();
  await expect(region).toBeHidden();
  await onPage(page, CONDITION);
  expect(await rowValue(condition, '选择地区')).toBe(addres);
  await page.goBack();
  await onPage(page, PAGES.home);
});

test('back on each open sheet closes only that sheet: the page, its choices and the other sheets stay', async ({
  page,
}) => {
  await signInDemo(page);
  const { condition } = await openCondition(page);
  // Each pair is a row's label and the title of the sheet it opens; for product and channel the
  // two differ.
  const sheets = [
    ['选择地区', '选择地区'],
    ['选择产品类型', '选择产品分类'],
    ['选择渠道类型', '选择渠道分类'],
  ] as const;
  for (const [row, title] of sheets) {
    await condition.locator('.condition__row', { hasText: row }).click();
    await expect(sheet(page, title)).toBeVisible();
    await page.goBack();
    // All three sheets are checked after each back, so one that closes while another appears would
    // fail.
    for (const [, other] of sheets) await expect(sheet(page, other)).toBeHidden();
    await onPage(page, CONDITION);
    for (const label of ['选择地区', '选择产品类型', '选择渠道类型(可多选)'])
      expect(await rowValue(condition, label)).toBe('请选择');
  }
  // With no sheet up, back leaves the page.
  await page.goBack();
  await onPage(page, PAGES.home);
});

test('results after a network failure: what failed and a retry, never an empty result', async ({ page }) => {
  await signInDemo(page);
  const record = {
    channelCategoryIds: [],
    productCategoryIds: [],
    province: '510000',
    city: '510100',
    district: '',
  };
  // The service's own answer for the same province and city gives the count and titles the retry
  // has to show.
  const expected = await searchDealers(page, { page: 1, size: 10, province: '510000', city: '510100' });
  let failNext = true;
  await page.route('**/app/user/search?**', (route) => {
    if (failNext) {
      // Cleared before the abort, so exactly one search fails and the retry reaches the service.
      // The abort is a lost connection, not an error status.
      failNext = false;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });
  // The user record is held back until the loading state has been looked at.
  let release = () => {};
  // The promise runs its function at once, so release is already the real resolver when the route
  // below is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/auth/user/info', async (route) => {
    await held;
    await route.continue();
  });
  // The choices travel as JSON in the address; encoding keeps its quotes, braces and commas from
  // breaking the query.
  const hash = `#/${RESULTS}?data=${encodeURIComponent(JSON.stringify(record))}`;
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  const results = await onPage(page, RESULTS);
  await expect(results.getByRole('status')).toHaveText('正在加载筛选结果');
  // While loading, neither a count nor the empty text may show, since nothing is known yet. The
  // same holds after the failure.
  await expect(results.locator('.list-info__count')).toHaveCount(0);
  await expect(results.getByText('暂无数据')).toHaveCount(0);
  const loading = await page.screenshot();
  release();
  await expect(results.getByRole('alert')).toContainText('网络异常，筛选结果未能加载');
  await expect(results.locator('.list-info__count')).toHaveCount(0);
  await expect(results.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'results', 'failed');
  // Written after the road's first step, which clears the pictures of the previous run.
  writeFileSync(join('screenshots', 'roads', 'results-00-loading.png'), loading);
  await results.getByRole('button', { name: '重试' }).click();
  await expect(results.locator('.list-info__count')).toHaveText(`搜索到 ${expected.total} 条结果`);
  // Comparing with a list checks the number and order of the titles as well as their text.
  await expect(results.locator('.dealer-card__title')).toHaveText(expected.list.map((d) => d.companyName));
  await shot(page, 'results', 'retried');
});

test('the back arrows of the condition page and of the results are buttons a finger and a keyboard can use', async ({
  page,
}) => {
  await signInDemo(page);
  const { home, condition } = await openCondition(page);
  const record = {
    channelCategoryIds: [],
    productCategoryIds: [],
    province: '510000',
    city: '510100',
    district: '',
  };
  // The condition page is already open, so its opener does nothing; the results are opened by
  // address on top of it.
  for (const [path, open] of [
    [CONDITION, async () => {}],
    [
      RESULTS,
      () =>
        page.evaluate(
          (h) => {
            location.hash = h;
          },
          `#/${RESULTS}?data=${encodeURIComponent(JSON.stringify(record))}`,
        ),
    ],
  ] as const) {
    await open();
    const shown = await onPage(page, path);
    const back = shown.getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    // The shorter side counts: a target of 60 by 40 would fail with 40.
    expect(Math.min(box.width, box.height), `${path}: the back arrow's target`).toBeGreaterThanOrEqual(44);
    await shot(page, 'back-arrows', path.split('/').pop()!);
    await back.focus();
    await page.keyboard.press('Enter');
    // Left once: the results go back to the condition page, the condition page to the home tab.
    await onPage(page, path === RESULTS ? CONDITION : PAGES.home);
    // The first round left for the home tab, so the condition page is opened again to lie beneath
    // the results in the second.
    if (path === CONDITION) {
      await home.locator('.home-panel--condition').getByRole('button', { name: '条件查询' }).click();
      await expect(condition).toBeVisible();
    }
  }
});

test('a quick double tap on a condition row leaves its sheet up; a later tap beside it closes it', async ({
  page,
}) => {
  await signInDemo(page);
  const { condition } = await openCondition(page);
  for (const [row, title, step] of [
    ['选择地区', '选择地区', 'region-sheet'],
    ['选择产品类型', '选择产品分类', 'product-sheet'],
    ['选择渠道类型', '选择渠道分类', 'channel-sheet'],
  ] as const) {
    // Measured before the sheet rises, so both taps fall on the same point of the screen.
    const box = (await condition.locator('.condition__row', { hasText: row }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The second tap of a double tap lands on the dimmed page the first one has just raised the sheet over.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(80);
    // A tap by coordinates lands on whatever is there. A locator's tap would wait for the covered
    // row to be reachable again.
    await page.touchscreen.tap(x, y);
    const sheetUp = sheet(page, title);
    // A sheet that is closing still counts as visible for a moment, so the check waits until such
    // a movement would be over.
    await page.waitForTimeout(600);
    await expect(sheetUp).toBeVisible();
    await shot(page, 'double-tap', step);
    // Near the top edge, above the sheet: a tap on the dimmed page must close it once the double
    // tap is past.
    await page.touchscreen.tap(x, 20);
    await expect(sheetUp).toBeHidden();
  }
});
