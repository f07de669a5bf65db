/*
 * Sends clicks with chosen timestamps through the installed guard and counts those that reach an
 * ordinary handler on the body. The guard listens on the document in the capture phase, so it runs
 * before that handler although it is installed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRepeatGuard, REPEAT_MS } from './repeat-guard';

/**
 * Does nothing until a test installs a guard, so the clean-up can call it in any case.
 */
let remove: () => void = () => {};
afterEach(() => {
  remove();
  document.body.innerHTML = '';
});

function clickAt(el: Element, timeStamp: number): void {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  // `timeStamp` is read-only on events; an own property hides the built-in value.
  Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(e);
}

describe('a quick second click on the same button', () => {
  it.each([
    ['a button', '<button data-tap-once>提交</button>', 'button'],
    ['a tap-made button', '<div role="button" data-tap-once><span>查询</span></div>', 'span'],
  ])('is dropped on %s that sends, and a later one goes through', (_, html, target) => {
    document.body.innerHTML = html;
    const handler = vi.fn();
    document.body.addEventListener('click', handler);
    remove = installRepeatGuard();
    const el = document.querySelector(target)!;
    clickAt(el, 1000);
    clickAt(el, 1000 + REPEAT_MS - 50);
    expect(handler).toHaveBeenCalledTimes(1);
    // 410 ms after the first click. The dropped one at 1350 did not restart the window, or this
    // would be only 60 ms late and dropped too.
    clickAt(el, 1000 + REPEAT_MS + 10);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('leaves ticks and other buttons alone', () => {
    document.body.innerHTML =
      '<div role="checkbox">a</div><button id="a">a</button><button id="b">b</button>';
    const handler = vi.fn();
    document.body.addEventListener('click', handler);
    remove = installRepeatGuard();
    const tick = document.querySelector('[role=checkbox]')!;
    clickAt(tick, 10);
    clickAt(tick, 20);
    clickAt(document.getElementById('a')!, 25);
    clickAt(document.getElementById('a')!, 30);
    clickAt(document.getElementById('b')!, 40);
    // None of these controls carries `data-tap-once`, so even clicks 5 ms apart all arrive.
    expect(handler).toHaveBeenCalledTimes(5);
  });
});
