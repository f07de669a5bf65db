// Roads over the demo data as it comes: a listed dealer corrected without touching its numbers goes
// through the form's own tests.
import { expect, test } from '@playwright/test';
import { dealerRecord } from '../support/contribution.js';
import { historyOf } from '../support/service.js';
import { onPage, openInApp, shot, signInDemo, toast } from '../support/ui.js';

const UPDATE = 'pages/subcontractA/query/updateCustomer';
const DETAILS = 'pages/subcontractA/query/customerDetails';

test('a demo dealer with a landline is corrected as it stands: its stored numbers pass the form', async ({
  page,
}) => {
  await signInDemo(page);
  // The last active dealer the demo account has unlocked that lists a fixed-line number.
  let chosen: { id: number; record: Record<string, unknown> } | undefined;
  // Walks the history from its end and stops at the first match, so no further records are
  // fetched.
  for (const { dealerId } of (await historyOf(page)).reverse()) {
    const record = await dealerRecord(page, dealerId);
    // Contacts can hold several numbers parted by either comma; one that starts with 0 is enough,
    // as in "139,028".
    const numbers = String(record.contacts ?? '').split(/[,，]/);
    if (record.type === 0 && numbers.some((n) => n.startsWith('0'))) {
      chosen = { id: dealerId, record };
      break;
    }
  }
  expect(chosen, 'the demo account has unlocked an active dealer with a landline').toBeTruthy();
  if (!chosen) return;

  // The details page goes underneath first, since closing the notice must lead back to it.
  await openInApp(page, `${DETAILS}?id=${chosen.id}`);
  const edit = await openInApp(page, `${UPDATE}?id=${chosen.id}`);
  await expect(edit.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue(
    String(chosen.record.companyName),
  );
  // Submitting has to wait until the loading toast is gone and the stored values are in place.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/user/dealear/edit'));
  await edit.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您修改的客户信息正在等待审核');
  // Checked after the notice has appeared; earlier, the absence of a toast would prove nothing.
  await expect(toast(page, '手机号码只能为数字')).toHaveCount(0);
  // The contacts must leave exactly as stored, separators included.
  expect((await sent).postDataJSON()).toMatchObject({ contacts: chosen.record.contacts });
  await shot(page, 'demo-data', 'landline-corrected');
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '知道了' }).tap();
  await onPage(page, DETAILS);
});
