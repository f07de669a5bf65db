// Observers of every navigation call made to a page host (the recording fake of the tests listens here).
// Kept free of imports so that a listener can be installed without loading the page registry.
export type NavigationOp =
  'start' | 'openAddress' | 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface NavigationCall {
  op: NavigationOp;
  /** The address as the caller gave it; for navigateBack the count as text; for start the paths. */
  url: string;
  /** false when nothing changed: an unknown path, switchTab to a non-tab page, back on the bottom page. */
  ok: boolean;
}

const watchers = new Set<(call: NavigationCall) => void>();

export function watchNavigation(fn: (call: NavigationCall) => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

export function notifyNavigation(call: NavigationCall): void {
  for (const fn of [...watchers]) fn(call);
}
