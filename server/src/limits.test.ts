/*
 * Drives the counter with explicit times instead of the clock, so window edges are tested to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounter } from './limits.js';

describe('WindowCounter', () => {
  it('takes up to the limit within the window and again as hits leave it', () => {
    const c = new WindowCounter(3, 1000);
    expect([0, 100, 200, 300].map((t) => c.take('a', t))).toEqual([true, true, true, false]);
    expect(c.take('b', 300)).toBe(true);
    // The hit at 0 leaves at 1000, so 700 ms remain, rounded up to 1.
    expect(c.waitSeconds('a', 300)).toBe(1);
    expect(c.take('a', 999)).toBe(false);
    // A hit expires at exactly the window's length: 1000 - 0 >= 1000.
    expect(c.take('a', 1000)).toBe(true);
    expect(c.take('a', 1050)).toBe(false);
    expect(c.take('a', 1100)).toBe(true);
    expect(c.waitSeconds('a', 5000)).toBe(0);
  });

  it('keeps counting right across many hits and a clock set back', () => {
    const c = new WindowCounter(1000, 1000);
    for (let t = 0; t < 5000; t++) expect(c.take('a', t)).toBe(true);
    // Hits at 4001…4999 are in the window at 5000: one place left.
    expect(c.take('a', 5000)).toBe(true);
    expect(c.take('a', 5000)).toBe(false);
    const back = new WindowCounter(2, 1000);
    // The hit at 100 must be sorted before 500, as expired hits are dropped only from the front.
    expect([500, 100].map((t) => back.take('a', t))).toEqual([true, true]);
    // At 1150 the hit at 100 has left the window, the one at 500 has not.
    expect(back.take('a', 1150)).toBe(true);
    expect(back.take('a', 1150)).toBe(false);
  });
});
