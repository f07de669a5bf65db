// Roads of a user who needs the screen to be accessible: every page visited here passes the axe check,
// has controls of at least 44 px, and survives its text set 150% larger (screenshots of both sizes); the
// controls say what they are and what state they are in.
import { expect, test, type Page } from '@playwright/test';
import { enlargeText, smallTargets } from '../support/a11y.js';
import { historyOf, searchDealers } from '../support/service.js';
import { onPage, openInApp, openSignIn, PAGES, shot, signInDemo, top } from '../support/ui.js';

/** Checks the page on screen at its normal text size and at 150%, then puts the text back. */
async function checkBothSizes(page: Page, name: string): Promise<void> {
  // This picture has to come before the enlargement; shot also runs the axe check, so both text
  // sizes are checked.
  await shot(page, 'a11y', name);
  // smallTargets and enlargeText return the offenders as a list, so a failure prints what is too
  // small or does not fit.
  expect(await smallTargets(page), `controls under 44 px on ${name}`).toEqual([]);
  expect(await enlargeText(page, 1.5), `text that does not fit at 150% on ${name}`).toEqual([]);
  await shot(page, 'a11y', `${name}-150`);
  // The reload is what undoes the enlargement. The page loads anew, so a caller that goes on using
  // it has to wait for its content again.
  await page.reload();
}

test('every page of the accounts and the directory: axe, 44 px controls, 150% text', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await onPage(page, PAGES.guide);
  await checkBothSizes(page, 'guide');
  await openSignIn(page);
  await checkBothSizes(page, 'sign-in');
  // These five pages are opened before signInDemo, so they are checked as a visitor without an
  // account sees them.
  for (const [name, path] of [
    ['register', PAGES.register],
    ['reset', PAGES.reset],
    ['agreement', 'pages/subcontractA/txt/txt'],
    ['privacy', 'pages/subcontractA/txt/privacyPolicy'],
    ['editing-sample', 'pages/subcontractA/query/modify'],
  ] as const) {
    await openInApp(page, path);
    await checkBothSizes(page, name);
  }

  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  // Waiting for the five cards makes the checks measure the loaded list and not a page still
  // filling.
  await expect(home.locator('.dealer-card')).toHaveCount(5);
  await checkBothSizes(page, 'home');
  // The dealer comes from the account's own history, so the expected name is the service's. The
  // history must hold at least one entry.
  const [entry] = await historyOf(page);
  const details = await openInApp(page, `${PAGES.details}?id=${entry.dealerId}`);
  await expect(details.locator('.details-id__name')).toHaveText(entry.companyName);
  await checkBothSizes(page, 'details');
  // With the text 150% larger the registration date still keeps to one line.
  await expect(details.locator('.details-id__name')).toHaveText(entry.companyName);
  // checkBothSizes ended with a reload, so the text has to be enlarged again before the date is
  // measured.
  await enlargeText(page, 1.5);
  const date = details.locator('.details-id__value').last();
  await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // A text range gives a rectangle for each line the text runs over, and the set keeps the
  // distinct rounded tops. Tops of 100.2 and 100.4 both become 100 and count as one line; 100 and
  // 130 count as two.
  const lines = await date.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  });
  expect(lines, 'lines of the registration date at 150% text').toBe(1);
  await page.reload();
  const sample = await openInApp(page, 'pages/subcontractA/query/customerDetailsExample');
  await expect(sample).toContainText('此为功能体验样例');
  await checkBothSizes(page, 'sample');
  const history = await openInApp(page, PAGES.history);
  await expect(history.locator('.history-item').first()).toBeVisible();
  await checkBothSizes(page, 'history');
  const query = await openInApp(page, `${PAGES.query}?type=0`);
  await query.locator('.query-search input').fill('有限公司');
  await query.locator('.query-search__action').click();
  // The ten cards must be there first, so that the picture and the measurements cover the results.
  await expect(query.locator('.dealer-card')).toHaveCount(10);
  await shot(page, 'a11y', 'query');
  expect(await smallTargets(page)).toEqual([]);
  expect(await enlargeText(page, 1.5)).toEqual([]);
  await shot(page, 'a11y', 'query-150');
  await page.reload();
  await openInApp(page, PAGES.cancel);
  await checkBothSizes(page, 'cancel');
});

test('controls say what they are: names of icon-only controls, tab and toggle states, a focused dialog', async ({
  page,
}) => {
  // Pinch zoom is allowed.
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Matches user-scalable=no or 0 and maximum-scale=1 or 1.0, the settings that forbid zooming;
  // maximum-scale=5 passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);

  const form = await openSignIn(page);
  // The same locator is used after the press, so the button has to keep this name while
  // aria-pressed carries the change. A name that switched with the state would no longer be found.
  const eye = form.getByRole('button', { name: '显示密码' });
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await eye.click();
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  const tick = form.getByRole('checkbox', { name: '同意《平台服务协议》和《隐私政策》' });
  await expect(tick).toHaveAttribute('aria-checked', 'false');

  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  await expect(home.getByRole('button', { name: '条件查询' })).toBeVisible();

  // The unlock confirmation is a named dialog that takes the focus.
  const { list } = await searchDealers(page, { page: 1, size: 5 });
  // Asks for the same first five dealers the home tab shows and takes one that is not yet
  // unlocked, as an unlocked one would open without the confirmation.
  const locked = list.find((d) => !d.queried && d.type === 0);
  expect(locked, 'the home tab recommends a dealer not yet unlocked').toBeTruthy();
  await home.locator('.dealer-card', { hasText: locked!.companyName }).click();
  const confirm = page.getByRole('dialog', { name: '解锁完整详情' });
  await expect(confirm).toBeFocused();
  expect(await smallTargets(page), 'controls under 44 px in the unlock confirmation').toEqual([]);
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();

  // The query tabs say which one is selected.
  await home.locator('.home-key', { hasText: '查老板' }).click();
  const query = await onPage(page, PAGES.query);
  const tabs = query.getByRole('tablist', { name: '查询方式' });
  await expect(tabs.getByRole('tab', { name: '查老板' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: '查企业' })).toHaveAttribute('aria-selected', 'false');
  await tabs.getByRole('tab', { name: '查电话' }).click();
  await expect(tabs.getByRole('tab', { name: '查电话' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('button', { name: '返回' }).click();
  await onPage(page, PAGES.home);

  // The details page: a named call button per number and a named score help.
  const [entry] = await historyOf(page);
  const details = await openInApp(page, `${PAGES.details}?id=${entry.dealerId}`);
  // The pattern ends in a space, so the name has to go on after the verb, with what is to be
  // called.
  await expect(details.getByRole('button', { name: /^拨打 / }).first()).toBeVisible();
  await details.getByRole('button', { name: '评分说明' }).click();
  const score = page.getByRole('dialog', { name: '实力评分' });
  await expect(score).toBeFocused();
  await shot(page, 'a11y', 'score-help');
  expect(await smallTargets(page), 'controls under 44 px in the score help').toEqual([]);
  await score.getByRole('button', { name: '知道了' }).click();
  await expect(score).toBeHidden();
});

test('the unlock confirmation of a short balance: readable buttons of 44 px', async ({ page }) => {
  // The service's user record with less than one unlock's price.
  await page.route('**/app/auth/user/info', async (route) => {
    // The real reply is fetched and two fields are overwritten, so the rest of the record stays as
    // the service sent it. The route is set before sign-in so that the app's first read already
    // gets the changed balance.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown> };
    // Points of 0 and gift points of 10 leave 10 in all.
    body.data.points = 0;
    body.data.giftPoints = 10;
    await route.fulfill({ response: reply, json: body });
  });
  await signInDemo(page);
  const home = await onPage(page, PAGES.home);
  const { list } = await searchDealers(page, { page: 1, size: 5 });
  const locked = list.find((d) => !d.queried && d.type === 0);
  expect(locked, 'the home tab recommends a dealer not yet unlocked').toBeTruthy();
  await home.locator('.dealer-card', { hasText: locked!.companyName }).click();
  const confirm = page.getByRole('dialog', { name: '解锁完整详情' });
  await expect(confirm).toContainText('积分不足，无法查看，还差');
  // The greyed "立即查看" closes the confirmation: it stays a control, and its text stays readable.
  await shot(page, 'a11y', 'unlock-short');
  expect(await smallTargets(page)).toEqual([]);
  // click waits for an enabled button, so this step would time out if the greyed button were
  // really disabled.
  await confirm.getByRole('button', { name: '立即查看' }).click();
  await expect(confirm).toBeHidden();
});
