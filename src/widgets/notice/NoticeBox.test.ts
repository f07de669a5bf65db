/*
 * Checks which taps a notice box answers: those outside the box only after a grace period, its
 * button from the start, and its text never as a dismissal. Fake timers hold the clock still, so
 * the period ends only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NoticeBox from './NoticeBox.vue';
import { OVERLAY_GRACE_MS } from '@/widgets/sheet/use-overlay-grace';

describe('NoticeBox', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a tap outside the box that comes right after it was raised, then dismisses on the next', async () => {
    const box = mount(NoticeBox, { props: { id: 'n', button: '知道了' }, slots: { default: '文字' } });
    // The tail of the double tap that raised it.
    await box.find('.notice-box').trigger('click');
    expect(box.emitted('dismiss')).toBeUndefined();

    vi.advanceTimersByTime(OVERLAY_GRACE_MS);
    await box.find('.notice-box').trigger('click');
    expect(box.emitted('dismiss')).toHaveLength(1);
  });

  it('takes its button at once and never dismisses on a tap inside the box', async () => {
    const box = mount(NoticeBox, { props: { id: 'n', button: '知道了' }, slots: { default: '文字' } });
    // No time has passed since mounting, so this shows that the grace period does not hold the
    // button back.
    await box.find('.notice-box__btn').trigger('click');
    expect(box.emitted('confirm')).toHaveLength(1);
    // Once the period is over, a missing dismiss can only be due to where the tap landed.
    vi.advanceTimersByTime(OVERLAY_GRACE_MS);
    await box.find('.notice-box__text').trigger('click');
    expect(box.emitted('dismiss')).toBeUndefined();
  });
});
