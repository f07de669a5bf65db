/*
 * Checks what a refresh of the user record stores and how its promise settles when the reply is
 * good, an error, lost, asked for early or out of order. Each test scripts the fake's replies,
 * calls `refreshUserRecord` and compares the promise with the stored copy. The request counters
 * live in the module and carry on from test to test, so only the order of calls within a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush } from '@/platform/fake';
import type { UserRecord } from '@/utils/types';
import { refreshUserRecord } from './user';

const INFO = 'GET /auth/user/info';

describe('user record refresh', () => {
  it('stores the record as sent and gives it; a lost request rejects and keeps the stored copy', async () => {
    const fake = currentFake();
    fake.store.set('userInfo', JSON.stringify({ points: 1 }));
    fake.replyTo(INFO, envelope({ points: 5, giftPoints: 0 }));
    await expect(refreshUserRecord()).resolves.toEqual({ points: 5, giftPoints: 0 });
    expect(fake.stored('userInfo')).toEqual({ points: 5, giftPoints: 0 });

    fake.replyTo(INFO, { fail: new TypeError('Failed to fetch') });
    await expect(refreshUserRecord()).rejects.toBeInstanceOf(Error);
    // A rejection skips the callback that writes, so the last good record stays.
    expect(fake.stored('userInfo')).toEqual({ points: 5, giftPoints: 0 });
  });

  it('an error reply stores nothing: it rejects when asked to, and otherwise never settles', async () => {
    const fake = currentFake();
    fake.replyTo(INFO, envelope(null, '500', '服务繁忙'));
    await expect(refreshUserRecord({ catch: true })).rejects.toMatchObject({ msg: '服务繁忙' });
    await expect(refreshUserRecord({ catch: true, toast: false })).rejects.toMatchObject({ code: '500' });
    // Two error replies but one toast: the second call passed `toast: false`.
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    const settled = vi.fn();
    // One spy serves both outcomes, so resolving and rejecting would each be noticed.
    refreshUserRecord().then(settled, settled);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(fake.store.has('userInfo')).toBe(false);
  });

  it('takes a request already on its way instead of asking again', async () => {
    const fake = currentFake();
    const early = Promise.resolve({ code: 200, msg: '', data: { points: 9 } as UserRecord });
    await expect(refreshUserRecord({ reply: early })).resolves.toEqual({ points: 9 });
    expect(fake.requests).toEqual([]);
    expect(fake.stored('userInfo')).toEqual({ points: 9 });
  });

  it('never lets the reply of an older request overwrite the record of a newer one', async () => {
    vi.useFakeTimers();
    try {
      const fake = currentFake();
      // The older reply comes after 300 ms, the newer after 100. The newer one writes first and
      // raises `written` to its number; the older number is then not greater, so its record is
      // returned but not stored.
      fake.replyOnce(INFO, { ...envelope({ points: 1 }), delay: 300 });
      fake.replyOnce(INFO, { ...envelope({ points: 2 }), delay: 100 });
      const older = refreshUserRecord();
      const newer = refreshUserRecord();
      await vi.advanceTimersByTimeAsync(400);
      // Each caller still gets its own reply.
      await expect(Promise.all([older, newer])).resolves.toEqual([{ points: 1 }, { points: 2 }]);
      expect(fake.stored('userInfo')).toEqual({ points: 2 });
    } finally {
      vi.useRealTimers();
    }
  });
});
