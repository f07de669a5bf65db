// The arithmetic of the anchored section tabs: where each section's tab starts to count as "in view", which
// tab a scroll offset selects, when the pinned copy of the row shows, and how a tap scrolls to a section.

/** A setting given as a number or as a text holding one; `fallback` when it is neither. */
export function numberSetting(value: number | string | undefined | null, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The scroll offset from which the section whose anchor lies `distance` px below the top of the page counts
 * as in view, for a row `barHeight` high whose pinned copy sits `barTop` px from the top of the window.
 */
export function anchorPosition(distance: number, barTop: number, barHeight: number): number {
  const p = distance - barTop - barHeight;
  if (p - barTop <= 0) return 0;
  const extra = barTop > 44 ? barTop - 44 : 0;
  return p - barTop + 10 + extra;
}

/** The last tab whose position the offset has reached; 0 when none has. */
export function selectedIndexFor(offset: number, positions: readonly number[]): number {
  let index = 0;
  positions.forEach((t, i) => {
    if (offset >= t) index = i;
  });
  return index;
}

/** The pinned copy shows once the static row's top edge has reached `barTop` px from the window's top. */
export function barShowFor(staticTop: number, barTop: number): boolean {
  return staticTop <= barTop;
}

/**
 * The jump that keeps an animated scroll to at most one window height: from offset `current` towards the
 * section position `target` in a window `viewport` high; null when no jump is needed.
 */
export function approachJump(target: number, current: number, viewport: number): number | null {
  if (Math.abs(target - current) <= viewport) return null;
  return target > current ? target - viewport : target + viewport;
}
