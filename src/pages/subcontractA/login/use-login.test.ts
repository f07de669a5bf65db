/*
 * Drives the registration form through the refs and functions that useLogin returns, then reads
 * what the fake platform and the replaced host module recorded: toasts, requests, loading masks
 * and navigations. The first group covers asking for an SMS code and its countdown, the second the
 * step on to the first-password page. Replies have to be registered on the fake before the action
 * that sends the request. A refused reply leaves the composable's promise pending, so those cases
 * start the call with void and use flush instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { parseDataQuery, parseUrl } from '@/host/url';
import { nav, openPage, resetHost } from '@/test/page-host';
import { useLogin } from './use-login';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. Through the replacement, navigations end up in nav and openPage can run the onLoad
// handler.
vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));

let fake: FakePlatform;
beforeEach(() => {
  // Fetched again for each test: the exact counts below hold only when nothing carries over from
  // an earlier one.
  fake = currentFake();
  resetHost();
});
// Restored here and not at the end of a test, so that a failed assertion cannot leave later tests
// on a stopped clock.
afterEach(() => vi.useRealTimers());

const titles = () => fake.toasts.map((t) => t.title);

describe('registration: asking for a code', () => {
  // After the empty entry, each row breaks the form in its own way: eleven digits starting with
  // 128, ten digits, twelve digits, a trailing letter, a leading space. The last shows that the
  // entry is not trimmed first.
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确手机号'],
    ['1381234567', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['1381234567a', '请输入正确手机号'],
    [' 13812345678', '请输入正确手机号'],
  ])('"%s" is refused with "%s" before any request', async (phone, text) => {
    const page = useLogin();
    page.phone.value = phone;
    await page.getCode();
    expect(titles()).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the code, then counts 60 seconds down; taps meanwhile send nothing', async () => {
    vi.useFakeTimers();
    fake.replyTo('GET /captcha/sms', envelope(null));
    const page = useLogin();
    page.phone.value = '13812345678';
    await page.getCode();

    expect(fake.requests.map((r) => [r.path, r.query])).toEqual([['/captcha/sms', { phone: '13812345678' }]]);
    expect(fake.loadings).toEqual([{ title: '正在获取验证码', mask: true }]);
    expect(fake.hideLoadingCount).toBe(1);
    expect(titles()).toEqual(['验证码已发送']);
    expect(page.tips.value).toBe('60秒重新获取');

    vi.advanceTimersByTime(30_000);
    expect(page.tips.value).toBe('30秒重新获取');
    await page.getCode();
    expect(titles().at(-1)).toBe('倒计时结束后再发送');
    // Still one: the countdown check returns before the mask is shown or a request is made.
    expect(fake.requests).toHaveLength(1);

    // 30 + 30 seconds complete the 60, so the next tap passes the countdown check again.
    vi.advanceTimersByTime(30_000);
    expect(page.canGetCode.value).toBe(true);
    await page.getCode();
    expect(fake.requests).toHaveLength(2);
  });

  it('a refused code request leaves the countdown unstarted, so the user can ask again at once', async () => {
    fake.replyOnce('GET /captcha/sms', envelope(null, 500, '发送过于频繁'));
    const page = useLogin();
    page.phone.value = '13812345678';
    // Awaiting this would hang the test. The same pending promise keeps getCode from reaching its
    // success toast and countdown.start().
    void page.getCode();
    await flush();
    expect(titles()).toEqual(['发送过于频繁']);
    expect(page.canGetCode.value).toBe(true);
    expect(page.tips.value).toBe('获取验证码');

    fake.replyTo('GET /captcha/sms', envelope(null));
    await page.getCode();
    expect(fake.requests).toHaveLength(2);
    expect(page.tips.value).toBe('60秒重新获取');
  });
});

describe('registration: going on', () => {
  function filled(phone = '13812345678', captcha = '1234', agree = true) {
    const page = useLogin();
    page.phone.value = phone;
    page.captcha.value = captcha;
    page.checkboxValue1.value = agree ? ['agree'] : [];
    return page;
  }

  // Each row fills in one more entry and leaves the later ones missing, so the single toast also
  // fixes the order of the checks: number, code, agreement.
  it.each([
    [{ phone: '', captcha: '', agree: false }, '请填写手机号'],
    [{ phone: '13812345678', captcha: '', agree: false }, '请填写验证码'],
    [{ phone: '13812345678', captcha: '1234', agree: false }, '请同意《平台服务协议》和《隐私政策》'],
  ])('%o stops with "%s"', async (f, text) => {
    await filled(f.phone, f.captcha, f.agree).next();
    expect(titles()).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('hands number and code to the first-password page when the service answers true', async () => {
    fake.replyTo('POST /auth/register', envelope(true));
    // The number's form is not checked here: the service decides.
    await filled('555', '0000').next();
    expect(fake.loadings).toEqual([{ title: '前往设置密码页', mask: true }]);
    expect(fake.requests[0].body).toEqual({ phone: '555', captcha: '0000' });
    expect(nav).toHaveLength(1);
    const { path, query } = parseUrl(nav[0].url);
    expect([nav[0].op, path]).toEqual(['navigateTo', 'pages/subcontractA/login/settingPassword']);
    expect(parseDataQuery(query)).toEqual({ phone: '555', captcha: '0000' });
    expect(fake.hideLoadingCount).toBe(1);

    // Sent back here from the first-password page (a reload there), the page has the number again, and
    // not the code.
    resetHost();
    const again = useLogin();
    // The new instance starts with empty refs, and its onLoad handler fills in the held number
    // only because phone is still ''.
    openPage({}, { fromAddress: true });
    expect([again.phone.value, again.captcha.value]).toEqual(['555', '']);
  });

  // 'true' and 1 would pass a truthiness test, so these rows hold next() to the strict comparison
  // with true.
  it.each([[false], ['true'], [undefined], [1]])('an answer of %o stays without a message', async (data) => {
    fake.replyTo('POST /auth/register', envelope(data));
    await filled().next();
    expect(nav).toHaveLength(0);
    expect(fake.toasts).toHaveLength(0);
    expect(fake.hideLoadingCount).toBe(1);
  });

  it('a refused registration shows the service text and runs no final step', async () => {
    fake.replyTo('POST /auth/register', envelope(null, 500, '验证码错误'));
    void filled().next();
    await flush();
    expect(titles()).toEqual(['验证码错误']);
    // Zero because the pending request keeps next() from reaching its finally block.
    expect(fake.hideLoadingCount).toBe(0);
    expect(nav).toHaveLength(0);
  });

  it('opens sign-in on top from "已有账号？立即登录"', () => {
    useLogin().toSignIn();
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/subcontractA/login/userLogin' }]);
  });
});
