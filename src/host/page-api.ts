// What pages and widgets ask of the page they are in: its style text, element and window measurement,
// scrolling, and the tab bar.
import type { Ref } from 'vue';
import { ref } from 'vue';
import { getHost } from './host';
import { usePageContext } from './lifecycle';

export interface ElementRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The style text of the calling component's page container; a sheet sets "overflow:hidden;" while it is up. */
export function usePageStyle(): Ref<string> {
  const ctx = usePageContext();
  if (!ctx) {
    console.warn('[host] usePageStyle outside a page');
    return ref('');
  }
  return ctx.style;
}

function topElement(): HTMLElement | null {
  return getHost().topContext()?.element() ?? null;
}

/** The rect, relative to the window, of the first element of the top page matching `selector`; null when none. */
export async function measure(selector: string): Promise<ElementRect | null> {
  const root = topElement();
  const el = root?.querySelector(selector);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

export function windowHeight(): number {
  return window.innerHeight;
}

/** The top page's scroll offset in px. */
export function pageScrollOffset(): number {
  return topElement()?.scrollTop ?? 0;
}

/** Scrolls the top page to `offset` px over `durationMs` (at once for 0); resolves when the scroll is done. */
export function pageScrollTo(offset: number, durationMs = 300): Promise<void> {
  const el = topElement();
  if (!el) return Promise.resolve();
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  const target = Math.min(Math.max(0, offset), max);
  const start = el.scrollTop;
  if (durationMs <= 0 || start === target || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const t0 = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - t0) / durationMs);
      const eased = k < 0.5 ? 2 * k * k : 1 - Math.pow(-2 * k + 2, 2) / 2;
      el.scrollTop = start + (target - start) * eased;
      if (k < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** Hides or shows the tab bar of the tab pages (pages hide it under their full-screen overlays). */
export function setTabBarVisible(visible: boolean): void {
  getHost().tabBarVisible.value = visible;
}
