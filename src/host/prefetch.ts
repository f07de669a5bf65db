// Fetches what a page that is likely to be opened next needs, once the app has nothing else to do, so that
// the first tap on it does not wait for it: the page's code, and the kit's icon font (a file of its own,
// fetched by the browser only when the first icon is drawn; until it comes, icons are blank). A fetch that
// fails is simply tried again when the page opens.
import { getHost } from './host';

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

const asked = new Set<string>();

function whenIdle(run: () => void): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

export function prefetchPageWhenIdle(path: string): void {
  const entry = getHost().entry(path.replace(/^\//, '').split('?')[0]);
  if (!entry || asked.has(entry.path)) return;
  asked.add(entry.path);
  whenIdle(
    () =>
      void entry.load().catch(() => {
        asked.delete(entry.path);
      }),
  );
}

/** The family name of the kit's icon font in its stylesheet. */
export const ICON_FONT = 'vant-icon';
let fontAsked = false;

export function prefetchIconFontWhenIdle(): void {
  if (fontAsked || typeof document === 'undefined' || !document.fonts) return;
  fontAsked = true;
  whenIdle(
    () =>
      void document.fonts.load(`16px ${ICON_FONT}`).catch(() => {
        fontAsked = false;
      }),
  );
}
