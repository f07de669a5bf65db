/*
 * Drives the cancellation logic against a fake platform with scripted service replies, and checks
 * the requests, dialogs, indicators, toasts and navigation it causes. Replies and the dialog's
 * answer are set up before confirmCancel runs, because the call goes straight from one step to the
 * next. Tests that await the call follow it to its end; those that start it with void or keep its
 * promise look at a state in which it is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { crypto, nav, resetHost } from '@/test/page-host';
import { FINAL_WARNING, useLogout } from './use-logout';

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using the bindings imported above.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});
// Some tests freeze the clock; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

const kinds = () => fake.log.map((e) => e.kind);

/**
 * Only undefined takes the default, so withPassword('') really leaves the field empty.
 */
function withPassword(password = 'Demo1234') {
  const page = useLogout();
  page.password.value = password;
  return page;
}

describe('account cancellation', () => {
  it('asks for the password first', async () => {
    await withPassword('').confirmCancel();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请填写密码']);
    expect(fake.requests).toHaveLength(0);
  });

  // Both kinds of points are added as numbers: 100 and 200 give 300, and '5' with 1 gives 6, not
  // "51". Null and 'x' count as nothing, so the sentence about points is left out.
  it.each([
    [{ points: 0, giftPoints: 0 }, FINAL_WARNING],
    [{ points: 100, giftPoints: 200 }, '你的账户还有300积分,' + FINAL_WARNING],
    [{ points: '5', giftPoints: 1 }, '你的账户还有6积分,' + FINAL_WARNING],
    [{ points: null, giftPoints: 'x' }, FINAL_WARNING],
  ])('with %o the last confirmation reads "%s"', async (record, content) => {
    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    fake.replyTo('GET /auth/user/info', envelope(record));
    fake.answerModal('cancel');
    await withPassword().confirmCancel();
    expect(fake.modals).toEqual([{ title: '提示', content, showCancel: true }]);
  });

  it('verifies, hides the indicator before the answer, cancels on confirm and restarts at sign-in a second later', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    fake.replyTo('GET /auth/user/info', envelope({ points: 1, giftPoints: 2 }));
    fake.replyTo('POST /auth/cancel', envelope(null));
    // Holding the dialog open keeps confirmCancel waiting at its answer, so the state behind the
    // dialog can be examined.
    fake.answerModal('hold');
    // Not awaited here: the promise cannot settle before the held dialog is answered below.
    const done = withPassword().confirmCancel();
    await flush();

    expect(fake.loadings).toEqual([{ title: '正在验证...', mask: true }]);
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
      ['/auth/beforeCancel', { password: 'enc(Demo1234)' }],
      ['/auth/user/info', undefined],
    ]);
    // The dialog is requested inside the try block and the indicator hidden in its finally, hence
    // this order in the log.
    expect(kinds().slice(-2)).toEqual(['modal', 'hideLoading']);
    expect(fake.storageWrites).toHaveLength(0); // the record is read, not stored

    fake.heldModals[0].answer('confirm');
    await done;
    expect(fake.loadings.at(-1)).toEqual({ title: '注销中...', mask: true });
    expect(fake.requests.at(-1)).toMatchObject({ path: '/auth/cancel', body: {} });
    expect(fake.toasts).toEqual([{ title: '注销成功', icon: 'success' }]);
    // One hide for the verification and one for the cancellation.
    expect(fake.hideLoadingCount).toBe(2);
    // 999 ms must not navigate and one more must, which pins the delay at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(nav).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
    expect(fake.storageRemoves).toHaveLength(0);
  });

  it('a dialog cancelled changes nothing', async () => {
    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    fake.replyTo('GET /auth/user/info', envelope({}));
    fake.answerModal('cancel');
    await withPassword().confirmCancel();
    expect(fake.requests.map((r) => r.path)).not.toContain('/auth/cancel');
    expect(nav).toHaveLength(0);
  });

  it('a refused password shows the service text, opens no dialog, and a new tap starts again', async () => {
    fake.replyOnce('POST /auth/beforeCancel', envelope(null, 500, '密码错误'));
    const page = withPassword('wrong');
    // Not awaited: after a refusal the call neither returns nor throws, as the hide count of 0
    // below shows, since its finally block would have raised it.
    void page.confirmCancel();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['密码错误']);
    expect(fake.modals).toHaveLength(0);
    expect(fake.hideLoadingCount).toBe(0);
    expect(fake.requests).toHaveLength(1);

    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    fake.replyTo('GET /auth/user/info', envelope({}));
    fake.answerModal('cancel');
    await page.confirmCancel();
    // One indicator for each attempt; the second attempt stops at the dialog, so "注销中..." is not
    // among them.
    expect(fake.loadings).toHaveLength(2);
    expect(fake.modals).toHaveLength(1);
  });

  it('a transport failure hides the indicator and opens no dialog', async () => {
    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    // The password check passes and the next request fails, so the error is caught after one
    // successful step.
    fake.replyTo('GET /auth/user/info', { fail: new TypeError('offline') });
    await withPassword().confirmCancel();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    expect(fake.hideLoadingCount).toBe(1);
    expect(fake.modals).toHaveLength(0);
  });

  it('a refused cancellation keeps the page without the success toast', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/beforeCancel', envelope(null));
    fake.replyTo('GET /auth/user/info', envelope({}));
    fake.replyTo('POST /auth/cancel', envelope(null, 500, '注销失败'));
    void withPassword().confirmCancel();
    await flush();
    // Three seconds is well past the one-second restart delay, so a restart wrongly scheduled
    // would show up in nav.
    vi.advanceTimersByTime(3000);
    expect(fake.toasts.map((t) => t.title)).toEqual(['注销失败']);
    expect(nav).toHaveLength(0);
  });

  it('an encryptor that cannot be loaded ends the attempt with the indicator hidden', async () => {
    // With the encryptor failing, encryptOrReport gives null after its toast. The early return
    // still passes through finally, which accounts for the single hide.
    crypto.failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await withPassword().confirmCancel();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    expect(fake.hideLoadingCount).toBe(1);
    expect(fake.requests).toHaveLength(0);
  });
});
