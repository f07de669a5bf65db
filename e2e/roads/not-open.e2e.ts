// Roads of the controls that stand for services not open yet: each tells a finger so with a toast that a
// screen reader reads out, and none of them sends, pays or calls.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openInApp, shot, signInDemo } from '../support/ui.js';

/** Taps the control and expects the announced "暂未开放", with nothing sent to the service. */
async function tapNotOpen(page: Page, control: Locator, step: string): Promise<void> {
  const sent: string[] = [];
  const listen = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.startsWith('/app/')) sent.push(r.url());
  };
  page.on('request', listen);
  const hash = await page.evaluate(() => location.hash);
  await control.tap();
  const note = page.getByRole('status').filter({ hasText: '暂未开放' });
  await expect(note).toBeVisible();
  await expect(note).toHaveAttribute('aria-live', 'polite');
  await shot(page, 'not-open', step);
  await page.waitForTimeout(200);
  page.off('request', listen);
  expect(sent, `requests sent by ${step}`).toEqual([]);
  expect(await page.evaluate(() => location.hash)).toBe(hash);
  await expect(note).toBeHidden();
}

test('"充值" with an amount, "立即支付" and the sample dealer\'s call icons answer "暂未开放"', async ({
  page,
}) => {
  await signInDemo(page);
  const recharge = await openInApp(page, 'pages/subcontractB/recharge/recharge');
  await recharge.getByPlaceholder('请输入充值金额').fill('10');
  await tapNotOpen(page, recharge.getByRole('button', { name: '充值', exact: true }), 'recharge');

  const vip = await openInApp(page, 'pages/subcontractB/points/centerVip');
  await tapNotOpen(page, vip.getByRole('button', { name: /^立即支付/ }), 'vip-pay');

  const sample = await openInApp(page, 'pages/subcontractA/query/customerDetailsExample');
  const calls = sample.getByRole('button', { name: /^拨打 / });
  await expect(calls.first()).toBeVisible();
  // A tel: address would leave the page: none is opened.
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element).closest?.('a[href^="tel:"]');
        if (a) (window as unknown as { dialled: boolean }).dialled = true;
      },
      true,
    );
  });
  await tapNotOpen(page, calls.first(), 'sample-call');
  expect(await page.evaluate(() => (window as unknown as { dialled?: boolean }).dialled ?? false)).toBe(
    false,
  );
});
