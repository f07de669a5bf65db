/*
 * Tables of texts with the verdict that the mobile number rule or the password rule must give on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, isPassword } from './rules';

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['', false],
  ])('%s → %s', (t, ok) => expect(isMobile(t)).toBe(ok));
});

describe('isPassword', () => {
  // "a12345678901234567" has 18 characters and just passes; one more digit makes 19 and fails. "-"
  // and the full-width "！" lie outside the permitted signs, so they spoil an otherwise valid
  // password.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abcd1234', true],
    ['abcd!@#$', true],
    ['1234!@#$', true],
    ['Ab1!"{}|<>', true],
    ['abc123', false],
    ['a1234567', true],
    ['a12345678901234567', true],
    ['a123456789012345678', false],
    ['abcd 1234', false],
    ['abcd1234é', false],
    ['abcd1234！', false],
    ['abcd1234-', false],
    ['', false],
  ])('%s → %s', (t, ok) => expect(isPassword(t)).toBe(ok));
});
