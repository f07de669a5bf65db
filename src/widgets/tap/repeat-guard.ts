// The second tap of a quick double tap on a button that sends or spends is the same wish as the first, not
// a new one: a click on such a control (marked `data-tap-once`) less than `REPEAT_MS` after the last one is
// dropped before any handler sees it, even when the first request has already come back. Controls that
// are meant to be tapped in a row (steps, ticks, tabs, add and remove) are not marked.

/** A second click on the same button within this many ms is the same tap. */
export const REPEAT_MS = 400;

// A search field's action box ("查询" that turns into "取消" under the finger) counts as marked too.
const CONTROL = '[data-tap-once], .van-search__action';

/** Installs the guard on `root`; returns its removal. */
export function installRepeatGuard(root: Document = document): () => void {
  let last: { el: Element; at: number } | null = null;
  const onClick = (e: MouseEvent) => {
    const el = (e.target as Element | null)?.closest?.(CONTROL);
    if (!el) return;
    if (last && last.el === el && e.timeStamp - last.at < REPEAT_MS) {
      e.stopImmediatePropagation();
      e.preventDefault();
      return;
    }
    last = { el, at: e.timeStamp };
  };
  // Something typed since the last tap makes the next one a new wish (a corrected form sent again).
  const onInput = () => {
    last = null;
  };
  root.addEventListener('click', onClick, true);
  root.addEventListener('input', onInput, true);
  return () => {
    root.removeEventListener('click', onClick, true);
    root.removeEventListener('input', onInput, true);
  };
}
