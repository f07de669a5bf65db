// The page host's runtime: owns the navigation stack, keeps what HostView renders, and calls the page
// hooks at the moments the stack's transitions call for.
import { nextTick, ref, shallowRef, type Component } from 'vue';
import { platform } from '@/platform';
import { NavStack, type PageInstance, type StackEntry, type Transition } from './stack';
import { callHooks, type PageContext } from './lifecycle';
import { parseUrl, publicQuery } from './url';
import { notifyNavigation, type NavigationOp } from './nav-watch';

/** Distance from the end of the page, in px, at which reach-bottom fires. */
export const REACH_BOTTOM_DISTANCE = 50;

interface PageRecord {
  ctx: PageContext;
  loaded: boolean;
  visible: boolean;
  unloaded: boolean;
  scrollTop: number;
  /** scrollHeight when reach-bottom last fired; it fires again once the user leaves the end zone or the page grows. */
  bottomFiredAt: number | null;
}

export type PageModule = { default: Component };

/** A page as the host knows it: its address, whether it is a tab, and how its code is fetched. */
export interface PageEntry {
  path: string;
  /** The page's name in the page list; not drawn. */
  title?: string;
  /** One of the tabs: a root page, created once and kept. */
  tab?: boolean;
  load: () => Promise<PageModule>;
}

/** A tab of the tab bar, in order. */
export interface TabEntry {
  text: string;
  pagePath: string;
  /** The tab's icon, drawn as the selected tab's when its `active` prop is true. */
  icon: Component<{ active: boolean }>;
}

export type HostListener = (top: PageInstance, t: Transition) => void;

export class PageHost {
  readonly stack: NavStack;
  /** Every instance to render, in render order. */
  readonly alive = shallowRef<PageInstance[]>([]);
  readonly top = shallowRef<PageInstance | undefined>(undefined);
  readonly tabBarVisible = ref(true);

  /** The first page of the table: the home tab. */
  readonly entryPath: string;
  private readonly entries: Map<string, PageEntry>;
  private readonly components = new Map<string, Component>();
  private readonly records = new Map<string, PageRecord>();
  private readonly listeners = new Set<HostListener>();

  constructor(
    pages: readonly PageEntry[] = [],
    readonly tabBar: readonly TabEntry[] = [],
  ) {
    this.entries = new Map(pages.map((p) => [p.path, p]));
    this.entryPath = pages[0]?.path ?? '';
    this.stack = new NavStack({
      isRegistered: (path) => this.entries.has(path),
      isTab: (path) => this.isTab(path),
    });
  }

  entry(path: string): PageEntry | undefined {
    return this.entries.get(path);
  }

  isTab(path: string): boolean {
    return this.entries.get(path)?.tab === true;
  }

  /** Subscribes to every change of the top page (the web build mirrors it in the address). */
  onChange(fn: HostListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  // ---- navigation -------------------------------------------------------------------------------

  start(entries: StackEntry[]): boolean {
    const ok = this.apply(this.stack.start(entries));
    return this.told('start', entries.map((e) => e.path).join(' '), ok);
  }

  navigateTo(url: string): boolean {
    const { path, query } = parseUrl(url);
    return this.told('navigateTo', url, this.apply(this.stack.open(path, query)));
  }

  /**
   * A page named by an address that the app did not write (a link followed, a hash set from outside):
   * opened on top, marked as opened from an address, and without the query fields that carry a secret,
   * which only the app's own navigation hands on.
   */
  openAddress(url: string): boolean {
    const { path, query } = parseUrl(url);
    return this.told('openAddress', url, this.apply(this.stack.open(path, publicQuery(query), true)));
  }

  navigateBack(delta = 1): boolean {
    return this.told('navigateBack', String(delta), this.apply(this.stack.back(delta)));
  }

  redirectTo(url: string): boolean {
    const { path, query } = parseUrl(url);
    return this.told('redirectTo', url, this.apply(this.stack.replace(path, query)));
  }

  reLaunch(url: string): boolean {
    const { path, query } = parseUrl(url);
    return this.told('reLaunch', url, this.apply(this.stack.relaunch(path, query)));
  }

  switchTab(url: string): boolean {
    return this.told('switchTab', url, this.apply(this.stack.switchTab(parseUrl(url).path)));
  }

  private told(op: NavigationOp, url: string, ok: boolean): boolean {
    notifyNavigation({ op, url, ok });
    return ok;
  }

  private apply(t: Transition): boolean {
    if (!t.ok) {
      if (t.error === 'unknown-page') platform.ui.toast({ title: '页面不存在', icon: 'none' });
      else if (t.error === 'not-a-tab') console.warn(`[host] ${t.op}: not a tab page`);
      return false;
    }
    for (const inst of t.removed) this.unload(inst.key);
    if (t.from && t.from !== t.to) this.hide(t.from.key);
    this.alive.value = this.stack.alive;
    this.top.value = this.stack.top;
    const to = t.to;
    if (to && to !== t.from) {
      // Shown once the DOM displays it, so show hooks may measure.
      void nextTick(() => {
        if (this.top.value === to) this.show(to.key);
      });
    }
    if (to) for (const fn of [...this.listeners]) fn(to, t);
    return true;
  }

  // ---- page records (called by the page frames) ---------------------------------------------------

  /** A cached page component, so a page opened again renders at once. */
  component(path: string): Component | undefined {
    return this.components.get(path);
  }

  async loadComponent(path: string): Promise<Component> {
    const cached = this.components.get(path);
    if (cached) return cached;
    const entry = this.entries.get(path);
    if (!entry) throw new Error(`unknown page ${path}`);
    const mod = await entry.load();
    this.components.set(path, mod.default);
    return mod.default;
  }

  attach(ctx: PageContext): void {
    this.records.set(ctx.instance.key, {
      ctx,
      loaded: false,
      visible: false,
      unloaded: false,
      scrollTop: 0,
      bottomFiredAt: null,
    });
  }

  /** The page frame goes away (its instance was removed, or the host itself unmounts). */
  detach(key: string): void {
    this.unload(key);
    this.records.delete(key);
  }

  /**
   * The page component is in the DOM, and every widget inside it has registered its hooks: load it with
   * its query, then show it when it is the top page. (State set by load hooks is rendered before the
   * browser paints.)
   */
  pageMounted(key: string): void {
    const rec = this.records.get(key);
    if (!rec || rec.loaded || rec.unloaded) return;
    rec.loaded = true;
    callHooks(
      rec.ctx.hooks.load,
      { ...rec.ctx.instance.query },
      { fromAddress: rec.ctx.instance.fromAddress },
    );
    if (this.top.value?.key === key) this.show(key);
  }

  topContext(): PageContext | undefined {
    const key = this.top.value?.key;
    return key ? this.records.get(key)?.ctx : undefined;
  }

  private show(key: string): void {
    const rec = this.records.get(key);
    if (!rec || !rec.loaded || rec.visible || rec.unloaded) return;
    rec.visible = true;
    const el = rec.ctx.element();
    if (el && rec.scrollTop) el.scrollTop = rec.scrollTop;
    callHooks(rec.ctx.hooks.show);
  }

  private hide(key: string): void {
    const rec = this.records.get(key);
    if (!rec || !rec.visible || rec.unloaded) return;
    rec.visible = false;
    // A hidden container loses its scroll offset in some browsers: keep it for the next show.
    rec.scrollTop = rec.ctx.element()?.scrollTop ?? 0;
    callHooks(rec.ctx.hooks.hide);
  }

  private unload(key: string): void {
    const rec = this.records.get(key);
    if (!rec || rec.unloaded) return;
    rec.unloaded = true;
    rec.visible = false;
    if (rec.loaded) callHooks(rec.ctx.hooks.unload);
  }

  // ---- scrolling ----------------------------------------------------------------------------------

  /** Scroll event of a page's container. */
  pageScrolled(key: string): void {
    const rec = this.records.get(key);
    const el = rec?.ctx.element();
    if (!rec || !el || !rec.loaded || rec.unloaded) return;
    callHooks(rec.ctx.hooks.pageScroll, { scrollTop: el.scrollTop });
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE;
    if (!nearEnd) {
      rec.bottomFiredAt = null;
    } else if (rec.bottomFiredAt !== el.scrollHeight) {
      rec.bottomFiredAt = el.scrollHeight;
      callHooks(rec.ctx.hooks.reachBottom);
    }
  }
}

let current: PageHost | null = null;

/** The app's page host (the app installs it with its pages; until then one without pages). */
export function getHost(): PageHost {
  if (!current) current = new PageHost();
  return current;
}

/** Installs a host (the app with its page table; tests over their own few pages). */
export function setHost(host: PageHost): void {
  current = host;
}

/**
 * The stack a launch address asks for: a tab alone, any other page on top of the home tab. The page the
 * address names is opened from an address: without its secret query fields, and marked so.
 */
export function launchEntries(hash: string | undefined, host: PageHost = getHost()): StackEntry[] {
  const entry = host.entryPath;
  // No address ("", "#", "#/") gives the empty path, which no page has.
  const { path, query } = parseUrl(hash ?? '');
  if (!host.entry(path)) return [{ path: entry }];
  if (host.isTab(path)) return [{ path }];
  return [{ path: entry }, { path, query: publicQuery(query), fromAddress: true }];
}
