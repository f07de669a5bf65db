/*
 * Plays scripted finger and mouse sequences against `useQuickTap` and compares two results: how
 * often the card acted, and whether each touch end was cancelled. The second matters as much as
 * the first, because a cancelled end keeps the browser from sending its own click, while an
 * uncancelled one leaves the gesture to the browser. Times are plain numbers in the steps, so no
 * timers are involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { useQuickTap } from './quick-tap';

type Step =
  | ['down', number, number, number] // at, x, y
  | ['move', number, number]
  | ['up', number, number, number, boolean?] // at, x, y, cancelable (true unless told)
  | ['second finger']
  | ['cancel']
  | ['click', number];

const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;

/** Runs the steps on one card; gives how often it acted and which touch ends were cancelled. */
function run(steps: Step[]) {
  const act = vi.fn();
  const tap = useQuickTap(act);
  const cancelled: boolean[] = [];
  // Kept between steps so that a second finger is reported together with the first.
  let fingers: Touch[] = [];
  for (const step of steps) {
    if (step[0] === 'down') {
      fingers = [touch(step[2], step[3])];
      tap.onTouchstart({ touches: fingers, timeStamp: step[1] } as unknown as TouchEvent);
    } else if (step[0] === 'second finger') {
      fingers = [...fingers, touch(0, 0)];
      // With two touches the handler forgets its start point without reading the time, so 0 will
      // do.
      tap.onTouchstart({ touches: fingers, timeStamp: 0 } as unknown as TouchEvent);
    } else if (step[0] === 'move') {
      tap.onTouchmove({ touches: [touch(step[1], step[2])] } as unknown as TouchEvent);
    } else if (step[0] === 'up') {
      let prevented = false;
      // The lifted finger is found in `changedTouches` only; a non-empty `touches` would mean that
      // another finger is still down.
      tap.onTouchend({
        touches: [],
        changedTouches: [touch(step[2], step[3])],
        cancelable: step[4] ?? true,
        timeStamp: step[1],
        preventDefault: () => (prevented = true),
      } as unknown as TouchEvent);
      // One entry per lift, so a sequence without a touch gives an empty list.
      cancelled.push(prevented);
    } else if (step[0] === 'cancel') {
      tap.onTouchcancel();
    } else {
      tap.onClick({ timeStamp: step[1] } as MouseEvent);
    }
  }
  return { acted: act.mock.calls.length, cancelled };
}

describe('a card tapped by a finger', () => {
  // The numbers sit around the limits. A drift from (50, 50) to (56, 57) is about 9.2 px, under
  // 10; a hold of 700 ms is over 600. After a tap handled at 80, a click at 110 is 30 ms later and
  // ignored, while one at 1200 is 1120 ms later, past the 1000 ms window, and acts again.
  it.each<[string, Step[], number, boolean[]]>([
    [
      'acts on the lift, and its click does not act again',
      [
        ['down', 0, 50, 50],
        ['up', 80, 52, 51],
        ['click', 110],
      ],
      1,
      [true],
    ],
    [
      'drifting less than 10 px is still a tap',
      [
        ['down', 0, 50, 50],
        ['move', 56, 57],
        ['up', 90, 56, 57],
      ],
      1,
      [true],
    ],
    [
      'a scroll is no tap',
      [
        ['down', 0, 50, 50],
        ['move', 50, 90],
        ['up', 200, 50, 90],
      ],
      0,
      [false],
    ],
    [
      'a scroll that comes back to its start is no tap',
      [
        ['down', 0, 50, 50],
        ['move', 50, 90],
        ['move', 50, 50],
        ['up', 200, 50, 50],
      ],
      0,
      [false],
    ],
    [
      'a long press is left to the browser',
      [
        ['down', 0, 50, 50],
        ['up', 700, 50, 50],
      ],
      0,
      [false],
    ],
    [
      'a lift the browser will not let go (it scrolls) is left to it',
      [
        ['down', 0, 50, 50],
        ['up', 80, 50, 50, false],
      ],
      0,
      [false],
    ],
    ['two fingers are no tap', [['down', 0, 50, 50], ['second finger'], ['up', 80, 50, 50]], 0, [false]],
    ['a cancelled touch is no tap', [['down', 0, 50, 50], ['cancel'], ['up', 80, 50, 50]], 0, [false]],
    ['a click alone (mouse, keyboard, screen reader) acts', [['click', 5]], 1, []],
    [
      'a click long after a tap is a click of its own',
      [
        ['down', 0, 50, 50],
        ['up', 80, 50, 50],
        ['click', 1200],
      ],
      2,
      [true],
    ],
    [
      'two taps act twice',
      [
        ['down', 0, 50, 50],
        ['up', 80, 50, 50],
        ['down', 300, 50, 50],
        ['up', 380, 50, 50],
      ],
      2,
      [true, true],
    ],
  ])('%s', (_, steps, acted, cancelled) => {
    expect(run(steps)).toEqual({ acted, cancelled });
  });
});
