/*
 * Mounts the unlock popup with a balance, a price and a shortfall, and checks its wording, its
 * buttons and the events they emit. The popup is read from the document body, not through the
 * wrapper, so it is found wherever it renders.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UnlockPopup from './UnlockPopup.vue';

function popup(points: number, point: number, differ: number) {
  return mount(UnlockPopup, { props: { show: true, points, point, differ }, attachTo: document.body });
}

function texts() {
  // Runs of whitespace become one space, so line breaks in the markup do not matter; without a
  // popup the text is empty.
  return document.body.querySelector('.unlock-popup')?.textContent?.replace(/\s+/g, ' ') ?? '';
}

function buttons() {
  return Array.from(document.body.querySelectorAll<HTMLButtonElement>('.unlock-popup__btn'));
}

describe('unlock confirmation', () => {
  it.each([
    ['equal', 50, 50],
    ['enough', 80, 50],
  ])('with a balance %s to the price offers "取消" and "立即查看"', async (_name, points, point) => {
    const w = popup(points, point, 0);
    expect(texts()).toContain('解锁完整详情');
    expect(texts()).toContain(`当前积分：${points}`);
    expect(texts()).toContain(`消耗 ${point} 积分，即可查看此信息的完整详情内容。`);
    expect(texts()).not.toContain('积分不足');
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '立即查看']);
    buttons()[1].click();
    buttons()[0].click();
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['view', 'close']));
    // The helpers search the whole body, so a popup left behind would be found by the next case.
    w.unmount();
  });

  it('when short shows the red line with the shortfall, "去赚积分" and a greyed "立即查看" that only closes', () => {
    // The shortfall is passed in, not worked out here: 50 - 30 = 20.
    const w = popup(30, 50, 20);
    expect(document.body.querySelector('.unlock-popup__short')?.textContent).toBe(
      '积分不足，无法查看，还差20分',
    );
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['去赚积分', '立即查看']);
    expect(buttons()[1].classList.contains('is-disabled')).toBe(true);
    // The greyed button still takes the click, but must emit `close` and never `view`.
    buttons()[1].click();
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('view')).toBeUndefined();
    buttons()[0].click();
    expect(w.emitted('earn')).toHaveLength(1);
    w.unmount();
  });
});
