// Roads of a user who types more than the service keeps: each field stops at the service's own limit and
// says so where it counts the characters, and a search term the service refuses offers no retry.
import { expect, test } from '@playwright/test';
import { DEALER_TEXT_MAX, INVITE_CODE_MAX, KEYWORD_MAX, PROFILE_TEXT_MAX } from '../../src/utils/limits.js';
import { dealerRecord } from '../support/contribution.js';
import { historyOf } from '../support/service.js';
import { openInApp, PAGES, shot, signInDemo } from '../support/ui.js';

/**
 * The character is a single UTF-16 unit, the unit maxlength counts in, so long(5) has a length of
 * exactly 5.
 */
const long = (n: number) => '长'.repeat(n);

test("the dealer form, the close-down reason, the nickname and the invite code stop at the service's limits", async ({
  page,
}) => {
  await signInDemo(page);
  const form = await openInApp(page, 'pages/subcontractA/uploadDealer/uploadDealer');
  const name = form.getByRole('textbox', { name: /客户公司名称/ });
  // insertText goes to whatever has the focus, so the field is tapped first. The 37 characters
  // over the limit must be dropped.
  await name.tap();
  await page.keyboard.insertText(long(DEALER_TEXT_MAX.companyName + 37));
  await expect(name).toHaveValue(long(DEALER_TEXT_MAX.companyName));
  for (const [label, max] of [
    [/详细地址/, DEALER_TEXT_MAX.address],
    [/^法人/, DEALER_TEXT_MAX.legalPerson],
    [/^股东/, DEALER_TEXT_MAX.shareholders],
  ] as const) {
    await expect(form.getByRole('textbox', { name: label })).toHaveAttribute('maxlength', String(max));
  }

  // A close-down report counts its reason against the limit.
  let id = 0;
  // Takes the first unlocked dealer whose record has type 0 and stops there: with types 1, 1, 0
  // the third id is used. If none is found, id stays 0 and the check after the loop fails.
  for (const { dealerId } of await historyOf(page)) {
    if ((await dealerRecord(page, dealerId)).type === 0) {
      id = dealerId;
      break;
    }
  }
  expect(id, 'an active dealer the demo account has unlocked').toBeGreaterThan(0);
  await openInApp(page, `${PAGES.details}?id=${id}`);
  const edit = await openInApp(page, `pages/subcontractA/query/updateCustomer?id=${id}`);
  // Tapping waits until no loading toast is visible, so the page has finished loading first.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await edit.getByRole('button', { name: '关停' }).tap();
  const reason = edit.getByRole('textbox', { name: '请输入关停理由' });
  await expect(reason).toBeVisible();
  await expect(edit.getByText(`0/${DEALER_TEXT_MAX.deleteReason}`)).toBeVisible();
  await reason.tap();
  await page.keyboard.insertText(long(DEALER_TEXT_MAX.deleteReason + 20));
  await expect(reason).toHaveValue(long(DEALER_TEXT_MAX.deleteReason));
  // The counter shows the characters kept, not those typed: with a limit of 200, typing 220 would
  // read "200/200".
  await expect(
    edit.getByText(`${DEALER_TEXT_MAX.deleteReason}/${DEALER_TEXT_MAX.deleteReason}`),
  ).toBeVisible();
  await shot(page, 'input-limits', 'close-reason');

  const profile = await openInApp(page, PAGES.profile);
  const nickname = profile.getByLabel('昵称');
  // The stored nickname must have arrived before the field is cleared, or a late load could put it
  // back. Clearing matters too, as the inserted text would otherwise join the old name. Nothing is
  // submitted, so the demo profile keeps its name.
  await expect(nickname).not.toHaveValue('');
  await nickname.fill('');
  await nickname.tap();
  await page.keyboard.insertText(long(PROFILE_TEXT_MAX.userName + 5));
  await expect(nickname).toHaveValue(long(PROFILE_TEXT_MAX.userName));
  await expect(profile.getByText(`${PROFILE_TEXT_MAX.userName}/${PROFILE_TEXT_MAX.userName}`)).toBeVisible();
  await shot(page, 'input-limits', 'nickname');

  const invite = await openInApp(page, PAGES.invite);
  const code = invite.getByPlaceholder('请输入邀请码');
  await code.tap();
  await page.keyboard.insertText('A'.repeat(INVITE_CODE_MAX + 8));
  await expect(code).toHaveValue('A'.repeat(INVITE_CODE_MAX));
});

test("a keyword stops at the service's limit; a term the service refuses is said, with no retry", async ({
  page,
}) => {
  await signInDemo(page);
  const query = await openInApp(page, `${PAGES.query}?type=0`);
  const field = query.locator('.query-search input');
  await field.tap();
  await page.keyboard.insertText('公'.repeat(KEYWORD_MAX + 550));
  await expect(field).toHaveValue('公'.repeat(KEYWORD_MAX));

  // The refusal travels in the body's code, under a normal HTTP status. The route is in place
  // before the search is tapped, so the service itself never sees this term.
  await page.route('**/app/user/search?**', (route) =>
    route.fulfill({ json: { code: '400', msg: '公司名称含有不支持的字符', data: null } }),
  );
  await query.locator('.query-search__action').tap();
  await expect(query.getByRole('alert')).toContainText('搜索失败：公司名称含有不支持的字符');
  // This comes after the alert has been seen, because a count of zero would also hold before the
  // reply arrived and prove nothing.
  await expect(query.getByRole('button', { name: '重试' })).toHaveCount(0);
  await shot(page, 'input-limits', 'refused-keyword');
});
