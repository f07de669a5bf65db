// Fetches the code of a page that is likely to be opened next, once the app has nothing else to do, so that
// the first tap on it does not wait for its chunk. A fetch that fails is simply tried again when the page
// opens.
import { pages } from './registry';

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

const asked = new Set<string>();

export function prefetchPageWhenIdle(path: string): void {
  const entry = pages.find((p) => p.path === path.replace(/^\//, '').split('?')[0]);
  if (!entry || asked.has(entry.path)) return;
  asked.add(entry.path);
  const run = () =>
    void entry.load().catch(() => {
      asked.delete(entry.path);
    });
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}
