/*
 * Checks sign-in with number and password: filled() sets the form, login() runs, and the fake's
 * toasts, requests, storage and navigations show the outcome. A successful run encrypts the
 * password, sends the sign-in request, stores the token and switches to home, while the user
 * record arrives in its own time. Replies are registered before login() is called. An error reply
 * leaves login() pending, so those tests start it with void and continue after flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { getSettings } from '@/app/settings';
import { crypto, nav, resetHost, tokenAtNav } from '@/test/page-host';
import { useUserLogin } from './use-userLogin';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * Only an explicit false unticks the agreement; leaving it out means agreed. An empty string
 * survives ?? and so stands for an entry the user left blank.
 */
function filled(over: Partial<{ phone: string; password: string; agree: boolean }> = {}) {
  const page = useUserLogin();
  page.phone.value = over.phone ?? '13800138000';
  page.password.value = over.password ?? 'Demo1234';
  page.checkboxValue1.value = over.agree === false ? [] : ['agree'];
  return page;
}

describe('sign-in', () => {
  // The rows with two faults fix the order: number before password, password before agreement.
  it.each([
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '', password: '' }, '请填写手机号'],
    [{ password: '' }, '请填写密码'],
    [{ password: '', agree: false }, '请填写密码'],
    [{ agree: false }, '请同意《平台服务协议》和《隐私政策》'],
  ])('checks %o first with "%s" and sends nothing', async (over, text) => {
    await filled(over).login();
    expect(fake.toasts.map((t) => t.title)).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
    expect(fake.loadings).toHaveLength(0);
  });

  it('an agreement ticked and unticked again counts as not ticked', async () => {
    const page = filled();
    page.checkboxValue1.value = [];
    await page.login();
    expect(fake.toasts.at(-1)?.title).toBe('请同意《平台服务协议》和《隐私政策》');
  });

  it('sends the number as typed with the encrypted password, stores the token, then switches without waiting for the record', async () => {
    fake.replyTo('POST /auth/login', envelope({ token: 'tok-1' }, '0'));
    // This reply never comes, and the fake's timeout is ignored as well. A login() that waited for
    // the record would hang at the await below.
    fake.replyTo('GET /auth/user/info', { never: true, ignoreTimeout: true });
    await filled({ phone: ' 1380013 8000' }).login();
    await flush();

    expect(fake.loadings).toEqual([{ title: '正在登录', mask: true }]);
    // The spaces in front of and inside the number arrive unchanged: sign-in neither trims nor
    // checks its form. The captcha field is filled from the settings, since the user enters no
    // code here.
    expect(fake.requests[0].body).toEqual({
      phone: ' 1380013 8000',
      password: 'enc(Demo1234)',
      captcha: getSettings().loginCaptcha,
      clientId: getSettings().clientId,
      authType: 'APP_ACCOUNT',
    });
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/login', '/auth/user/info']);
    expect(nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]);
    // The token must be in storage before the tab is switched, so that the home page opens with
    // it.
    expect(tokenAtNav).toEqual(['tok-1']);
    // The record is still outstanding, and the switch has happened all the same.
    expect(fake.stored('userInfo')).toBe('');
    expect(fake.hideLoadingCount).toBe(1);
  });

  it('stores the user record when it arrives', async () => {
    const record = {
      points: 5,
      giftPoints: 10,
      point: 3,
      phoneNumber: '13800138000',
      userName: 'a',
      membershipType: 0,
    };
    fake.replyTo('POST /auth/login', envelope({ token: 'tok-1' }, '0'));
    fake.replyTo('GET /auth/user/info', envelope(record));
    await filled().login();
    // login() does not wait for the record, so its arrival needs this extra turn.
    await flush();
    expect(fake.stored('userInfo')).toEqual(record);
  });

  it('a refused sign-in shows the service text, keeps the page, and a corrected attempt goes through', async () => {
    fake.replyOnce('POST /auth/login', envelope(null, 500, '账号或密码错误'));
    const page = filled({ password: 'wrong' });
    void page.login(); // an error reply never settles
    await flush();
    expect(fake.toasts.at(-1)?.title).toBe('账号或密码错误');
    // Code that follows the request never runs after an error reply, so the mask is not hidden
    // from there.
    expect(fake.hideLoadingCount).toBe(0);
    expect(fake.storageWrites).toHaveLength(0);
    expect(nav).toHaveLength(0);

    fake.replyTo('POST /auth/login', envelope({ token: 'tok-2' }, '0'));
    fake.replyTo('GET /auth/user/info', envelope({}));
    page.password.value = 'Demo1234';
    // The first call is still pending at this point. Whatever blocks a double tap must therefore
    // be released before the reply comes, not when login() settles; otherwise one wrong password
    // would lock the form.
    await page.login();
    await flush();
    expect(fake.stored('token')).toBe('tok-2');
    expect(nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }]);
  });

  it('a transport failure hides the indicator and stays', async () => {
    fake.replyTo('POST /auth/login', { fail: new TypeError('Failed to fetch') });
    await filled().login();
    await flush();
    expect(fake.toasts.at(-1)?.title).toBe('网络异常');
    // A transport failure does settle the request, so the mask is hidden here, unlike after a
    // refusal.
    expect(fake.hideLoadingCount).toBe(1);
    expect(nav).toHaveLength(0);
    expect(fake.stored('token')).toBe('');
  });

  it('a second tap while the password is encrypted sends nothing more', async () => {
    fake.replyTo('POST /auth/login', envelope(null, 500, '手机号或密码错误'));
    const page = filled();
    void page.login();
    // Made in the same turn as the first call, so the block has to be in place before login()
    // first awaits anything.
    void page.login();
    await flush();
    expect(fake.requests).toHaveLength(1);
  });

  it('an encryptor that cannot be loaded is reported and nothing is sent', async () => {
    crypto.failing = true;
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await filled().login();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    // Encryption comes before the mask, so a failure there leaves no indicator to hide.
    expect(fake.loadings).toHaveLength(0);
    expect(fake.requests).toHaveLength(0);
  });

  it('a password too long to encrypt is said so, not as a network failure, and nothing is sent', async () => {
    const page = filled();
    // 54 characters are more than the encryptor accepts. The user can correct this, so it has a
    // message of its own, apart from the one for an encryptor that fails to load.
    page.password.value = 'a'.repeat(54);
    await page.login();
    expect(fake.toasts.map((t) => t.title)).toEqual(['密码过长，请检查后重新输入']);
    expect(fake.loadings).toHaveLength(0);
    expect(fake.requests).toHaveLength(0);
  });
});
