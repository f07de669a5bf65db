/*
 * Tables of inputs and results for the small text helpers, with most rows on the edges: missing
 * values, empty texts, full-width characters and values of an unexpected type.
 */
import { describe, expect, it } from 'vitest';
import {
  availableBalance,
  isBlank,
  isEmpty,
  joinList,
  maskPhone,
  pad,
  removeBlanks,
  splitList,
  splitListAtComma,
} from './text';

describe('maskPhone', () => {
  // Only exactly eleven ASCII digits are masked; ten, twelve or full-width digits come back
  // unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['1380013800a', '1380013800a'],
    ['１３８００１３８０００', '１３８００１３８０００'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (input, out) => expect(maskPhone(input)).toBe(out));
});

describe('list texts', () => {
  it.each([
    ['a,b，c', ['a', 'b', 'c']],
    ['a,,b', ['a', '', 'b']],
    ['a，', ['a', '']],
    ['', ['']],
  ])('splitList(%s)', (input, out) => expect(splitList(input)).toEqual(out));

  it('splits at "," only where asked, and joins with ","', () => {
    expect(splitListAtComma('1，2,3')).toEqual(['1，2', '3']);
    expect(splitList(undefined)).toEqual([]);
    expect(joinList(['a', '', 3])).toBe('a,,3');
  });
});

describe('removeBlanks', () => {
  it('removes blanks of every kind anywhere', () => {
    expect(removeBlanks(' 华 润\t万\u3000家 \n')).toBe('华润万家');
  });
});

describe('isEmpty and isBlank', () => {
  // Blanks alone are the one case where the two differ. A list counts by its length, so [''] is
  // not empty, and 0 and {} are values like any other.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [[], true, true],
    ['  ', false, true],
    ['a', false, false],
    [[''], false, false],
    [0, false, false],
    [{}, false, false],
  ])('%j → isEmpty %s, isBlank %s', (v, empty, blank) => {
    expect(isEmpty(v)).toBe(empty);
    expect(isBlank(v)).toBe(blank);
  });
});

describe('pad', () => {
  it.each([
    [7, '0007'],
    ['12', '0012'],
    [12345, '12345'],
    [undefined, ''],
  ])('%s → %s', (id, out) => expect(pad(id)).toBe(out));
});

describe('availableBalance', () => {
  // Each part becomes a number before the sum, so '100' and '50' give 150, not '10050'. A missing
  // part makes the sum NaN, which yields 0 rather than the 100 that is present.
  it.each([
    [{ points: 100, giftPoints: 200 }, 300],
    [{ points: '100', giftPoints: '50' }, 150],
    [{ points: 100 }, 0],
    [{ points: 'x', giftPoints: 1 }, 0],
    ['', 0],
    [null, 0],
  ])('%j → %i', (user, out) => expect(availableBalance(user)).toBe(out));
});
