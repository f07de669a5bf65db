// Roads of a phone that loses its network: a page whose code cannot be fetched says so, offers a retry and
// a way back, and comes up once the network is back; a page already loaded draws its empty state and says
// what failed.
import { expect, test } from '@playwright/test';
import { dialog, onPage, PAGES, shot, signInDemo, top } from '../support/ui.js';

const POINTS = 'pages/subcontractB/points/points';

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
  await expect(failed.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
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
