/*
 * Covers the invite code form: the empty check, the body sent, the delayed return and a second try
 * after a refusal. The code under test keeps a sending flag that only a failed request clears, so
 * the refusal test must be able to submit twice with the same page object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, resetHost } from '@/test/page-host';
import { useSubmit } from './use-submit';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  resetHost();
  fake = currentFake();
});
afterEach(() => vi.useRealTimers());

describe('invite code', () => {
  it('an empty field stops with its toast and sends nothing', async () => {
    const page = useSubmit();
    await page.onSubmint();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请填写邀请码']);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the code as typed (blanks too), shows a toast without text and goes back 1000 ms later', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /user/invite/submit', envelope(null));
    const page = useSubmit();
    page.inviteCode.value = ' AB12 ';
    await page.onSubmint();
    expect(fake.requests[0].body).toEqual({ inviteCode: ' AB12 ' });
    expect(fake.toasts).toEqual([{ title: '', icon: 'success', duration: 1000 }]);
    // Stepping 999 ms and then 1 ms pins the return to exactly the toast's duration.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it('a refused code shows the service message, stays, and can be sent again', async () => {
    // The single refusal is answered first; the standing reply registered next takes the second
    // try.
    fake.replyOnce('POST /user/invite/submit', envelope(null, '400', '邀请码不存在，请核对后再填写'));
    fake.replyTo('POST /user/invite/submit', envelope(null));
    const page = useSubmit();
    page.inviteCode.value = 'ZZZ';
    await page.onSubmint();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['邀请码不存在，请核对后再填写']);
    expect(page.inviteCode.value).toBe('ZZZ');
    await page.onSubmint();
    expect(fake.requests).toHaveLength(2);
    // The second try succeeded, but its return is still waiting on a real 1000 ms timer.
    expect(nav).toEqual([]);
  });
});
