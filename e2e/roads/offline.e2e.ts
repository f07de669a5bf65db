// Roads of a phone that loses its network: a page whose code cannot be fetched says so, offers a retry and
// a way back, and comes up once the network is back.
import { expect, test } from '@playwright/test';
import { onPage, PAGES, shot, signInDemo } from '../support/ui.js';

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
