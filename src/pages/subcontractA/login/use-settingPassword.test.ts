/*
 * Follows the step after registration: the page receives number and SMS code in its query, then
 * submit() encrypts both entries, sets the password, signs in, stores the token, switches to home
 * and fetches the user record. The reply decides how far this goes and whether apiLoading, the
 * lock on the button, is released. A completed refusal or a transport failure releases it, while
 * an error reply leaves submit() pending with the lock held. The composable is created before
 * openPage is called, because openPage runs the onLoad handler it registers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { buildUrl, parseUrl } from '@/host/url';
import { getSettings } from '@/app/settings';
import { crypto, nav, openPage, resetHost, tokenAtNav } from '@/test/page-host';
import { useSettingPassword } from './use-settingPassword';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));
// Makes encryption predictable, abcd1234 becoming enc(abcd1234), and lets a test make it fail
// through crypto.failing.
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

const titles = () => fake.toasts.map((t) => t.title);

/**
 * The second parameter defaults to the first, so opened('abcd1234') fills in two matching entries.
 */
function opened(newPassword = 'abcd1234', resetPassword = newPassword) {
  const page = useSettingPassword();
  // Building and parsing a real URL gives the handler its query in the form a navigation would,
  // encoding included.
  openPage(
    parseUrl(
      buildUrl('/pages/subcontractA/login/settingPassword', {
        data: { phone: '13812345678', captcha: '6543' },
      }),
    ).query,
  );
  page.newPassword.value = newPassword;
  page.resetPassword.value = resetPassword;
  return page;
}

describe('first password', () => {
  it("takes number and code from the registration page's hand-over", () => {
    const page = opened();
    expect([page.phone.value, page.captcha.value]).toEqual(['13812345678', '6543']);
    // No navigation: the handler returns before its redirect once both values are present.
    expect(nav).toEqual([]);
  });

  const handOver = JSON.stringify({ phone: '13812345678', captcha: '6543' });
  // The first row carries a complete hand-over, so only its origin can be the reason for turning
  // it down. The other rows do not come from an address and fail on their content; a number
  // without a code is not taken even in part.
  it.each([
    ['from an address, whatever it holds', { data: handOver }, true],
    ['with a query that is not JSON', { data: '{not json' }, false],
    ['without an SMS code', { data: JSON.stringify({ phone: '13812345678' }) }, false],
    ['with nothing', {}, false],
  ])('opened %s, it takes nothing and goes to the registration page', (_, query, fromAddress) => {
    const page = useSettingPassword();
    openPage(query, { fromAddress });
    expect([page.phone.value, page.captcha.value]).toEqual(['', '']);
    expect(nav).toEqual([{ op: 'redirectTo', url: '/pages/subcontractA/login/login' }]);
  });

  // Letters alone and digits alone are both refused, as is a space. The long entry has 4 + 10 + 5
  // = 19 characters, one over the limit. In the last row both entries are valid by themselves, so
  // the comparison decides.
  it.each([
    ['', '', '请设置新密码'],
    ['abcd1234', '', '请再次输入新密码'],
    ['abcdefgh', 'abcdefgh', '密码为8-18位数字/字母/符号'],
    ['12345678', '12345678', '密码为8-18位数字/字母/符号'],
    ['abcd1234', 'abcd 1234', '密码为8-18位数字/字母/符号'],
    ['abcd1234567890abcde', 'abcd1234567890abcde', '密码为8-18位数字/字母/符号'],
    ['abcd1234', 'abcd12345', '两次密码不一致'],
  ])('"%s" / "%s" stops with "%s"', async (a, b, text) => {
    const page = opened(a, b);
    await page.submit();
    expect(titles()).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
    // The entries are checked before the lock is taken, so a failed check has nothing to release.
    expect(page.apiLoading.value).toBe(false);
  });

  it('sets the password, signs in with the SMS code, stores the token, switches to home and stores the record', async () => {
    // Put there as if registration had held the number, so that its removal at the end can be
    // observed.
    fake.session.set('registeringPhone', '13812345678');
    fake.replyTo('POST /auth/password', { data: { code: 200, msg: '', data: null, success: true } });
    // The code is the string '0', the only value for which submit() goes on to the home tab.
    fake.replyTo('POST /auth/login', envelope({ token: 'tok-9' }, '0'));
    fake.replyTo('GET /auth/user/info', envelope({ phoneNumber: '13812345678' }));
    const page = opened('abcd1234', 'abcd1234');
    void page.submit();
    await flush();
    // Still locked after success, so the button cannot send again while the app is leaving the
    // page.
    expect(page.apiLoading.value).toBe(true);
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/password', '/auth/login', '/auth/user/info']);
    expect(fake.requests[0].body).toEqual({
      phone: '13812345678',
      password: 'enc(abcd1234)',
      newPassword: 'enc(abcd1234)',
    });
    expect(fake.requests[1].body).toEqual({
      phone: '13812345678',
      captcha: '6543',
      clientId: getSettings().clientId,
      authType: 'APP_PHONE',
    });
    expect(titles()).toEqual(['设置密码成功']);
    expect(nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]);
    // tokenAtNav holds the token as it was stored at the moment of navigation. Switching tabs
    // before storing the token would fail here, even though the final storage looked the same.
    expect(tokenAtNav).toEqual(['tok-9']);
    expect(fake.stored('userInfo')).toEqual({ phoneNumber: '13812345678' });
    // The registration is over: its number is no longer held for the registration page.
    expect(fake.sessionStore.has('registeringPhone')).toBe(false);
  });

  // Both rows have code 200, which is not enough without success being true. The second has no
  // success field at all, and its empty msg falls through to the default text.
  it.each([
    [{ success: false, msg: '该手机号已设置密码' }, '该手机号已设置密码'],
    [{ msg: '' }, '设置密码失败'],
  ])(
    'a completed reply without success true (%o) is a refusal: "%s", button enabled, no sign-in',
    async (extra, text) => {
      fake.replyTo('POST /auth/password', { data: { code: 200, data: null, ...extra } });
      const page = opened();
      await page.submit();
      expect(titles()).toEqual([text]);
      expect(page.apiLoading.value).toBe(false);
      expect(fake.requests).toHaveLength(1);
      expect(nav).toHaveLength(0);
    },
  );

  it('a sign-in code of 200 stores the token but stays, with the button enabled', async () => {
    fake.replyTo('POST /auth/password', { data: { code: 200, msg: '', data: null, success: true } });
    // The number 200 is not '0', so the page stays. The token is stored before that comparison and
    // the record is fetched after either outcome, which is why both are expected below.
    fake.replyTo('POST /auth/login', envelope({ token: 'tok-200' }, 200));
    fake.replyTo('GET /auth/user/info', envelope({ phoneNumber: '1' }));
    const page = opened();
    await page.submit();
    await flush();
    expect(fake.stored('token')).toBe('tok-200');
    expect(page.apiLoading.value).toBe(false);
    expect(nav).toHaveLength(0);
    expect(fake.stored('userInfo')).toEqual({ phoneNumber: '1' });
  });

  it('an error reply keeps the button disabled and runs no further step', async () => {
    fake.replyTo('POST /auth/password', envelope(null, 500, '验证码已过期'));
    const page = opened();
    void page.submit();
    await flush();
    expect(titles()).toEqual(['验证码已过期']);
    // The pending request reaches neither the refusal branch nor the catch block, the places that
    // would release the lock.
    expect(page.apiLoading.value).toBe(true);
    await page.submit(); // the disabled button does nothing
    expect(fake.requests).toHaveLength(1);
  });

  it('a second tap while the entries are being encrypted sends nothing more; a failed encryption enables the button', async () => {
    fake.replyTo('POST /auth/password', envelope(null, 500, '验证码已过期'));
    const page = opened();
    void page.submit();
    // Runs before the first encryption can finish; apiLoading is already true by then, so this
    // call returns.
    void page.submit();
    await flush();
    expect(fake.requests).toHaveLength(1);

    resetHost();
    const other = opened();
    crypto.failing = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await other.submit();
    // One log entry for two passwords: once the first encryption fails, submit() does not try the
    // second.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    expect(fake.toasts.at(-1)?.title).toBe('网络异常');
    expect(other.apiLoading.value).toBe(false);
    // This is the request from the first half of the test; the failed encryption added none.
    expect(fake.requests).toHaveLength(1);
  });

  it('a transport failure of either request enables the button again', async () => {
    fake.replyOnce('POST /auth/password', { fail: new TypeError('offline') });
    const page = opened();
    await page.submit();
    expect(page.apiLoading.value).toBe(false);

    fake.replyTo('POST /auth/password', { data: { code: 200, msg: '', data: null, success: true } });
    fake.replyTo('POST /auth/login', { fail: new TypeError('offline') });
    // Sending again from the same page also proves that the first failure released the lock.
    await page.submit();
    expect(titles()).toEqual(['网络异常', '设置密码成功', '网络异常']);
    expect(page.apiLoading.value).toBe(false);
    // getLogin rejected before storeToken was reached, so nothing was stored.
    expect(fake.stored('token')).toBe('');
  });
});
