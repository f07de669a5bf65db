/*
 * Follows an avatar from the permission questions through the chooser and the upload to the two
 * refs the page shows, with the phone, its dialogs and the upload service all faked. The clock is
 * fake as well, because a finished upload is shown only after a delay; a test that expects one
 * therefore starts chooseAvatar, advances the time and only then awaits it. The groups cover
 * reading the reply, the upload itself, the additional album check on HUAWEI phones, and the
 * Android permission asked before the chooser opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { currentFake, type FakePlatform } from '@/platform/fake';
import type { PickedFile } from '@/platform';
import { setupRequest } from '@/utils/request';
import { readUploadReply, useAvatar } from './use-avatar';

const BASE = 'https://svc.example.com/app';
let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = currentFake();
  setupRequest({ baseUrl: BASE });
  // The fake store holds JSON text, so plain strings are encoded too.
  fake.store.set('token', JSON.stringify('tok-1'));
  fake.store.set('clientid', JSON.stringify('cid'));
});
afterEach(() => vi.useRealTimers());

const picture = (over: Partial<PickedFile> = {}): PickedFile => ({
  path: 'content://media/external/images/1',
  name: 'me.jpg',
  extension: 'jpg',
  size: 1000,
  ...over,
});

/**
 * The record keeps the path as the service gives it, while avatarUrl holds the full address. The
 * composable receives both refs and writes to them, so each test can check that they change
 * together or not at all.
 */
function setUp() {
  const list = ref<{ avatar?: string; realName?: string }>({ avatar: '/avatar/old.png', realName: '李明' });
  const avatarUrl = ref('https://svc.example.com/avatar/old.png');
  return { list, avatarUrl, ...useAvatar(list, avatarUrl) };
}

/**
 * 600 ms is longer than the 500 ms a finished upload waits before it is shown, so one call carries
 * an upload to its end.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(600);
}

describe('upload reply', () => {
  // Only the boolean true counts as success: the text "true" is refused even with a path beside
  // it. A refusal keeps the service's own message; without one, or when the body is HTML, empty or
  // JSON null, the general message is used.
  it.each([
    ['{"success":true,"data":"/avatar/a.png","msg":"上传成功"}', { ok: true, path: '/avatar/a.png' }],
    ['{"success":false,"msg":"图片不能超过2MB"}', { ok: false, message: '图片不能超过2MB' }],
    ['{"success":false}', { ok: false, message: '图片上传失败' }],
    ['{"success":"true","data":"/avatar/a.png"}', { ok: false, message: '图片上传失败' }],
    ['<html>502</html>', { ok: false, message: '图片上传失败' }],
    ['', { ok: false, message: '图片上传失败' }],
    ['null', { ok: false, message: '图片上传失败' }],
  ])('%s', (text, outcome) => {
    expect(readUploadReply(text)).toEqual(outcome);
  });
});

describe('avatar upload', () => {
  it('sends the picture with the bearer token and no client id, and shows it 500 ms after it finished', async () => {
    // In the browser the picked Blob itself is uploaded, not its path.
    fake.systemInfo.platform = 'web';
    const file = new Blob([new Uint8Array(10)], { type: 'image/png' });
    fake.answerPickImage(picture({ path: 'blob:x', name: 'me.png', blob: file, size: 10 }));
    fake.replyToUpload('/file/upload', (call) => {
      call.onProgress?.(40);
      call.onProgress?.(100);
      return { status: 200, text: '{"code":"0","success":true,"data":"/avatar/new.png","msg":"上传成功"}' };
    });
    const a = setUp();
    // Not awaited yet: the promise settles only after the fake clock has moved, so awaiting it
    // here would hang.
    const done = a.chooseAvatar();
    // Runs the pending promise steps without moving the clock, so the 500 ms below are counted
    // from the end of the upload.
    await vi.advanceTimersByTimeAsync(0);
    const [up] = fake.uploads;
    expect(up).toMatchObject({
      url: 'https://svc.example.com/app/file/upload',
      file,
      name: 'file',
      formData: { user: 'test' },
      headers: { Authorization: 'Bearer tok-1' },
    });
    // A client id is in the store, yet it must not be sent with the upload; checking the exact
    // keys also catches any other additional header.
    expect(Object.keys(up.headers ?? {})).toEqual(['Authorization']);
    expect(fake.loadings.map((l) => l.title)).toEqual(['上传中...', '上传中... 40%', '上传中... 100%']);
    // One millisecond before the delay ends the old picture must still be there.
    await vi.advanceTimersByTimeAsync(499);
    expect(a.avatarUrl.value).toBe('https://svc.example.com/avatar/old.png');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The new address joins the service's origin with the returned path; the '/app' part of the
    // base address is left out.
    expect(a.avatarUrl.value).toBe('https://svc.example.com/avatar/new.png');
    // Only the avatar is replaced; the other fields of the record stay.
    expect(a.list.value).toEqual({ avatar: '/avatar/new.png', realName: '李明' });
    expect(fake.toasts).toEqual([{ title: '图片上传成功', icon: 'success', duration: 1000 }]);
    expect(fake.requests).toEqual([]); // the profile is saved only with "提交"
    expect(a.progress.value).toBeNull();
  });

  // Both replies reach the app, but neither reports success: the first brings its own message, the
  // second cannot be parsed and gets the general one.
  it.each([
    [
      'a refusal with a message',
      { text: '{"success":false,"msg":"仅支持PNG、JPG、GIF、WebP格式的图片"}' },
      '仅支持PNG、JPG、GIF、WebP格式的图片',
    ],
    ['a body that is not JSON', { status: 502, text: 'Bad Gateway' }, '图片上传失败'],
  ])('%s changes nothing and toasts %s', async (_name, reply, message) => {
    fake.systemInfo.platform = 'ios';
    fake.answerPickImage(picture());
    fake.replyToUpload('/file/upload', reply);
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.toasts.map((t) => t.title)).toEqual([message]);
    expect(a.list.value.avatar).toBe('/avatar/old.png');
  });

  it('an upload that fails outright shows nothing and changes nothing', async () => {
    fake.systemInfo.platform = 'ios';
    fake.answerPickImage(picture());
    fake.replyToUpload('/file/upload', { fail: new Error('upload failed: no connection') });
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.toasts).toEqual([]);
    // The loading indicator is taken down exactly once on this path too, even though the user sees
    // no message.
    expect(fake.hideLoadingCount).toBe(1);
    expect(a.list.value.avatar).toBe('/avatar/old.png');
  });

  // The limit is inclusive: 2 × 1024 × 1024 = 2097152 bytes still pass, and one byte more is
  // refused before anything is uploaded.
  it.each([
    [2097152, 1],
    [2097153, 0],
  ])('a picture of %i bytes is uploaded %i times', async (size, uploads) => {
    fake.systemInfo.platform = 'ios';
    fake.answerPickImage(picture({ size }));
    fake.replyToUpload('/file/upload', { text: '{"success":true,"data":"/avatar/n.png"}' });
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.uploads).toHaveLength(uploads);
    if (!uploads)
      expect(fake.toasts).toEqual([{ title: '图片大小不能超过2MB', icon: 'none', duration: 1000 }]);
  });

  it('a phone of another brand uploads a content:// location unchanged', async () => {
    fake.systemInfo.brand = 'Xiaomi';
    fake.systemInfo.manufacturer = 'Xiaomi';
    fake.answerPickImage(picture());
    fake.replyToUpload('/file/upload', { text: '{"success":true,"data":"/avatar/n.png"}' });
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.uploads[0].file).toBe('content://media/external/images/1');
    // One check and nothing after it: the second permission question and the path lookup belong to
    // the HUAWEI case below.
    expect(fake.androidCalls.map((c) => c.name)).toEqual(['checkPermission']);
  });
});

describe('HUAWEI album permission', () => {
  // Runs after the outer beforeEach, so it changes the fresh fake of the test. The brand alone is
  // enough to switch the extra steps on.
  beforeEach(() => {
    fake.systemInfo.brand = 'HUAWEI';
    fake.replyToUpload('/file/upload', { text: '{"success":true,"data":"/avatar/n.png"}' });
  });

  it('asks the permission record and uploads the file path of a content:// location', async () => {
    fake.android.answers.contentPaths['content://media/external/images/1'] = '/storage/DCIM/1.jpg';
    fake.answerPickImage(picture());
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    // The order counts: the general image permission comes first, then the album check, and the
    // location is turned into a file path only after both have passed.
    expect(fake.androidCalls.map((c) => [c.name, ...c.args])).toEqual([
      ['checkPermission', 'android.permission.READ_MEDIA_IMAGES'],
      ['checkPermission', 'scope.writePhotosAlbum'],
      ['contentUriToPath', 'content://media/external/images/1'],
    ]);
    expect(fake.uploads[0].file).toBe('/storage/DCIM/1.jpg');
  });

  it.each([
    ['confirmed', 'confirm', ['openAppDetailsSettings']],
    ['cancelled', 'cancel', []],
  ] as const)('not granted: the dialog, %s, and no upload', async (_n, answer, after) => {
    // Only the album check is denied. The general permission still passes, so the run gets as far
    // as the second question.
    fake.android.answers.checks['scope.writePhotosAlbum'] = 'denied';
    fake.answerPickImage(picture());
    fake.answerModal(answer);
    const a = setUp();
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.modals).toEqual([{ title: '权限请求', content: '需要访问相册权限', confirmText: '去设置' }]);
    // The first two calls are the permission checks; what is left shows whether the settings were
    // opened.
    expect(fake.androidCalls.slice(2).map((c) => c.name)).toEqual(after);
    expect(fake.uploads).toEqual([]);
  });

  it('a failing permission question stops without a message; a failing path lookup keeps the location', async () => {
    const a = setUp();
    const check = vi.spyOn(fake.android, 'checkPermission');
    // The first answer serves the general check. Without it the failure would hit that question
    // instead of the album one.
    check.mockResolvedValueOnce('granted').mockRejectedValueOnce(new Error('no'));
    fake.answerPickImage(picture());
    // Can be awaited directly, because the run stops before an upload and no timer is involved.
    await a.chooseAvatar();
    expect(fake.uploads).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(fake.modals).toEqual([]);

    // Gives the fake its normal check back, so the second half passes both questions and reaches
    // the path lookup.
    check.mockRestore();
    vi.spyOn(fake.android, 'contentUriToPath').mockRejectedValueOnce(new Error('no'));
    fake.answerPickImage(picture());
    const done = a.chooseAvatar();
    await settle();
    await done;
    expect(fake.uploads[0].file).toBe('content://media/external/images/1');
  });
});

describe('Android album permission before the chooser', () => {
  // Each test starts with the permission missing, which is what brings up the first dialog.
  beforeEach(() => {
    fake.android.answers.checks['android.permission.READ_MEDIA_IMAGES'] = 'denied';
  });

  const P = 'android.permission.READ_MEDIA_IMAGES';
  // Each row gives the dialog answers in order, the outcome of the system's request, the expected
  // toasts and how often the chooser opens. Only a granted request opens it; a cancelled dialog
  // ends without a toast.
  it.each([
    ['granted', ['confirm'], { granted: true }, [], 1],
    ['refused for good, to the settings', ['confirm', 'confirm'], { never_ask_again: true }, [], 0],
    ['refused for good, cancelled', ['confirm', 'cancel'], { never_ask_again: true }, [], 0],
    ['refused this time', ['confirm'], { denied: true }, ['未授权存储权限，无法上传头像'], 0],
    ['the request fails', ['confirm'], { fail: true }, ['权限申请失败'], 0],
    ['the first dialog cancelled', ['cancel'], {}, [], 0],
  ] as const)('%s', async (_name, answers, result, toasts, picks) => {
    // Answers are queued in the order the dialogs appear; a second one is needed only where the
    // settings are offered.
    for (const ans of answers) fake.answerModal(ans);
    // The result of the request is kept apart from the check, which stays 'denied' from the setup
    // above.
    if ('granted' in result) fake.android.answers.permissions[P] = 'granted';
    if ('never_ask_again' in result) fake.android.answers.permissions[P] = 'never_ask_again';
    if ('denied' in result) fake.android.answers.permissions[P] = 'denied';
    if ('fail' in result) vi.spyOn(fake.android, 'requestPermissions').mockRejectedValueOnce(new Error('x'));
    const a = setUp();
    // No picture is prepared, so even the granted case ends at the chooser and needs no clock.
    await a.chooseAvatar();
    expect(fake.modals[0]).toEqual({
      title: '需要相册权限',
      content: '为了上传您的头像，我们需要访问您的相册权限，请允许读取存储。',
      confirmText: '去授权',
    });
    if ('never_ask_again' in result) {
      expect(fake.modals[1]).toEqual({
        title: '权限被拒绝',
        content: '您已永久拒绝存储权限，请在手机设置中手动开启。',
        confirmText: '去设置',
      });
      const opened = fake.androidCalls.some((c) => c.name === 'openAppDetailsSettings');
      // The settings open only when the second dialog is confirmed; cancelling it leaves the user
      // on the page.
      expect(opened).toBe(answers[1] === 'confirm');
    } else expect(fake.modals).toHaveLength(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fake.imagePicks).toBe(picks);
  });

  it('a granted permission opens the chooser at once', async () => {
    // Overrides the denial from the group's setup, so no dialog may come before the chooser.
    fake.android.answers.checks[P] = 'granted';
    const a = setUp();
    await a.chooseAvatar();
    expect(fake.modals).toEqual([]);
    expect(fake.imagePicks).toBe(1);
  });
});
