/*
 * Runs the invitation page's composable against a fake platform and checks which link the QR code
 * encodes, when the invite code can be copied and what saving the image reports. A test scripts
 * the reply to the invite request, calls useGifts and then openPage, because the request starts
 * only in the load hook. After that, flush lets the chain of invite reply, platform name, store
 * link and drawing settle before the refs are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { getSettings } from '@/app/settings';
import type { OsName } from '@/platform';
import { openPage, resetHost } from '@/test/page-host';
import { useGifts } from './use-gifts';

// Vitest hoists this call above the imports, so use-gifts receives the page-host hooks that
// openPage drives. The factory imports page-host itself because top-level imports are not ready
// when it is hoisted.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * The platform name must be set before useGifts runs, since the composable asks for the system
 * info as soon as it is called, not at load.
 */
async function open(platformName: string, inviteCode: unknown = 'K7M2QX') {
  fake.systemInfo.platform = platformName as OsName;
  fake.replyTo('GET /user/invite/get', envelope(inviteCode));
  const page = useGifts();
  openPage();
  await flush();
  return page;
}

describe('invitation page', () => {
  const s = getSettings();
  it.each([
    ['android', s.androidStoreUrl],
    ['windows', s.androidStoreUrl],
    ['ios', s.iosStoreUrl],
    ['harmonyos', s.harmonyStoreUrl],
    ['web', ''],
  ])('on %s the QR code encodes %j, never the invite code', async (name, link) => {
    const page = await open(name);
    // A single entry means one drawing per load. On web the link is empty and is drawn all the
    // same, which is why loading ends there too.
    expect(fake.qrTexts.map((q) => q.text)).toEqual([link]);
    expect(page.qrText.value).toBe(link);
    expect(page.loading.value).toBe(false);
    expect(page.qrImage.value).toMatch(/^data:image\/png/);
    expect(page.code.value).toBe('K7M2QX');
  });

  it('links that name the stores and the app', () => {
    expect(s.androidStoreUrl).toContain('com.orvexmundal.dealers');
    expect(s.iosStoreUrl).toMatch(/^itms-apps:\/\/.*6470001$/);
    expect(new URL(s.harmonyStoreUrl).searchParams.get('id')).toBe('6470001');
  });

  it('two users get the same QR code and their own invite codes', async () => {
    const first = await open('ios', 'AAAAAA');
    resetHost();
    const second = await open('ios', 'BBBBBB');
    expect(first.qrText.value).toBe(second.qrText.value);
    expect([first.code.value, second.code.value]).toEqual(['AAAAAA', 'BBBBBB']);
  });

  it('before the code arrives a tap says "请稍后再试"; then every tap copies it with "复制成功"', async () => {
    fake.replyTo('GET /user/invite/get', { never: true, ignoreTimeout: true });
    const page = useGifts();
    openPage();
    await flush();
    expect(page.loading.value).toBe(true);
    page.copyCode();
    expect(fake.toasts).toEqual([{ title: '请稍后再试', icon: 'none' }]);
    expect(fake.clipboardTexts).toEqual([]);

    const ready = await open('android');
    // Drops the toast from the waiting half, so the final check counts just the two copies.
    fake.toasts.length = 0;
    ready.copyCode();
    await flush();
    ready.copyCode();
    await flush();
    expect(fake.clipboardTexts).toEqual(['K7M2QX', 'K7M2QX']);
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功', '复制成功']);
  });

  it.each([null, ''])('an invite code %j counts as none', async (value) => {
    const page = await open('android', value);
    expect(page.code.value).toBe('');
    // No flush is needed: with an empty code, copyCode toasts synchronously and never reaches the
    // clipboard.
    page.copyCode();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请稍后再试']);
  });

  it('saves the drawn QR code to the album: "图片已保存", or plain "图片保存失败"', async () => {
    const page = await open('android');
    page.saveQr();
    await flush();
    expect(fake.savedImages).toEqual([page.qrImage.value]);
    fake.failAlbum = new Error('no permission');
    page.saveQr();
    await flush();
    expect(fake.toasts).toEqual([
      { title: '图片已保存', icon: 'success' },
      { title: '图片保存失败', icon: 'none' },
    ]);
  });

  it('nothing is saved before the QR code is drawn', async () => {
    fake.replyTo('GET /user/invite/get', { never: true, ignoreTimeout: true });
    const page = useGifts();
    openPage();
    await flush();
    page.saveQr();
    await flush();
    expect(fake.savedImages).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('a QR code that cannot be drawn stays busy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(fake.qr, 'toDataURL').mockRejectedValue(new Error('canvas'));
    const page = await open('android');
    // Only a successful drawing clears loading. The code is set before drawing starts, so it can
    // still be copied.
    expect(page.loading.value).toBe(true);
    expect(page.code.value).toBe('K7M2QX');
  });

  it('an invite code lost on the network is offered again', async () => {
    // The single failure is used up by the load; the standing reply that open registers then
    // answers the retry.
    fake.replyOnce('GET /user/invite/get', { fail: new TypeError('Failed to fetch') });
    const page = await open('android');
    expect(page.failed.value).toBe(true);
    expect(page.failure.value).toBe('网络异常');
    // The failed request never reached redraw, so there is no image yet and loading has not ended.
    expect(page.loading.value).toBe(true);
    page.retry();
    await flush();
    expect(page.failed.value).toBe(false);
    expect(page.code.value).toBe('K7M2QX');
    expect(page.loading.value).toBe(false);
  });
});
