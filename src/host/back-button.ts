// The one way the system back action is handled (hardware back on native, the browser's back in the web
// build): an open sheet or dialog first, then the page's back-press hooks, then the stack; on the bottom
// page it is the platform's exit action.
import { platform } from '@/platform';
import { callHooks } from './lifecycle';
import { getHost, type PageHost } from './host';

export type BackOutcome = 'consumed' | 'page' | 'back' | 'exit';

const globalConsumers: (() => boolean)[] = [];

/** Something above every page (an app-wide sheet or dialog) that may take the back action; latest first. */
export function addBackConsumer(consume: () => boolean): () => void {
  globalConsumers.push(consume);
  return () => {
    const i = globalConsumers.indexOf(consume);
    if (i >= 0) globalConsumers.splice(i, 1);
  };
}

function firstTrue(list: (() => boolean | void)[], latestFirst = true): boolean {
  for (const fn of latestFirst ? [...list].reverse() : [...list]) {
    if (callHooks([fn]).at(0) === true) return true;
  }
  return false;
}

export function handleBackButton(host: PageHost = getHost()): BackOutcome {
  if (firstTrue(globalConsumers)) return 'consumed';
  const ctx = host.topContext();
  if (ctx && firstTrue(ctx.hooks.backConsumers)) return 'consumed';
  if (ctx && firstTrue(ctx.hooks.backPress, false)) return 'page';
  if (host.stack.pages.length > 1) {
    host.navigateBack(1);
    return 'back';
  }
  platform.phone.exitApp();
  return 'exit';
}
