// The static correction form: fifteen captioned inputs that each keep their own text, a date sheet that
// sets nothing, a closing caption that is no control, and not one request to the service.
import { expect, test } from '@playwright/test';
import { onPage, openInApp, PAGES, shot, signInDemo, top } from '../support/ui.js';

const SAMPLE = 'pages/subcontractA/query/modify';
const LABELS = [
  '客户公司名称',
  '负责人(可多人)',
  '联系方式(可多个)',
  '详细地址',
  '曾/现代理品牌',
  '法人',
  '注册资本',
  '注册时间',
  '股东',
  '风险提示',
  '资金实力、年营业额',
  '团队人数',
  '配送能力及范围',
  '行业口碑',
  '成立年限',
];

test('the correction sample: its inputs in order, one text each, a date sheet that sets nothing, no request', async ({
  page,
}) => {
  await signInDemo(page);
  await openInApp(page, PAGES.history);
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/app/')) calls.push(r.url());
  });
  const sample = await openInApp(page, SAMPLE);
  await expect(sample.locator('.van-nav-bar__title')).toHaveText('修改客户信息');
  const bar = await sample.locator('.van-nav-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bar, 'the navigation bar is transparent').toBe('rgba(0, 0, 0, 0)');

  const inputs = sample.getByRole('textbox');
  await expect(inputs).toHaveCount(LABELS.length);
  for (const [i, label] of LABELS.entries()) {
    const input = inputs.nth(i);
    await expect(input).toHaveAccessibleName(label);
    await expect(input).toHaveAttribute('placeholder', '请输入内容');
    const row = sample.locator('.modify-row').nth(i);
    await expect(row.getByText('*', { exact: true })).toHaveCount(i < 5 ? 1 : 0);
  }
  await shot(page, 'editing-sample', 'open');

  // Typing in one input changes that input only.
  await inputs.nth(0).tap();
  await inputs.nth(0).fill('测试商贸有限公司');
  await inputs.nth(5).tap();
  await inputs.nth(5).fill('王五');
  for (const [i] of LABELS.entries()) {
    await expect(inputs.nth(i)).toHaveValue(i === 0 ? '测试商贸有限公司' : i === 5 ? '王五' : '');
  }

  // The registration date opens a sheet of dates from 1970 on; cancel closes it, a choice sets nothing.
  const date = sample.getByRole('textbox', { name: '注册时间' });
  await date.tap();
  const sheet = page.getByRole('dialog', { name: '选择注册时间' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.van-picker-column')).toHaveCount(3);
  await expect(sheet.getByRole('button', { name: '1970', exact: true })).toHaveCount(1);
  await shot(page, 'editing-sample', 'date-sheet');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toBeHidden();
  await date.tap();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toBeHidden();
  await expect(date).toHaveValue('');
  await expect(inputs.nth(0)).toHaveValue('测试商贸有限公司');

  // "提交" is a caption: no button, and a tap on it sends nothing.
  await expect(sample.getByRole('button', { name: '提交' })).toHaveCount(0);
  const caption = sample.getByText('提交', { exact: true });
  await expect(caption).toBeVisible();
  expect(await caption.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
  await caption.tap();
  await page.waitForTimeout(300);
  await onPage(page, SAMPLE);
  expect(calls, 'requests sent from the sample').toEqual([]);

  await top(page).getByRole('button', { name: '返回' }).tap();
  await onPage(page, PAGES.history);
});
