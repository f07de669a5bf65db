// A finger's tap on a card acts when the finger lifts. The click the browser makes of that tap comes later
// (the lift goes to the browser and back as a gesture first, a frame or more on a slow phone), and a
// card's tap starts a request and a page, so it starts them that much sooner.
//
// The click still does what a mouse, the keyboard (through `v-tap`) and a screen reader's double tap give;
// a click right after a tap that was already handled is ignored. A touch that moved, lasted long, ended a
// scroll or was cancelled is left to the browser, as is one the browser does not let us cancel (while it
// scrolls), so a scroll or a fling stopped by a finger never opens a card.

/** How far a finger may drift, in px, and still tap. */
export const TAP_SLOP = 10;
/** A touch held longer than this, in ms, is not a tap. */
export const TAP_LONGEST = 600;
/** A click this soon, in ms, after a tap handled on its touch is that same tap. */
export const CLICK_AFTER_TAP = 1000;

export interface QuickTap {
  onTouchstart(e: TouchEvent): void;
  onTouchmove(e: TouchEvent): void;
  onTouchend(e: TouchEvent): void;
  onTouchcancel(): void;
  onClick(e: MouseEvent): void;
}

export function useQuickTap(act: () => void): QuickTap {
  let start: { x: number; y: number; at: number } | null = null;
  let handledAt = -Infinity;

  const drifted = (t: Touch | undefined) =>
    !t || !start || Math.hypot(t.clientX - start.x, t.clientY - start.y) > TAP_SLOP;

  return {
    onTouchstart(e) {
      const t = e.touches;
      start = t.length === 1 ? { x: t[0].clientX, y: t[0].clientY, at: e.timeStamp } : null;
    },
    onTouchmove(e) {
      if (start && drifted(e.touches[0])) start = null;
    },
    onTouchend(e) {
      const began = start;
      if (!began || e.touches.length > 0 || !e.cancelable || drifted(e.changedTouches[0])) {
        start = null;
        return;
      }
      start = null;
      if (e.timeStamp - began.at > TAP_LONGEST) return;
      // No click follows a touch whose end is cancelled.
      e.preventDefault();
      handledAt = e.timeStamp;
      act();
    },
    onTouchcancel() {
      start = null;
    },
    onClick(e) {
      if (e.timeStamp - handledAt < CLICK_AFTER_TAP) return;
      act();
    },
  };
}
