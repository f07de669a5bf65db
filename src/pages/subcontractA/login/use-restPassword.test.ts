/*
 * Takes the password reset from filled fields to the recorded request and the delayed restart at
 * sign-in. The replaced crypto module turns an entry x into enc(x), so request bodies can be
 * compared exactly. Tests that involve the countdown or the restart move a fake clock by hand.
 * Unlike a refused code request, a refused reset rejects inside save(), which is what lets the
 * form be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, resetHost } from '@/test/page-host';
import { useRestPassword } from './use-restPassword';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});
afterEach(() => vi.useRealTimers());

const titles = () => fake.toasts.map((t) => t.title);

/**
 * An override of '' is kept, because ?? replaces only null and undefined. The repeated password
 * follows newPassword unless given itself: { newPassword: '' } empties both, { resetPassword: '' }
 * only the second.
 */
function filled(f: Partial<Record<'phone' | 'captcha' | 'newPassword' | 'resetPassword', string>> = {}) {
  const page = useRestPassword();
  page.phone.value = f.phone ?? '13812345678';
  page.captcha.value = f.captcha ?? '1234';
  page.newPassword.value = f.newPassword ?? 'abcd1234';
  page.resetPassword.value = f.resetPassword ?? f.newPassword ?? 'abcd1234';
  return page;
}

describe('password reset', () => {
  // Rows with several faults fix the order of the checks. 'abcdefgh' differs from the first entry
  // too, yet its form is reported before the mismatch; 'abcd4321' has a valid form, so only the
  // comparison can stop it.
  it.each([
    [{ phone: '', captcha: '' }, '请填写手机号'],
    [{ captcha: '', newPassword: '' }, '请填写验证码'],
    [{ newPassword: '', resetPassword: '' }, '请填写新密码'],
    [{ resetPassword: '' }, '请再次输入新密码'],
    [{ newPassword: 'abcd1234', resetPassword: 'abcdefgh' }, '密码为8-18位数字/字母/符号'],
    [{ newPassword: 'abcd1234', resetPassword: 'abcd4321' }, '两次密码不一致'],
  ])('%o stops with "%s" and sends nothing', async (f, text) => {
    await filled(f).save();
    expect(titles()).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('the code request checks the number and the countdown', async () => {
    vi.useFakeTimers();
    fake.replyTo('GET /captcha/sms', envelope(null));
    const page = filled({ phone: '1381234567' });
    await page.getCode();
    page.phone.value = '13812345678';
    await page.getCode();
    await page.getCode();
    // One toast per tap: the ten-digit number is refused without starting the countdown, the
    // corrected one is sent, and the third tap meets the running countdown.
    expect(titles()).toEqual(['请输入正确手机号', '验证码已发送', '倒计时结束后再发送']);
    expect(page.tips.value).toBe('60秒重新获取');
    expect(fake.requests).toHaveLength(1);
  });

  it('saves without an indicator, says "重置成功" and restarts at sign-in one second later', async () => {
    vi.useFakeTimers();
    // The entry 'pass#word' has no digit: letters with a symbol satisfy the password check.
    fake.replyTo('POST /auth/forgot-password', envelope(null));
    // The number's form is the service's to judge on saving.
    await filled({ phone: '12345', newPassword: 'pass#word', resetPassword: 'pass#word' }).save();
    expect(fake.requests[0].body).toEqual({
      phone: '12345',
      captcha: '1234',
      password: 'enc(pass#word)',
      newPassword: 'enc(pass#word)',
    });
    expect(fake.loadings).toHaveLength(0);
    expect(titles()).toEqual(['重置成功']);
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(nav).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
  });

  it('a refused reset shows the service text, never restarts, and can be sent again', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/forgot-password', envelope(null, 500, '验证码错误'));
    const page = filled();
    void page.save();
    await flush();
    // Well past the one-second delay, so a restart scheduled by mistake would have shown up in
    // nav.
    vi.advanceTimersByTime(5000);
    expect(titles()).toEqual(['验证码错误']);
    expect(nav).toHaveLength(0);
    void page.save();
    await flush();
    expect(fake.requests).toHaveLength(2);
  });

  it('a double tap on "保存" sends one reset, and nothing more once it has succeeded', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/forgot-password', envelope(null));
    const page = filled();
    void page.save();
    // Stopped by the sending flag, which save() sets before its first await; set any later, both
    // taps would get through.
    void page.save();
    await flush();
    // The flag stays set after a success, so this call returns at once and adds neither a request
    // nor a toast.
    await page.save();
    expect(fake.requests).toHaveLength(1);
    expect(titles()).toEqual(['重置成功']);
  });
});
