// Page hooks. A page (or any widget inside it) registers them from its `setup`; the host calls them:
// load once with the decoded query, show on every appearance, hide when covered or left, unload when
// removed from the stack, reach-bottom and page-scroll from the page's own scroll container, back-press
// for the system back action (true consumes it).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue';
import type { PageInstance } from './stack';
import type { PageQuery } from './url';

export interface PageScrollEvent {
  scrollTop: number;
}

/** How a page came to be opened, handed to its load hooks with the query. */
export interface PageOpening {
  /**
   * Opened from an address (launch, reload, a link or a hash the app did not write), not by the app's own
   * navigation: such a page spends nothing, signs no one in and sends nothing on the user's behalf until
   * the user asks on screen.
   */
  fromAddress: boolean;
}

export interface PageHooks {
  load: ((query: PageQuery, opening: PageOpening) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((e: PageScrollEvent) => void)[];
  backPress: (() => boolean | void)[];
  /** Open sheets and pickers; asked before the page's own back-press hooks, latest first. */
  backConsumers: (() => boolean)[];
}

export interface PageContext {
  readonly instance: PageInstance;
  readonly hooks: PageHooks;
  /** Style text of the page's scroll container ("overflow:hidden;" while a sheet is up). */
  readonly style: Ref<string>;
  /** The page's scroll container once rendered. */
  element(): HTMLElement | null;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

export function createHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    backConsumers: [],
  };
}

/** The context of the page the calling component belongs to; undefined outside a page. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext();
  if (!ctx) {
    console.warn(`[host] ${String(kind)} hook registered outside a page`);
    return;
  }
  const list = ctx.hooks[kind] as PageHooks[K][number][];
  list.push(fn);
  // A widget that goes away takes its hooks with it; the page's own hooks last as long as the page.
  onUnmounted(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

export const onLoad = (fn: (query: PageQuery, opening: PageOpening) => void): void => register('load', fn);
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPageScroll = (fn: (e: PageScrollEvent) => void): void => register('pageScroll', fn);
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn);

/**
 * For sheets and pickers: asked first on the system back action while the widget's page is on top; an open
 * sheet closes itself and returns true, so the page stays.
 */
export function useBackConsumer(consume: () => boolean): void {
  register('backConsumers', consume);
}

/** Calls every hook of a kind; one failing hook does not stop the others or the navigation. */
export function callHooks<A extends unknown[]>(list: ((...args: A) => unknown)[], ...args: A): unknown[] {
  const results: unknown[] = [];
  for (const fn of [...list]) {
    try {
      results.push(fn(...args));
    } catch (err) {
      console.error('[host] page hook failed', err);
      results.push(undefined);
    }
  }
  return results;
}
