/*
 * Checks the SMS countdown on fake timers, second by second, and the button that shows its text.
 * The composable is called directly, without a component, and the button is mounted with fixed
 * props, so neither test depends on the other half.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { mount } from '@vue/test-utils';
import SmsCodeButton from './SmsCodeButton.vue';
import { SMS_END_TEXT, SMS_START_TEXT, useSmsCountdown } from './use-sms-code';

describe('SMS-code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 seconds down in the running text, then offers a new code', () => {
    // Called outside an effect scope, so no clean-up is registered; the interval has to end itself
    // at zero.
    const c = useSmsCountdown();
    expect(c.tips.value).toBe(SMS_START_TEXT);
    expect(c.canGetCode.value).toBe(true);
    c.start();
    expect(c.tips.value).toBe('60秒重新获取');
    expect(c.canGetCode.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.tips.value).toBe('59秒重新获取');
    // 58 more ticks take the text from 59 to 1, the last value at which a code is still refused.
    vi.advanceTimersByTime(58_000);
    expect(c.tips.value).toBe('1秒重新获取');
    expect(c.canGetCode.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.tips.value).toBe(SMS_END_TEXT);
    expect(c.canGetCode.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the page that owns it goes away', () => {
    // Stands in for the owning component, whose scope is stopped on unmount.
    const scope = effectScope();
    const c = scope.run(() => useSmsCountdown())!;
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the button shows the text and reports taps even while counting', async () => {
    const w = mount(SmsCodeButton, { props: { text: '12秒重新获取', counting: true } });
    expect(w.text()).toBe('12秒重新获取');
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });
});
