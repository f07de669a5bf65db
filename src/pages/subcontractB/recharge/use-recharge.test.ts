/*
 * Drives the recharge state by hand through its input and blur handlers, to check that the button
 * follows the typed text at once while the cleaning waits for the blur.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRecharge } from './use-recharge';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

describe('recharge amount field', () => {
  it('enables "充值" while typing and cleans the amount only when the field loses focus', () => {
    const page = useRecharge();
    expect(page.enabled.value).toBe(false);
    page.onInput('5');
    expect(page.enabled.value).toBe(true);
    expect(page.displayValue.value).toBe('5');
    page.onInput('12.345');
    expect(page.displayValue.value).toBe('12.345');
    page.onBlur();
    expect(page.displayValue.value).toBe('12.34');
    // The leading-zero step reduces "000" to "0", written as "0.00"; a zero amount turns the
    // button off.
    page.onInput('000');
    page.onBlur();
    expect(page.displayValue.value).toBe('0.00');
    expect(page.enabled.value).toBe(false);
  });
});
