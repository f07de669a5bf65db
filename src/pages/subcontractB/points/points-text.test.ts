/*
 * Checks the points texts as pure functions, with no host or platform: input and expected text
 * stand side by side in each table.
 */
import { describe, expect, it } from 'vitest';
import { cashValue, movementAmount, pointsNumber, reasonText, storeLink } from './points-text';

describe('movement texts', () => {
  // Only changeType 0 adds a sign. A '1' with 10 points stays '10', since a minus appears only
  // when the figure itself carries it.
  it.each([
    [{ changeType: '0', points: 10 }, '+10'],
    [{ changeType: 0, points: 10 }, '+10'],
    [{ changeType: '1', points: 10 }, '10'],
    [{ changeType: '1', points: -50 }, '-50'],
    [{ changeType: '2', points: 7 }, '7'],
    [{ changeType: null, points: 7 }, '7'],
  ])('%j shows %s', (m, text) => expect(movementAmount(m)).toBe(text));

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    ['积分提现', '积分提现'],
  ])('reason %j shows %s', (reason, text) => expect(reasonText(reason)).toBe(text));
});

describe('cash value of points', () => {
  // Whole points go through integer arithmetic: 1005 gives 10 and a remainder of 5, padded to
  // '05'. The fractional 12.5 takes the other branch, where 0.125 becomes '0.13'.
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [1000, '10.00'],
    [1005, '10.05'],
    [1325, '13.25'],
    [100000001, '1000000.01'],
    [12.5, '0.13'],
  ])('%d points are %s yuan', (points, yuan) => expect(cashValue(points)).toBe(yuan));

  it.each([
    [1325, 1325],
    ['1325', 1325],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('withdrawable figure %j reads as %d', (value, n) => expect(pointsNumber(value)).toBe(n));
});

describe('store link of the invitation QR code', () => {
  const settings = {
    androidStoreUrl: 'https://store.example/android?pkg=com.example',
    iosStoreUrl: 'itms-apps://itunes.apple.com/app/id6470001',
    harmonyStoreUrl: 'https://store.example/harmony?id=6470001',
  };
  // Names without a store, and a missing name, fall to the empty text.
  it.each([
    ['android', settings.androidStoreUrl],
    ['windows', settings.androidStoreUrl],
    ['ios', settings.iosStoreUrl],
    ['harmonyos', settings.harmonyStoreUrl],
    ['web', ''],
    ['mac', ''],
    [undefined, ''],
  ])('%s → %s', (name, link) => expect(storeLink(name, settings)).toBe(link));
});
