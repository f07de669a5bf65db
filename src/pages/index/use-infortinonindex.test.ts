/*
 * Drives the information hall composable against a fake platform and a stubbed host, then checks
 * what the user would see and what left the app: toasts, dialogs, tab bar changes, navigation,
 * uploads and downloads. A test scripts the fake's answers, creates and opens the page through
 * hall(), calls the page's methods and reads the results from the lists the fake records. Most
 * import tests await runImport directly instead of tapping uploadFile, so the 2000 ms throttle
 * plays no part in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, parseUrl } from '@/host';
import type { PermissionResult } from '@/platform';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost, tabBar } from '@/test/page-host';
import { readImportReply } from './import-reply';
import { DOWNLOAD_PERMISSIONS, FORM_PATH, useInfortinonindex } from './use-infortinonindex';

// Vitest lifts this call above the imports, so the factory loads page-host with a dynamic import
// instead of using the binding imported above, which would not be ready yet.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
// The token must be in storage because the upload test expects it in the Authorization header. The
// user record reply serves any test that opens the page, since showing it requests that record.
beforeEach(() => {
  fake = currentFake();
  resetHost();
  fake.storage.set('token', 'T0K');
  fake.replyTo('GET /auth/user/info', envelope({ points: 5, giftPoints: 0, point: 50 }));
});
// Runs after failed tests too, so a fake clock installed by one test cannot stall the timers of
// the next.
afterEach(() => vi.useRealTimers());

/**
 * Creates the composable before opening the page: useInfortinonindex registers its load and show
 * handlers when called, and opening earlier would find none to run.
 */
function hall() {
  const page = useInfortinonindex();
  openPage();
  return page;
}

/**
 * Carries both a path and a blob, so the upload test can tell which one is sent.
 */
const xlsx = { path: 'blob:x', name: '三月经销商.xlsx', extension: 'xlsx', blob: new Blob(['x']) };

describe('information hall: load and show', () => {
  it('stores the status-bar record on load and the user record on every showing', async () => {
    hall();
    await flush();
    expect(fake.stored('statusBarHeight')).toEqual({ statusBarHeight: 24, windowHeight: 780 });
    expect(fake.stored('userInfo')).toEqual({ points: 5, giftPoints: 0, point: 50 });
  });

  // The second opening runs the show handler again while the first subscription is still held. One
  // person row is edited and brand grows to two rows, so the reset has to undo both changed text
  // and added rows.
  it('empties the rows on onReset, however often the page was shown', async () => {
    const page = hall();
    openPage();
    page.person.value[0].value = '张三';
    page.addRow(page.brand);
    events.emit('onReset');
    expect([page.person.value, page.phoneTxt.value, page.brand.value]).toEqual([
      [{ value: '' }],
      [{ value: '' }],
      [{ value: '' }],
    ]);
  });
});

describe('quick entry', () => {
  // The last case leaves every field blank yet expects one toast, which pins the checking order:
  // person, then phone, then brand, stopping at the first blank.
  it.each([
    ['', '13800000000', '康师傅', '请填写负责人'],
    ['张三', '', '康师傅', '请填写联系电话'],
    ['张三', '13800000000', '', '请填写代理品牌品牌'],
    ['', '', '', '请填写负责人'],
  ])('first rows %j %j %j → %s', (p, t, b, text) => {
    const page = hall();
    page.person.value[0].value = p;
    page.phoneTxt.value[0].value = t;
    page.brand.value[0].value = b;
    page.urlSkip();
    expect(fake.toasts.map((x) => x.title)).toEqual([text]);
    expect(page.show_2.value).toBe(false);
  });

  it('tests the first row only: an empty first row with a filled second one fails', () => {
    const page = hall();
    page.addRow(page.person);
    page.person.value[1].value = '李四';
    page.urlSkip();
    expect(fake.toasts[0].title).toBe('请填写负责人');
  });

  // The texts hold characters with a meaning in URLs, such as &, #, %, + and ?. Without encoding,
  // 'A&B #1' would be cut at the ampersand; parsing the address back must give the original rows,
  // including the blank second person row.
  it('shows the notice with the tab bar hidden, and "去填写" hands every row to the form unchanged', () => {
    const page = hall();
    page.person.value[0].value = 'A&B #1';
    page.addRow(page.person);
    page.phoneTxt.value[0].value = '100%+1=?';
    page.brand.value[0].value = '品牌?x=1&y=2';
    page.urlSkip();
    expect(page.show_2.value).toBe(true);
    expect(tabBar).toEqual([false]);
    page.goFill();
    expect(tabBar).toEqual([false, true]);
    const { path, query } = parseUrl(nav[0].url);
    expect(path).toBe(FORM_PATH);
    expect(JSON.parse(query.data)).toEqual({
      person: [{ value: 'A&B #1' }, { value: '' }],
      phoneTxt: [{ value: '100%+1=?' }],
      brand: [{ value: '品牌?x=1&y=2' }],
    });
  });

  it('keeps at least one row: the first row cannot be removed', () => {
    const page = hall();
    page.addRow(page.phoneTxt);
    // Two rows exist here, so it is index 0 that blocks the removal, not the row count.
    page.removeRow(page.phoneTxt, 0);
    expect(page.phoneTxt.value).toHaveLength(2);
    page.removeRow(page.phoneTxt, 1);
    expect(page.phoneTxt.value).toHaveLength(1);
  });
});

describe('import reply', () => {
  // Code 0 counts as success both as text and as a number, and a refused row loses its brackets
  // when companyName is empty. On failure a text in data wins over msg, so 'm' gives way to
  // '第2行：缺少省份'; with neither, a fixed sentence is used. A body that is not JSON is reported as
  // unreadable instead of throwing.
  it.each([
    ['{"code":"0","msg":"成功导入2条","data":[]}', { kind: 'success', msg: '成功导入2条', refused: [] }],
    ['{"code":0,"msg":"ok","data":null}', { kind: 'success', msg: 'ok', refused: [] }],
    [
      '{"code":"0","msg":"成功导入1条","data":[{"row":3,"companyName":"甲公司","reason":"缺少区县"},{"row":5,"companyName":"","reason":"联系方式只能为数字"}]}',
      {
        kind: 'success',
        msg: '成功导入1条',
        refused: ['第3行（甲公司）：缺少区县', '第5行：联系方式只能为数字'],
      },
    ],
    ['{"code":"400","msg":"表格为空","data":null}', { kind: 'failure', message: '表格为空' }],
    ['{"code":"400","msg":"m","data":"第2行：缺少省份"}', { kind: 'failure', message: '第2行：缺少省份' }],
    ['{"code":"401","msg":"登录已过期"}', { kind: 'failure', message: '登录已过期' }],
    ['{"code":"500"}', { kind: 'failure', message: '上传失败，请稍后重试' }],
    ['<html>502</html>', { kind: 'unreadable' }],
  ])('%s', (text, outcome) => {
    expect(readImportReply(text)).toEqual(outcome);
  });
});

describe('spreadsheet import', () => {
  it('does nothing off Android', async () => {
    fake.systemInfo.platform = 'ios';
    const page = hall();
    await page.runImport();
    expect(fake.filePicks).toHaveLength(0);
    expect(fake.modals).toHaveLength(0);
  });

  // The dialog is answered with confirm although this test scripts no answer, which is why the
  // settings call shows up. The import ends there: the picker is not opened after the settings.
  it('asks for all-files access on SDK 30 and later instead of picking, and opens the settings on "去打开"', async () => {
    fake.android.answers.sdkInt = 30;
    fake.android.answers.externalStorageManager = false;
    const page = hall();
    await page.runImport();
    expect(fake.modals[0]).toMatchObject({ title: '权限申请', confirmText: '去打开' });
    expect(fake.androidCalls.map((c) => c.name)).toContain('openAllFilesAccessSettings');
    expect(fake.filePicks).toHaveLength(0);
  });

  // Code 7 has no entry in the page's toast table, so that pick ends silently and the expected
  // toast list is empty.
  it.each([
    [1, '未知错误'],
    [1001, '未授权文件读取权限'],
    [1004, '用户取消了选择'],
    [7, undefined],
  ])('a pick answering %i shows %s and sends nothing', async (code, text) => {
    fake.answerPick({ code, files: [] });
    const page = hall();
    await page.runImport();
    expect(fake.filePicks[0]).toMatchObject({ accept: ['*/*'] });
    expect(fake.toasts.map((t) => t.title)).toEqual(text ? [text] : []);
    expect(fake.uploads).toHaveLength(0);
  });

  it.each(['csv', 'XLSX', 'txt', ''])('refuses the extension %j before sending', async (extension) => {
    fake.answerPick({ code: 0, files: [{ ...xlsx, extension }] });
    const page = hall();
    await page.runImport();
    expect(fake.toasts[0].title).toBe('请上传excel文件');
    expect(fake.uploads).toHaveLength(0);
  });

  it('uploads the file as the one part "file" with the bearer token, then names it and shows the notice 300 ms later', async () => {
    // The fake clock must be in place before runImport, because the 300 ms timer is created at its
    // end and has to belong to the clock advanced below.
    vi.useFakeTimers();
    fake.answerPick({ code: 0, files: [xlsx] });
    fake.replyToUpload('/user/dealear/import', { text: '{"code":"0","msg":"成功导入2条","data":[]}' });
    const page = hall();
    await page.runImport();
    const up = fake.uploads[0];
    expect(up).toMatchObject({ path: '/user/dealear/import', name: 'file', fileName: '三月经销商.xlsx' });
    expect(up.file).toBe(xlsx.blob);
    expect(up.headers).toEqual({ Authorization: 'Bearer T0K' });
    expect(up.formData).toBeUndefined();
    expect(fake.loadings[0]).toEqual({ title: '上传中...', mask: true });
    expect(fake.screen).toBeNull();
    expect(page.fileName.value).toBe('三月经销商.xlsx');
    expect(page.show_1.value).toBe(false);
    vi.advanceTimersByTime(300);
    expect(page.show_1.value).toBe(true);
    expect(tabBar).toEqual([false]);
    expect(page.refusedRows.value).toEqual([]);
    page.closeNotice();
    expect(tabBar).toEqual([false, true]);
  });

  it('tells how many rows were refused and why when the service took only some', async () => {
    vi.useFakeTimers();
    fake.answerPick({ code: 0, files: [xlsx] });
    fake.replyToUpload('/user/dealear/import', {
      text: JSON.stringify({
        code: '0',
        msg: '成功导入1条',
        data: [{ row: 4, companyName: '乙商行', reason: '请选择渠道类型' }],
      }),
    });
    const page = hall();
    await page.runImport();
    vi.advanceTimersByTime(300);
    expect(page.show_1.value).toBe(true);
    expect(page.importSummary.value).toBe('成功导入1条');
    expect(page.refusedRows.value).toEqual(['第4行（乙商行）：请选择渠道类型']);
  });

  it('shows a failure reply as a toast and leaves the name and the notice alone', async () => {
    vi.useFakeTimers();
    fake.answerPick({ code: 0, files: [xlsx] });
    fake.replyToUpload('/user/dealear/import', { text: '{"code":"400","msg":"m","data":"第2行：缺少省份"}' });
    const page = hall();
    await page.runImport();
    // Waits well past 300 ms, so a notice scheduled by mistake would have opened by the time it is
    // checked.
    vi.advanceTimersByTime(1000);
    expect(fake.toasts.map((t) => t.title)).toEqual(['第2行：缺少省份']);
    expect([page.fileName.value, page.show_1.value]).toEqual(['', false]);
  });

  it('says the upload failed after a transfer failure, with the loading indicator gone', async () => {
    fake.answerPick({ code: 0, files: [xlsx] });
    fake.replyToUpload('/user/dealear/import', { fail: new Error('offline') });
    const page = hall();
    await page.runImport();
    expect(fake.hideLoadingCount).toBe(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常，文件上传失败，请稍后重试']);
    expect(page.fileName.value).toBe('');
  });

  // The first two taps fall at the same instant and give one run. The clock then moves 2001 ms,
  // just past the 2000 ms window, so the third tap gives the second pick: three taps, two picks.
  it('runs one import for taps within 2000 ms', async () => {
    vi.useFakeTimers();
    const page = hall();
    page.uploadFile();
    page.uploadFile();
    await flush();
    vi.advanceTimersByTime(2001);
    page.uploadFile();
    await flush();
    expect(fake.filePicks).toHaveLength(2);
  });
});

describe('template download', () => {
  const all = (answer: PermissionResult): Record<string, PermissionResult> =>
    Object.fromEntries(DOWNLOAD_PERMISSIONS.map((p) => [p, answer]));

  // One refusal is enough, and 'never_ask_again' counts as a refusal just like 'denied'.
  it.each([
    [{ 'android.permission.WRITE_EXTERNAL_STORAGE': 'denied' }],
    [{ 'android.permission.READ_EXTERNAL_STORAGE': 'never_ask_again' }],
    [all('denied')],
  ] as [Record<string, PermissionResult>][])(
    'any permission refused (%j) shows "权限提示"; "去设置" opens the app details',
    async (answers) => {
      fake.android.answers.permissions = { ...answers };
      const page = hall();
      await page.downloadToLocal();
      expect(fake.androidCalls.find((c) => c.name === 'requestPermissions')?.args).toEqual([
        DOWNLOAD_PERMISSIONS,
      ]);
      expect(fake.modals[0]).toMatchObject({
        title: '权限提示',
        content: '下载功能需要存储权限，请前往设置开启相关权限',
        confirmText: '去设置',
        cancelText: '取消',
      });
      expect(fake.androidCalls.map((c) => c.name)).toContain('openAppDetailsSettings');
      expect(fake.downloads).toHaveLength(0);
    },
  );

  it('"取消" on the permission dialog neither opens the settings nor downloads', async () => {
    // This permission does not concern storage, yet its refusal blocks the download too, because
    // the page tests the answers together.
    fake.android.answers.permissions = { 'android.permission.INTERNET': 'denied' };
    fake.answerModal('cancel');
    const page = hall();
    await page.downloadToLocal();
    expect(fake.androidCalls.map((c) => c.name)).not.toContain('openAppDetailsSettings');
    expect(fake.downloads).toHaveLength(0);
  });

  it('with every permission granted downloads the template without headers and says where it went', async () => {
    fake.replyToDownload('/user/dealear/import/template', { status: 200 });
    const page = hall();
    await page.downloadToLocal();
    expect(fake.downloads[0]).toMatchObject({
      path: '/user/dealear/import/template',
      fileName: '经销商信息收集表.xlsm',
    });
    // Unlike the import, the template request carries no bearer token even though one is in
    // storage.
    expect(fake.downloads[0].headers).toBeUndefined();
    expect(fake.loadings[0]).toEqual({ title: '下载中...', mask: true });
    expect(fake.toasts).toEqual([
      { title: '已保存到文件夹:Download', icon: 'none', duration: 3000, mask: true },
    ]);
  });

  // A 404 resolves with a status while the second reply rejects. Both must end in the same branch,
  // since the page treats a rejection as status 0 and any status but 200 as a failure.
  it.each([[{ status: 404 }], [{ fail: new Error('offline') }]])(
    'a download ending %j clears the downloader and shows the failure toast',
    async (reply) => {
      fake.replyToDownload('/user/dealear/import/template', reply);
      const page = hall();
      await page.downloadToLocal();
      expect(fake.abortDownloadsCount).toBe(1);
      expect(fake.toasts.map((t) => [t.title, t.mask])).toEqual([['下载失败，请稍后重试', true]]);
      expect(fake.screen?.kind).toBe('toast');
    },
  );
});
