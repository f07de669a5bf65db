// The second tap of a quick double tap on a button is the same wish as the first, not a new one: a click on
// the control that was clicked less than `REPEAT_MS` ago is dropped before any handler sees it. A button
// that sends, spends or opens a page thus acts once however fast the finger is; controls that are meant to
// be toggled (ticks, tabs, switches) are left alone.

/** A second click on the same button within this many ms is the same tap. */
export const REPEAT_MS = 400;

const CONTROL = 'button, [role="button"], a[href]';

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
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
