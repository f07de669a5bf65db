// The web build: the top page is mirrored in the address hash ("#/pages/...?..."), and the browser's back
// button is the system back action. One guard entry always lies below the current one, so every back
// press arrives here as a popstate; after it is handled the guard is laid again.
import { platform } from '@/platform';
import { getHost, type PageHost } from './host';
import { addBackConsumer, handleBackButton } from './back-button';
import { toHash } from './url';

const MARK = 'pageHost';

function hashOfTop(host: PageHost): string {
  const top = host.top.value;
  return top ? toHash(top.path, top.query) : '#/';
}

/** A dialog on screen takes the back press: it stays until it is answered, and the page stays under it. */
export function dialogOnScreen(): boolean {
  return platform.ui.modalOpen();
}

export function bindBrowserHistory(host: PageHost = getHost()): () => void {
  const base = location.href.split('#')[0];
  const url = (hash: string) => base + hash;
  // Every entry of the app carries its place above the guard (`n`, the guard being 0), so that leaving
  // the app is one step back past all of them, however many addresses were typed in between.
  let place = 1;
  history.replaceState({ [MARK]: 'base', n: 0 }, '', url(hashOfTop(host)));
  history.pushState({ [MARK]: 'top', n: place }, '', url(hashOfTop(host)));

  // After an exit action that did not leave the page, the browser sits on the guard itself: the next
  // change lays a new top above it instead of overwriting it.
  let onGuard = false;
  const layTop = () => {
    if (onGuard) history.pushState({ [MARK]: 'top', n: ++place }, '', url(hashOfTop(host)));
    else history.replaceState({ [MARK]: 'top', n: place }, '', url(hashOfTop(host)));
    onGuard = false;
  };
  const stopChange = host.onChange(layTop);
  const stopDialog = addBackConsumer(dialogOnScreen);

  const onPopState = (e: PopStateEvent) => {
    const state = e.state as Record<string, unknown> | null;
    if (state && state[MARK]) {
      onGuard = true;
      place = Number.isInteger(state.n) ? (state.n as number) : 0;
      const outcome = handleBackButton(host);
      if (outcome === 'exit') {
        // On the bottom page the back press is the exit action; a browser tab cannot close itself, so
        // it goes back past the app, in one step, to whatever came before it.
        history.go(-(place + 1));
        return;
      }
      if (onGuard) layTop();
      return;
    }
    // An address typed, a link followed or a hash set by another window (a new entry): that page opens on
    // top, as one opened from an address (it spends nothing and takes no secret from the address).
    place += 1;
    if (location.hash !== hashOfTop(host) && host.openAddress(location.hash.slice(1) || '/')) return;
    history.replaceState({ [MARK]: 'top', n: place }, '', url(hashOfTop(host)));
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    window.removeEventListener('popstate', onPopState);
    stopChange();
    stopDialog();
  };
}
