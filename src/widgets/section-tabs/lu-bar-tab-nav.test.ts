import { describe, expect, it } from 'vitest';
import { anchorPosition, approachJump, barShowFor, numberSetting, selectedIndexFor } from './lu-bar-tab-nav';

describe('section tab arithmetic', () => {
  it.each([
    // the dealer form's settings: B 44, H 50 → D - 128 beyond 138 px, else 0
    [500, 44, 50, 372],
    [139, 44, 50, 11],
    [138, 44, 50, 0],
    [20, 44, 50, 0],
    // a row pinned lower down adds what lies beyond 44 px
    [600, 60, 50, 600 - 120 - 50 + 10 + 16],
    [300, 0, 50, 260],
  ])('an anchor %i px down with B %i, H %i is in view from offset %i', (d, b, h, t) => {
    expect(anchorPosition(d, b, h)).toBe(t);
  });

  it.each([
    [0, [0, 400, 900], 0],
    [399, [0, 400, 900], 0],
    [400, [0, 400, 900], 1],
    [899, [0, 400, 900], 1],
    [5000, [0, 400, 900], 2],
    // two anchors at 0: the later one wins at the top of the page
    [0, [0, 0, 900], 1],
    [0, [], 0],
  ])('offset %i with positions %j selects tab %i', (y, positions, index) => {
    expect(selectedIndexFor(y, positions)).toBe(index);
  });

  it('shows the pinned row from the moment the static row reaches barTop', () => {
    expect([barShowFor(45, 44), barShowFor(44, 44), barShowFor(-300, 44)]).toEqual([false, true, true]);
  });

  it.each([
    [3000, 0, 800, 2200],
    [100, 3000, 800, 900],
    [700, 0, 800, null],
    [800, 0, 800, null],
  ])('a scroll to %i from %i in a window %i px high jumps first to %s', (target, current, v, jump) => {
    expect(approachJump(target, current, v)).toBe(jump);
  });

  it.each([
    ['44', 0, 44],
    [50, 0, 50],
    ['', 50, 50],
    [undefined, 7, 7],
    ['x', 3, 3],
  ])('setting %j reads as %i', (value, fallback, n) => {
    expect(numberSetting(value as string, fallback)).toBe(n);
  });
});
