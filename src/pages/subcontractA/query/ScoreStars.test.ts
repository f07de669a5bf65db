/*
 * Checks how ScoreStars limits a value to 0 to 5 and turns it into a fill length.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScoreStars from './ScoreStars.vue';

describe('score stars', () => {
  // value → score drawn, and the coloured length (18 px stars, 3 px apart)
  it.each([
    [4, 4, '84px'],
    [3.5, 3.5, '72px'],
    [3.7, 3.7, '75.6px'],
    [0.5, 0.5, '9px'],
    [0, 0, '0px'],
    [5, 5, '105px'],
    [7, 5, '105px'],
    [-1, 0, '0px'],
    [Number.NaN, 0, '0px'],
  ])('%s draws %s', (value, stars, fill) => {
    const el = mount(ScoreStars, { props: { value } }).get('.score-stars').element as HTMLElement;
    expect(Number(el.dataset.shown)).toBe(stars);
    // Each star counts 18 and each whole one adds a 3 px gap: 3.7 gives 66.6 + 9 = 75.6.
    expect(el.style.getPropertyValue('--score-stars-fill')).toBe(fill);
    // Five stars and four gaps: 90 + 12.
    expect(el.style.width).toBe('102px');
  });
});
