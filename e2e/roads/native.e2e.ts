// The real app inside an Android shell, as a browser sees it: before the app's code loads, the page gets
// the objects Capacitor finds in an Android web view (e2e/support/phone.ts), so the app runs its native
// services, and every plugin call is answered here as a phone would, with its options checked. Transfers
// reach the development service for real.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { png } from '../support/png.js';
import { qrOfPng } from '../support/qr.js';
import { expect, test, type Page } from '@playwright/test';
import { fillTemplate, importRow } from '../support/contribution.js';
import {
  androidPhone,
  CACHE_DIR,
  expectNoWebStore,
  PACKAGE,
  tokenOn,
  type AndroidPhone,
} from '../support/phone.js';
import {
  askService,
  createAccount,
  DEMO_PASSWORD,
  DEMO_PHONE,
  freshPhone,
  signInByPassword,
} from '../support/service.js';
import { dialog, onPage, openMyTab, PAGES, shot, signInThroughUi, toast, top } from '../support/ui.js';

// A CommonJS package: its function is the export's `default`, or the export itself after the loader's interop.

const HALL = 'pages/index/infortinonindex';
const GIFTS = 'pages/subcontractB/points/gifts';
const DOWNLOAD = '/storage/emulated/0/Download/';
const TIMEOUT = 60000;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';

/** A phone whose secure storage already holds a signed-in token; the app opens on the home tab. */
async function signedInPhone(
  page: Page,
  token: string,
  setup: (phone: AndroidPhone) => void,
): Promise<AndroidPhone> {
  const phone = await androidPhone(page, (p) => {
    p.secure.set('capacitor-storage_token', JSON.stringify(token));
    setup(p);
  });
  await page.goto('/');
  await onPage(page, PAGES.home);
  return phone;
}

test('sign-in keeps the token in secure storage; the QR code goes to the album; the back button', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = await androidPhone(page);
  await signInThroughUi(page, DEMO_PHONE, DEMO_PASSWORD);
  await shot(page, 'native', 'home');

  // The token went to secure storage (never Preferences, never localStorage), and the service takes it.
  const token = tokenOn(phone)!;
  expect(token).toBeTruthy();
  expect(phone.callsOf('SecureStorage.internalSetItem')).toEqual([
    { prefixedKey: 'capacitor-storage_token', data: JSON.stringify(token), sync: false, access: 0 },
  ]);
  const record = await askService<{ phoneNumber: string }>(page, 'GET', '/auth/user/info', { token });
  expect(record.phoneNumber).toBe(DEMO_PHONE);
  await expect.poll(() => phone.prefs.get('userInfo') ?? '').toContain(DEMO_PHONE);
  expect(phone.prefs.has('token')).toBe(false);
  await expectNoWebStore(page);
  // The status bar's height came from the phone.
  expect(JSON.parse(phone.prefs.get('statusBarHeight') ?? '{}')).toMatchObject({ statusBarHeight: 28 });

  // A lost network opens its dialog.
  expect(await phone.fire('Network.networkStatusChange', { connected: false, connectionType: 'none' })).toBe(
    1,
  );
  const lost = dialog(page, '网络已断开，请检查网络设置');
  await expect(lost).toBeVisible();
  await lost.getByRole('button', { name: '确定' }).click();
  await expect(lost).toBeHidden();

  // The invitation: the code to the clipboard, the QR code into the app's own album.
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '去邀请' }).click();
  const gifts = await onPage(page, GIFTS);
  const code = gifts.locator('.gifts-code');
  await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
  await code.click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(phone.callsOf('Clipboard.write')).toEqual([{ string: (await code.textContent())!.trim() }]);
  await expect(gifts.locator('img.gifts-qr__image')).toBeVisible();
  await gifts.getByRole('button', { name: '保存二维码' }).click();
  await expect(toast(page, '图片已保存')).toBeVisible();
  await shot(page, 'native', 'qr-saved');
  const album = `/storage/emulated/0/Android/media/${PACKAGE}/OrvexMundal`;
  expect(phone.callsOf('Media.createAlbum')).toEqual([{ name: 'OrvexMundal' }]);
  const [written] = phone.callsOf('Filesystem.writeFile');
  expect(written).toMatchObject({ directory: 'CACHE', path: expect.stringMatching(/^album-\d+\.png$/) });
  expect(phone.callsOf('Media.savePhoto')).toEqual([
    { path: `file://${CACHE_DIR}${String(written.path)}`, albumIdentifier: album },
  ]);
  expect(phone.saved).toHaveLength(1);
  expect(await qrOfPng(page, phone.saved[0].bytes)).toBe(
    `https://a.app.qq.com/o/simple.jsp?pkgname=${PACKAGE}`,
  );
  // The temporary file is gone again.
  expect(phone.files.has(CACHE_DIR + String(written.path))).toBe(false);

  // The system back button: first the open sheet, then the page, then, at the root tab, out of the app.
  await phone.fire('App.backButton', { canGoBack: false });
  await onPage(page, PAGES.my);
  await my.getByRole('button', { name: '个人信息' }).click();
  const profile = await onPage(page, PAGES.profile);
  await profile
    .getByRole('button', { name: /负责区域/ })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: '选择地区' });
  await expect(sheet).toBeVisible();
  await phone.fire('App.backButton', { canGoBack: false });
  await expect(sheet).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-page', PAGES.profile);
  await phone.fire('App.backButton', { canGoBack: false });
  await onPage(page, PAGES.my);
  expect(phone.exited).toBe(false);
  await phone.fire('App.backButton', { canGoBack: false });
  await expect.poll(() => phone.exited).toBe(true);
  expect(phone.callsOf('App.addListener')).toEqual([{ eventName: 'backButton' }]);
});

test('SDK 30: the template download with its progress and the import after the all-files-access dialog', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const token = await signInByPassword(page.request, DEMO_PHONE, DEMO_PASSWORD);
  const phone = await signedInPhone(page, token, (p) => {
    p.sdkInt = 30;
    p.brand = p.manufacturer = 'Xiaomi';
  });
  await page.locator('.host-tabbar').getByRole('tab', { name: '信息大厅' }).click();
  const hall = await onPage(page, HALL);
  const base = new URL('/app', page.url()).href;

  // A storage permission refused for ever: the dialog, and "去设置" opens the app's details screen.
  phone.permissions[WRITE] = 'never_ask_again';
  await hall.getByRole('button', { name: /模板下载/ }).click();
  const refused = dialog(page, '下载功能需要存储权限，请前往设置开启相关权限');
  await expect(refused).toContainText('权限提示');
  await refused.getByRole('button', { name: '去设置' }).click();
  await expect(refused).toBeHidden();
  await expect
    .poll(() => phone.callsOf('NativeSettings.openAndroid'))
    .toEqual([{ option: 'application_details' }]);
  expect(phone.callsOf('FileTransfer.downloadFile')).toEqual([]);
  delete phone.permissions[WRITE];

  // Granted (the storage permissions still exist below Android 13): the download shows its progress.
  phone.midDownload = async () => {
    await expect(page.locator('.van-toast--loading:visible')).toContainText('下载中...50%');
  };
  await hall.getByRole('button', { name: /模板下载/ }).click();
  await expect(toast(page, '已保存到文件夹:Download')).toBeVisible();
  const asked = [WRITE, READ, 'android.permission.INTERNET', 'android.permission.ACCESS_WIFI_STATE'];
  expect(phone.callsOf('AndroidServices.requestAndroidPermissions')).toEqual([
    { permissions: asked },
    { permissions: asked },
  ]);
  const templatePath = DOWNLOAD + '经销商信息收集表.xlsm';
  expect(phone.callsOf('FileTransfer.downloadFile')).toEqual([
    {
      url: `${base}/user/dealear/import/template`,
      path: templatePath,
      headers: {},
      progress: true,
      connectTimeout: TIMEOUT,
      readTimeout: TIMEOUT,
    },
  ]);
  expect(phone.files.get(templatePath)?.subarray(0, 2).toString()).toBe('PK');

  // The user fills the template on the phone.
  const dir = mkdtempSync(join(tmpdir(), 'road-native-'));
  writeFileSync(join(dir, 't.xlsm'), phone.files.get(templatePath)!);
  const company = `手机导入${Date.now() % 1_000_000}商行`;
  await fillTemplate(join(dir, 't.xlsm'), join(dir, 'out.xlsx'), [importRow(company)]);
  const bookPath = DOWNLOAD + '三月经销商.xlsx';
  phone.files.set(bookPath, readFileSync(join(dir, 'out.xlsx')));
  const uri = 'content://com.android.providers.downloads.documents/document/msf%3A31';
  phone.contentPaths[uri] = bookPath;
  phone.on('FilePicker.pickFiles', () => ({
    files: [
      {
        name: '三月经销商.xlsx',
        mimeType: 'application/octet-stream',
        size: phone.files.get(bookPath)!.length,
        path: uri,
      },
    ],
  }));

  // Without all-files access the dialog comes first; "去打开" opens the settings screen.
  await hall.getByRole('button', { name: '点击上传' }).click();
  const access = dialog(page, '允许访问所有文件');
  await expect(access).toContainText('权限申请');
  await shot(page, 'native', 'all-files-dialog');
  await access.getByRole('button', { name: '去打开' }).click();
  await expect(access).toBeHidden();
  expect(phone.callsOf('AndroidServices.openAllFilesAccessSettings')).toHaveLength(1);
  expect(phone.callsOf('FilePicker.pickFiles')).toHaveLength(0);
  await page.waitForTimeout(2100); // one import per 2 s

  await hall.getByRole('button', { name: '点击上传' }).click();
  await expect(hall.getByText('已上传文件： 三月经销商.xlsx')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText(
    '您上传的经销商信息正在等待审核',
  );
  await shot(page, 'native', 'import-notice');
  expect(phone.callsOf('FilePicker.pickFiles')).toEqual([{ types: ['*/*'], limit: 1, readData: false }]);
  expect(phone.callsOf('AndroidServices.contentUriToPath')).toEqual([{ uri }]);
  expect(phone.callsOf('FileTransfer.uploadFile')).toEqual([
    {
      url: `${base}/user/dealear/import`,
      path: bookPath,
      fileKey: 'file',
      headers: { Authorization: `Bearer ${token}` },
      progress: true,
      connectTimeout: TIMEOUT,
      readTimeout: TIMEOUT,
    },
  ]);
});

test('a HUAWEI phone: the avatar from the album, uploaded with its form field', async ({ page }) => {
  const number = freshPhone();
  await createAccount(page.request, number, 'Native2024');
  const token = await signInByPassword(page.request, number, 'Native2024');
  const phone = await signedInPhone(page, token, (p) => {
    p.sdkInt = 33;
    p.brand = p.manufacturer = 'HUAWEI';
  });
  const picture = CACHE_DIR + 'IMG_20270103_101500.png';
  phone.on('Camera.getPhoto', () => {
    phone.files.set(picture, png(64, [37, 99, 235]));
    return {
      path: 'file://' + picture,
      webPath: 'https://localhost/_capacitor_file_' + picture,
      format: 'png',
      saved: false,
    };
  });
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '个人信息' }).click();
  const profile = await onPage(page, PAGES.profile);
  await expect(profile.getByRole('heading', { name: '基本信息' })).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().endsWith('/app/file/upload'));
  await profile.getByRole('button', { name: '上传头像' }).click();
  const form = (await sent).postData() ?? '';
  expect(form).toMatch(/name="user"\r\n\r\ntest\r\n/);
  expect(form).toContain('filename="IMG_20270103_101500.png"');
  await expect(toast(page, '图片上传成功')).toBeVisible();
  await expect(profile.locator('.profile__avatars img')).toHaveAttribute(
    'src',
    /\/avatar\/[0-9a-f]{32}\.png$/,
  );
  await shot(page, 'native', 'avatar');

  // The album permission, then the HUAWEI album record, both asked under Android 13's name.
  expect(phone.callsOf('AndroidServices.checkAndroidPermissions')).toEqual([
    { permissions: [MEDIA] },
    { permissions: [MEDIA] },
  ]);
  expect(phone.callsOf('Camera.getPhoto')).toEqual([
    { source: 'PHOTOS', resultType: 'uri', quality: 90, correctOrientation: true },
  ]);
  expect(phone.callsOf('Filesystem.stat')).toEqual([{ path: 'file://' + picture }]);
  expect(phone.callsOf('FileTransfer.uploadFile')).toEqual([]);
});

test("the about page's link opens the system browser; sign-out removes the token from secure storage", async ({
  page,
}) => {
  const token = await signInByPassword(page.request, DEMO_PHONE, DEMO_PASSWORD);
  const phone = await signedInPhone(page, token, () => {});
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '关于我们' }).click();
  const about = await onPage(page, PAGES.about);
  await about.getByRole('button', { name: /打开备案查询网站/ }).click();
  await expect.poll(() => phone.callsOf('Browser.open')).toEqual([{ url: 'https://beian.miit.gov.cn/' }]);
  await phone.fire('App.backButton', { canGoBack: false });

  await (await openMyTab(page)).getByRole('button', { name: '个人设置' }).click();
  await onPage(page, PAGES.settings);
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await onPage(page, PAGES.signIn);
  expect(phone.callsOf('SecureStorage.internalRemoveItem')).toEqual([
    { prefixedKey: 'capacitor-storage_token', sync: false },
  ]);
  expect(tokenOn(phone)).toBeUndefined();
  // The user record stays, as on the web; the next launch has no token and starts at the guide page.
  expect(phone.prefs.get('userInfo')).toContain(DEMO_PHONE);
  await page.reload();
  await onPage(page, PAGES.guide);
  await shot(page, 'native', 'guide-after-sign-out');
});
