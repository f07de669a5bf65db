/*
 * Checks the order card's tag lookup and payment time text against literal tables, covering
 * numeric and text codes alike.
 */
import { describe, expect, it } from 'vitest';
import { orderTag, payTimeText } from './order-text';

describe('order tags', () => {
  it.each([
    ['0', '待支付', 'blue'],
    [0, '待支付', 'blue'],
    ['1', '已支付', 'blue'],
    [1, '已支付', 'blue'],
    ['2', '支付失败', 'blue'],
    [3, '已取消', 'amber'],
    ['3', '已取消', 'amber'],
  ])('payStatus %j shows %s in %s', (status, text, tone) => expect(orderTag(status)).toEqual({ text, tone }));

  // The lookup uses String(status) untrimmed, so ' 1' misses although '1' has a tag.
  it.each([4, '4', '', null, undefined, ' 1'])('payStatus %j shows no tag', (status) =>
    expect(orderTag(status)).toBeNull(),
  );

  it.each([
    ['2026-01-02 10:00:00', '2026-01-02 10:00:00'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('payTime %j shows %s', (time, text) => expect(payTimeText(time)).toBe(text));
});
