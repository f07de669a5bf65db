// Roads of a contributor: the information hall and the dealer form up to the review and the points, the
// template download and a spreadsheet import under the Android emulation, and a correction and a
// close-down report from the details page.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  approveAll,
  dealerRecord,
  earnedPoints,
  fillTemplate,
  importRow,
  messagesOf,
} from '../support/contribution.js';
import { balanceOf, categoryTree, historyOf, searchDealers } from '../support/service.js';
import { dialog, onPage, PAGES, shot, signInDemo, toast, top } from '../support/ui.js';

/**
 * The routes are kept without the leading "#/": onPage takes them as they stand, while the hash
 * navigations put "#/" in front and, where needed, a query such as ?id= behind.
 */
const HALL = 'pages/index/infortinonindex';
const FORM = 'pages/subcontractA/uploadDealer/uploadDealer';
const UPDATE = 'pages/subcontractA/query/updateCustomer';

/**
 * Works only where the tab bar is on screen. Callers keep the locator that onPage returns and
 * search inside it, so that controls of other pages in the stack do not match.
 */
async function openHall(page: Page): Promise<Locator> {
  await page.locator('.host-tabbar').getByRole('tab', { name: '信息大厅' }).click();
  return onPage(page, HALL);
}

/** Opens a dealer's details page on top from an address (a hash set in the running app): it charges nothing. */
async function openDetails(page: Page, id: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the address goes in
  // as an argument. Setting the hash changes the route without loading the document again.
  await page.evaluate((hash) => (location.hash = hash), `#/${PAGES.details}?id=${id}`);
  await onPage(page, PAGES.details);
}

/** The notice box on screen. */
const notice = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });

/**
 * The record is written whole, not merged with the one before, so a second call without
 * permissions drops those set by the first. Because extra is spread last, it can also override the
 * defaults, for example sdkInt.
 */
async function emulateAndroid(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((rec) => localStorage.setItem('emulate:device', JSON.stringify(rec)), {
    platform: 'android',
    brand: 'HUAWEI',
    manufacturer: 'HUAWEI',
    sdkInt: 33,
    ...extra,
  });
  // The app starts anew with the record already in localStorage. The page on top may be another
  // one afterwards, so the caller has to open the hall again.
  await page.reload();
}

/** Chooses 四川省/成都市/锦江区 in the region sheet through its search. */
async function chooseRegion(page: Page, form: Locator): Promise<void> {
  // The pattern matches a part of the button's name, so the same lookup still finds the row once
  // it shows the chosen region.
  await form.getByRole('button', { name: /选择地区/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择地区' });
  await expect(sheet).toBeVisible();
  const search = sheet.getByPlaceholder('请输入省份地区关键字');
  await search.fill('锦江');
  await search.press('Enter');
  await sheet.getByRole('checkbox', { name: /锦江区/ }).click();
  await shot(page, 'contribute', 'region-sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the sheet to go keeps the steps that follow from acting on a form that is still
  // covered.
  await expect(sheet).toBeHidden();
}

/** Ticks the first entry of a category sheet and confirms. */
async function chooseFirstCategory(page: Page, row: Locator, title: string, step: string): Promise<string> {
  // The row opens the sheet and title must be the dialog's name. The label is read before the
  // sheet closes and is returned, so the caller can check that the row shows that choice without
  // knowing the category tree.
  await row.click();
  const sheet = page.getByRole('dialog', { name: title });
  const first = sheet.locator('.picker-row[role="checkbox"]').first();
  await expect(first).toBeVisible();
  const label = (await first.locator('.picker-row__label').innerText()).trim();
  await first.click();
  // The tick has to be in place before confirming; otherwise the sheet could be confirmed while
  // nothing is chosen yet.
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'contribute', step);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  return label;
}

test('hall → "去填写" → form → submit → review: the contributor gets the points and a message', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInDemo(page);
  const hall = await openHall(page);
  await shot(page, 'contribute', 'hall');
  await hall.getByText('表格上传需在安卓手机上使用').scrollIntoViewIfNeeded();
  await expect(hall.getByText('表格上传需在安卓手机上使用')).toBeInViewport();
  await shot(page, 'contribute', 'hall-end');

  // An empty hall form is refused with the name of the missing field. The toast must be gone again
  // before the test goes on, so that it cannot be taken for a later one.
  await hall.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写负责人')).toBeVisible();
  await expect(toast(page, '请填写负责人')).toBeHidden();

  // The values hold &, #, ?, = and %, which have a meaning in an address. The dealer form must
  // show them unchanged further down; put into a query unencoded, "张&三" would be cut at the &.
  await hall.getByRole('textbox', { name: '负责人' }).fill('张&三');
  await hall.getByRole('button', { name: '添加负责人' }).click();
  // A name given as a string also matches longer names, so with two rows a plain "负责人" would find
  // both fields and Playwright would refuse to act. Hence the number here.
  await hall.getByRole('textbox', { name: '负责人2' }).fill('李#四');
  await hall.getByRole('textbox', { name: '联系电话' }).fill('13912340001');
  await hall.getByRole('textbox', { name: '(曾/现)代理品牌' }).fill('蜀香源?x=1%');
  await shot(page, 'contribute', 'hall-filled');
  await hall.getByRole('button', { name: '提交' }).click();
  await expect(notice(page)).toContainText('您还有必填信息未填写，填写完整后即可上传成功！');
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'contribute', 'hall-notice');
  await notice(page).getByRole('button', { name: '去填写' }).click();

  const form = await onPage(page, FORM);
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('上传经销商');
  // The form numbers the people from 1, while the hall's first field was found by the bare name.
  // Both people must arrive, each in a field of their own and in the order typed.
  await expect(form.getByRole('textbox', { name: '负责人1' })).toHaveValue('张&三');
  await expect(form.getByRole('textbox', { name: '负责人2' })).toHaveValue('李#四');
  await expect(form.getByRole('textbox', { name: '联系方式' })).toHaveValue('13912340001');
  await expect(form.getByRole('textbox', { name: '曾/现代理品牌' })).toHaveValue('蜀香源?x=1%');
  await shot(page, 'contribute', 'form-basic');

  // The section tabs scroll to their sections and follow the scroll; the pinned row appears.
  const tabs = form.locator('#luTabStatic');
  // There are two rows of the same tabs: the static one in the page and a pinned one that appears
  // when scrolled down. Each lookup is tied to one row, since the tab's name alone could match in
  // both.
  await tabs.getByRole('tab', { name: '甄别信息' }).click();
  const pinned = form.locator('.lu-tab-nav__row--pinned');
  await expect(pinned.getByRole('tab', { name: '甄别信息' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.locator('#item2')).toBeInViewport();
  await shot(page, 'contribute', 'form-screening');
  await pinned.getByRole('tab', { name: '工商信息' }).click();
  await expect(pinned.getByRole('tab', { name: '工商信息' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.locator('#item3')).toBeInViewport();
  await shot(page, 'contribute', 'form-business');
  await pinned.getByRole('tab', { name: '基本信息' }).click();
  // Back at the first section the static row is checked instead of the pinned one, so the chosen
  // tab must be in step in both rows.
  await expect(tabs.getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true');

  // The company name and the address have not been filled in yet either, so this also fixes the
  // order of the form's tests: the region is reported before them.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择地区')).toBeVisible();
  await expect(toast(page, '请选择地区')).toBeHidden();

  await chooseRegion(page, form);
  await expect(form.getByRole('button', { name: /选择地区/ })).toContainText('四川省/成都市/锦江区');
  // The last six digits of the clock make the name differ between runs: 1700000123456 gives
  // 123456. They repeat after 1000 seconds. The search at the end needs a name that matches one
  // dealer.
  const company = `路测商贸${Date.now() % 1_000_000}有限公司`;
  await form.getByRole('textbox', { name: /客户公司名称/ }).fill(company);
  await form.getByRole('textbox', { name: /详细地址/ }).fill('春熙路88号');
  // The back button closes each open picker and leaves the form where it was.
  for (const [row, sheet] of [
    [/选择产品类型/, '选择产品分类'],
    [/选择渠道类型/, '选择渠道分类'],
    [/^选择地区/, '选择地区'],
  ] as const) {
    await form.getByRole('button', { name: row }).click();
    await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
    // One step back in the history must be used up by the open sheet. If the sheet had no history
    // entry of its own, the same step would leave the form and onPage would fail.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: sheet })).toBeHidden();
    await onPage(page, FORM);
    // (A closing sheet's fading overlay is a button named "关闭…" until it is gone.)
    await expect(form.getByRole('button', { name: /^选择地区/ })).toContainText('四川省/成都市/锦江区');
  }

  const product = await chooseFirstCategory(
    page,
    form.getByRole('button', { name: /选择产品类型/ }),
    '选择产品分类',
    'product-sheet',
  );
  await expect(form.getByRole('button', { name: /选择产品类型/ })).toContainText(product);
  const channel = await chooseFirstCategory(
    page,
    form.getByRole('button', { name: /选择渠道类型/ }),
    '选择渠道分类',
    'channel-sheet',
  );
  await expect(form.getByRole('button', { name: /选择渠道类型/ })).toContainText(channel);

  // The radios are looked up inside their group because the same words can stand in several
  // groups, and exact keeps a longer option that contains the word from matching.
  await form
    .getByRole('radiogroup', { name: /品牌运营能力/ })
    .getByRole('radio', { name: '强', exact: true })
    .click();
  await form
    .getByRole('radiogroup', { name: /经营风险/ })
    .getByRole('radio', { name: '有', exact: true })
    .click();
  // Choosing "有" makes a description of the risk compulsory, so this submit is refused. Switching
  // to "无" lifts the demand, and the request below then carries operationRisk as an empty string.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入经营风险')).toBeVisible();
  await form
    .getByRole('radiogroup', { name: /经营风险/ })
    .getByRole('radio', { name: '无', exact: true })
    .click();
  await form
    .getByRole('radiogroup', { name: /仓配能力/ })
    .getByRole('radio')
    .first()
    .click();

  // The date picker.
  await form.getByRole('textbox', { name: '注册时间' }).click();
  // Filtering by the picker inside it picks out the date popup among the popups that may be
  // visible.
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') });
  await expect(picker).toBeVisible();
  await shot(page, 'contribute', 'date-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  // Only the shape of the date is tested, as the picker is confirmed on whatever day it opens
  // with.
  await expect(form.getByRole('textbox', { name: '注册时间' })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);

  // The total is read before submitting because the check after the review is a difference: from
  // 100 it must rise to 139, six facts at 5 points each plus 3, 4 and 2 for the ratings.
  const before = await earnedPoints(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request. Testing for POST leaves out an OPTIONS preflight to the same address.
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/user/dealear/add') && r.method() === 'POST');
  await form.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // toMatchObject below ignores fields it does not list, so the count is what notices a field
  // added to the request or dropped from it.
  expect(Object.keys(body)).toHaveLength(27);
  expect(body).toMatchObject({
    companyName: company,
    principals: '张&三,李#四',
    contacts: '13912340001',
    brands: '蜀香源?x=1%',
    district: '510104',
    regionString: '四川省/成都市/锦江区',
    brandOperationCapability: 4,
    distributionAbility: 2,
    operationRisk: '',
    dealerId: '',
    type: 0,
  });
  // The number starts with the district code and goes on with at least four digits: 5101040012
  // passes, 510104123 does not.
  expect(String(body.dealerNo)).toMatch(/^510104\d{4,}$/);
  await expect(notice(page)).toContainText('您上传的经销商信息正在等待审核，预计三个工作日内完成审核。');
  await shot(page, 'contribute', 'form-notice');
  await notice(page).getByRole('button', { name: '知道了' }).click();

  // Back in the hall, the rows are empty again.
  await onPage(page, HALL);
  // This lookup would match two fields if the second person's row were still there, so it holds
  // only once the hall is back to one row.
  await expect(hall.getByRole('textbox', { name: '负责人' })).toHaveValue('');
  await expect(hall.getByRole('textbox', { name: /负责人2/ })).toHaveCount(0);
  await expect(page.locator('.host-tabbar')).toBeVisible();

  // The review runs synchronously, so when it returns the points, the message and the directory
  // can be read at once.
  const review = approveAll();
  expect(review).toContain('已通过');
  // company 5, people 5, telephone 5, address 5, one brand 5, one channel 5; operation 3, warehouse 4, risk 2
  expect(await earnedPoints(page)).toBe(before + 30 + 9);
  // Takes the first message, so it relies on the list starting with the newest.
  const [latest] = await messagesOf(page);
  expect(latest.content).toContain(company);
  const found = await searchDealers(page, { page: 1, size: 10, company });
  expect(found.list.map((d) => d.companyName)).toEqual([company]);
});

test('template download and a spreadsheet import under the Android emulation', async ({ page }) => {
  test.setTimeout(120_000);
  await signInDemo(page);
  await emulateAndroid(page, {
    externalStorageManager: false,
    permissions: { 'android.permission.WRITE_EXTERNAL_STORAGE': 'never_ask_again' },
  });
  let hall = await openHall(page);
  await shot(page, 'import', 'hall-android');

  // A storage permission refused for ever: the permission dialog, and nothing is downloaded.
  await hall.getByRole('button', { name: /模板下载/ }).click();
  const refused = dialog(page, '下载功能需要存储权限，请前往设置开启相关权限');
  await expect(refused).toBeVisible();
  await shot(page, 'import', 'permission-dialog');
  await refused.getByRole('button', { name: '取消' }).click();
  await expect(refused).toBeHidden();

  // This record has no permissions entry, which takes back the lasting refusal. All-files access
  // stays off, because the import below has to meet that dialog.
  await emulateAndroid(page, { externalStorageManager: false });
  hall = await openHall(page);
  // The download event can fire as soon as the button is clicked, so the wait for it has to be set
  // up first.
  const downloading = page.waitForEvent('download');
  await hall.getByRole('button', { name: /模板下载/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('经销商信息收集表.xlsm');
  await expect(toast(page, '已保存到文件夹:Download')).toBeVisible();
  await shot(page, 'import', 'downloaded');
  const dir = mkdtempSync(join(tmpdir(), 'road-import-'));
  const template = join(dir, '经销商信息收集表.xlsm');
  await download.saveAs(template);

  const book = join(dir, '三月经销商.xlsx');
  const company = `表格导入${Date.now() % 1_000_000}商行`;
  const row = importRow(company);
  await fillTemplate(template, book, [row, { ...row, 客户公司名称: `${company}二店`, 区县: '' }]);

  // All-files access is missing: the dialog, and "去打开" grants it (the emulated settings screen).
  await hall.getByRole('button', { name: '点击上传' }).click();
  const access = dialog(page, '允许访问所有文件');
  await expect(access).toBeVisible();
  await shot(page, 'import', 'all-files-dialog');
  await access.getByRole('button', { name: '去打开' }).click();
  await expect(access).toBeHidden();
  await page.waitForTimeout(2100); // one import per 2 s

  const chooser = page.waitForEvent('filechooser');
  await hall.getByRole('button', { name: '点击上传' }).click();
  // The file chooser is awaited from before the click, the response from before the file is set,
  // each ahead of the step that sets it off.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/app/user/dealear/import'));
  await (await chooser).setFiles(book);
  const reply = (await (await uploaded).json()) as { code: string; data: unknown[] };
  // The reply counts as a success although one of the two rows is refused; the refusal shows up in
  // the notice only.
  expect(reply.code).toBe('0');
  await expect(hall.getByText('已上传文件： 三月经销商.xlsx')).toBeVisible();
  await expect(notice(page)).toContainText('您上传的经销商信息正在等待审核');
  await expect(notice(page)).toContainText('另有1行未导入');
  await expect(notice(page)).toContainText('第4行');
  await expect(page.locator('.host-tabbar')).toBeHidden();
  await shot(page, 'import', 'import-notice');
  await notice(page).getByRole('button', { name: '知道了' }).click();
  await expect(page.locator('.host-tabbar')).toBeVisible();

  expect(approveAll()).toContain('已通过');
  const found = await searchDealers(page, { page: 1, size: 10, company });
  expect(found.list.map((d) => d.companyName)).toEqual([company]);
});

test('a correction and a close-down report from the details page, approved into the directory', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInDemo(page);
  // Two active dealers the demo account has unlocked; the corrected one with numbers that pass the form's
  // digits-only test as stored.
  const active: { dealerId: number; companyName: string; record: Record<string, unknown> }[] = [];
  // Type 0 marks an active dealer; the close-down report at the end of this test turns it into 1.
  // The history entry lacks the type, so the full record is fetched for each.
  for (const entry of await historyOf(page)) {
    const record = await dealerRecord(page, entry.dealerId);
    if (record.type === 0) active.push({ ...entry, record });
  }
  // Accepts runs of digits parted by a plain or a full-width comma: "139,138" passes, "028-123"
  // and a trailing comma do not. Missing contacts become an empty string, which fails too.
  const clean = (r: Record<string, unknown>) => /^[0-9]+([,，][0-9]+)*$/.test(String(r.contacts ?? ''));
  const first = active.find((d) => clean(d.record));
  // Compared by identity, so it is any active dealer other than the first. Its numbers need not be
  // clean, as a close-down report does not depend on them here.
  const second = active.find((d) => d !== first);
  expect(first && second, 'the demo account has unlocked two active dealers').toBeTruthy();
  // The expectation above has already thrown if one is missing; this return lets TypeScript treat
  // both as defined from here on.
  if (!first || !second) return;

  await openDetails(page, first.dealerId);
  const details = top(page);
  await details.getByRole('button', { name: '点击此处' }).click();
  let edit = await onPage(page, UPDATE);
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('修改客户信息');
  await expect(edit.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue(first.companyName);
  await expect(edit.getByRole('button', { name: '转型' })).toHaveAttribute('aria-pressed', 'true');
  // The stored product categories come back by name, in the tree's order, as the product picker offers them.
  const storedIds = String(first.record.productCategoryIds).split(',');
  // Filtering the tree, not the stored ids, gives the labels in tree order: stored "7,3" comes out
  // as 3, then 7. Ids are compared as text because the stored list is a string.
  const productLabels = (await categoryTree(page, 'product'))
    .filter((c) => storedIds.includes(String(c.id)))
    .map((c) => c.label);
  // An id that is not found in the tree would simply vanish from the filter, and the row check
  // would then pass with too few names.
  expect(productLabels).toHaveLength(storedIds.length);
  const productRow = edit.getByRole('button', { name: /选择产品类型/ });
  await expect(productRow).toContainText(productLabels.join('、'));
  await shot(page, 'correct', 'editing');
  await productRow.scrollIntoViewIfNeeded();
  await shot(page, 'correct', 'editing-types');
  const address = `纠错路${Date.now() % 10000}号`;
  await edit.getByRole('textbox', { name: /详细地址/ }).fill(address);
  const stored = await dealerRecord(page, first.dealerId);
  const sent = page.waitForRequest((r) => r.url().endsWith('/app/user/dealear/edit'));
  await edit.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ address, dealerId: String(first.dealerId), type: 0 });
  // Only the last four digits are compared with the stored number; the part before them is left
  // open.
  expect(String(body.dealerNo).slice(-4)).toBe(String(stored.dealerNo).slice(-4));
  await expect(notice(page)).toContainText('您修改的客户信息正在等待审核，预计三个工作日内完成审核。');
  await shot(page, 'correct', 'edit-notice');
  await notice(page).getByRole('button', { name: '知道了' }).click();
  await onPage(page, PAGES.details);

  // The second dealer is reported closed down.
  await openDetails(page, second.dealerId);
  await top(page).getByRole('button', { name: '点击此处' }).click();
  edit = await onPage(page, UPDATE);
  await expect(edit.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue(second.companyName);
  await edit.getByRole('button', { name: '关停' }).click();
  await expect(edit.getByRole('button', { name: '关停' })).toHaveAttribute('aria-pressed', 'true');
  await expect(edit.getByText('请输入关停理由')).toBeVisible();
  await edit.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入关停理由')).toBeVisible();
  await shot(page, 'correct', 'close-down');
  await edit.getByRole('textbox', { name: '请输入关停理由' }).fill('门店已转让，电话停机');
  // A close-down goes to an address of its own with type 1, not to the one for corrections. The
  // wait begins after the refused attempt with the empty reason.
  const stop = page.waitForRequest((r) => r.url().endsWith('/app/user/dealear/stop'));
  await edit.getByRole('button', { name: '提交' }).click();
  expect((await stop).postDataJSON()).toMatchObject({
    type: 1,
    deleteReason: '门店已转让，电话停机',
    dealerId: String(second.dealerId),
  });
  await expect(notice(page)).toBeVisible();
  await notice(page).getByRole('button', { name: '知道了' }).click();
  await onPage(page, PAGES.details);

  // One review settles both reports, so it has to come after the second. The records are then read
  // afresh to show that the new address and the closed type reached the directory.
  expect(approveAll()).toContain('已通过');
  expect((await dealerRecord(page, first.dealerId)).address).toBe(address);
  expect((await dealerRecord(page, second.dealerId)).type).toBe(1);
});

test('the editing pages never unlock: a dealer not unlocked is refused, a lost connection can be retried', async ({
  page,
  context,
}) => {
  await signInDemo(page);
  const { list } = await searchDealers(page, { page: 1, size: 10 });
  // Only the first ten dealers are looked through, so one of them must be active and not yet
  // unlocked.
  const locked = list.find((d) => !d.queried && d.type === 0);
  expect(locked, 'a dealer the demo account has not unlocked').toBeTruthy();
  const before = await balanceOf(page);

  // With an id the upload form's route turns into the editing page, as its title shows. It must
  // refuse this dealer and leave the balance as it was.
  await page.evaluate((hash) => (location.hash = hash), `#/${FORM}?id=${locked!.id}`);
  const form = await onPage(page, FORM);
  await expect(form.getByText('请先查看该经销商详情，再修改信息或报告关停')).toBeVisible();
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('修改客户信息');
  await shot(page, 'never-unlock', 'refused');
  expect(await balanceOf(page)).toEqual(before);
  // The bar's back arrow is also named 返回, so the button is looked up inside the status block.
  await form.getByRole('status').getByRole('button', { name: '返回' }).click();
  await onPage(page, PAGES.home);

  const [unlocked] = await historyOf(page);
  // The unlocked dealer is fetched while the connection is still up. Changing the hash needs no
  // new document, so the page can open offline and only its data fails to load.
  await context.setOffline(true);
  await page.evaluate((hash) => (location.hash = hash), `#/${UPDATE}?id=${unlocked.dealerId}`);
  const edit = await onPage(page, UPDATE);
  await expect(edit.getByText('网络异常，经销商信息加载失败')).toBeVisible();
  // The app says the network is gone; the page says what failed and offers to load again.
  const gone = dialog(page, '网络已断开');
  await gone.getByRole('button', { name: '确定' }).click();
  await expect(gone).toBeHidden();
  await shot(page, 'never-unlock', 'offline');
  await context.setOffline(false);
  // The connection is restored first, then the same page loads again in place, without being
  // reopened.
  await edit.getByRole('button', { name: '重试' }).click();
  await expect(edit.getByRole('textbox', { name: /客户公司名称/ })).toHaveValue(unlocked.companyName);
});
