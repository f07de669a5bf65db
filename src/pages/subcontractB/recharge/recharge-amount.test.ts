/*
 * Tables of typed amounts and their cleaned text, and of the values for which recharging is
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { canRecharge, cleanAmount } from './recharge-amount';

describe('cleaning the recharge amount', () => {
  // '1.2.399' loses its second point, becomes '1.2399' and is cut to '1.23'. The 24-digit row
  // would lose digits if the amount passed through a number.
  it.each([
    ['12.345', '12.34'],
    ['007', '7.00'],
    ['00.5', '0.50'],
    ['1.2.399', '1.23'],
    ['￥5元', '5.00'],
    ['abc', ''],
    ['.', ''],
    ['000', '0.00'],
    ['1.999', '1.99'],
    ['0.125', '0.12'],
    ['-3', '3.00'],
    ['1e5', '15.00'],
    ['0', '0.00'],
    ['0.01', '0.01'],
    ['5.', '5.00'],
    ['.5', '0.50'],
    ['1 000', '1000.00'],
    ['', ''],
    ['123456789012345678901234', '123456789012345678901234.00'],
  ])('%j becomes %j', (typed, shown) => expect(cleanAmount(typed)).toBe(shown));
});

describe('"充值" is offered', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    ['5', true],
    ['abc', false],
    ['-3', false],
  ])('for %j: %s', (value, enabled) => expect(canRecharge(value)).toBe(enabled));
});
