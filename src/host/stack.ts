// The navigation stack as a plain model: no Vue, no DOM. The host renders what it holds and calls the
// page hooks from the transitions it reports.
import type { PageQuery } from './url';

export interface PageInstance {
  /** Unique for the life of the app: two instances of one page have different keys. */
  readonly key: string;
  readonly path: string;
  readonly query: PageQuery;
  /**
   * True when the page was opened from an address (a launch, a reload, a hash the app did not write)
   * rather than by the app's own navigation. Set here, in memory, from the operation that made the
   * instance; nothing in an address can set it.
   */
  readonly fromAddress: boolean;
}

/** A page to open: its path, its query, and whether an address asked for it. */
export interface StackEntry {
  path: string;
  query?: PageQuery;
  fromAddress?: boolean;
}

export interface StackRules {
  isRegistered(path: string): boolean;
  isTab(path: string): boolean;
}

export type StackOp = 'start' | 'open' | 'back' | 'replace' | 'relaunch' | 'switchTab';

/** What an operation changed; `ok` false means nothing changed. */
export interface Transition {
  ok: boolean;
  /** Why nothing changed. */
  error?: 'unknown-page' | 'not-a-tab' | 'at-bottom';
  op: StackOp;
  /** The top before and after (undefined before the first start). */
  from?: PageInstance;
  to?: PageInstance;
  /** Instances that no longer exist, top first: their pages are unloaded in this order. */
  removed: PageInstance[];
  /** Instances created by the operation. */
  created: PageInstance[];
}

export class NavStack {
  private stack: PageInstance[] = [];
  /** Tab instances live here from their first appearance until a restart, shown or not. */
  private tabs = new Map<string, PageInstance>();
  private counter = 0;

  constructor(private readonly rules: StackRules) {}

  /** The pages in stack order, bottom first. */
  get pages(): readonly PageInstance[] {
    return this.stack;
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every instance alive in a stable order: the tab instances, then the other pages of the stack. */
  get alive(): PageInstance[] {
    const tabs = [...this.tabs.values()];
    return [...tabs, ...this.stack.filter((p) => !tabs.includes(p))];
  }

  /** Sets the stack to the given pages (launch, deep link). Everything alive before is removed. */
  start(entries: StackEntry[]): Transition {
    if (entries.length === 0 || entries.some((e) => !this.rules.isRegistered(e.path))) {
      return this.fail('start', 'unknown-page');
    }
    const from = this.top;
    const removed = [...this.stack].reverse();
    for (const t of this.tabs.values()) if (!removed.includes(t)) removed.push(t);
    this.stack = [];
    this.tabs.clear();
    const created: PageInstance[] = [];
    for (const e of entries) {
      const inst = this.rules.isTab(e.path)
        ? this.tabInstance(e.path, created)
        : this.make(e.path, e.query, created, e.fromAddress === true);
      this.stack.push(inst);
    }
    return { ok: true, op: 'start', from, to: this.top, removed, created };
  }

  /** Opens a page on top. A tab path switches to that tab instead. */
  open(path: string, query: PageQuery = {}, fromAddress = false): Transition {
    if (!this.rules.isRegistered(path)) return this.fail('open', 'unknown-page');
    if (this.rules.isTab(path)) return { ...this.switchTab(path), op: 'open' };
    const from = this.top;
    const created: PageInstance[] = [];
    this.stack.push(this.make(path, query, created, fromAddress));
    return { ok: true, op: 'open', from, to: this.top, removed: [], created };
  }

  /** Closes `delta` pages (at least one); never closes the bottom page, where nothing changes. */
  back(delta = 1): Transition {
    const from = this.top;
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return this.fail('back', 'at-bottom');
    const closed = this.stack.splice(this.stack.length - n, n);
    return {
      ok: true,
      op: 'back',
      from,
      to: this.top,
      removed: closed.filter((p) => !this.isKeptTab(p)).reverse(),
      created: [],
    };
  }

  /** Closes the top page and opens another in its place. A tab path switches to that tab instead. */
  replace(path: string, query: PageQuery = {}): Transition {
    if (!this.rules.isRegistered(path)) return this.fail('replace', 'unknown-page');
    if (this.rules.isTab(path)) return { ...this.switchTab(path), op: 'replace' };
    const from = this.top;
    const created: PageInstance[] = [];
    const old = this.stack.pop();
    this.stack.push(this.make(path, query, created));
    const removed = old && !this.isKeptTab(old) ? [old] : [];
    return { ok: true, op: 'replace', from, to: this.top, removed, created };
  }

  /** Closes every page, tab pages included, and opens the given one. */
  relaunch(path: string, query: PageQuery = {}): Transition {
    if (!this.rules.isRegistered(path)) return this.fail('relaunch', 'unknown-page');
    return { ...this.start([{ path, query }]), op: 'relaunch' };
  }

  /** Closes every non-tab page and shows the tab, creating it on its first appearance. */
  switchTab(path: string): Transition {
    if (!this.rules.isRegistered(path)) return this.fail('switchTab', 'unknown-page');
    if (!this.rules.isTab(path)) return this.fail('switchTab', 'not-a-tab');
    const from = this.top;
    const created: PageInstance[] = [];
    const removed = this.stack.filter((p) => !this.rules.isTab(p.path)).reverse();
    this.stack = [this.tabInstance(path, created)];
    return { ok: true, op: 'switchTab', from, to: this.top, removed, created };
  }

  private isKeptTab(p: PageInstance): boolean {
    return this.tabs.get(p.path) === p;
  }

  private tabInstance(path: string, created: PageInstance[]): PageInstance {
    let inst = this.tabs.get(path);
    if (!inst) {
      inst = this.make(path, {}, created);
      this.tabs.set(path, inst);
    }
    return inst;
  }

  private make(
    path: string,
    query: PageQuery | undefined,
    created: PageInstance[],
    fromAddress = false,
  ): PageInstance {
    this.counter += 1;
    const inst: PageInstance = { key: `p${this.counter}`, path, query: { ...(query ?? {}) }, fromAddress };
    created.push(inst);
    return inst;
  }

  private fail(op: StackOp, error: Transition['error']): Transition {
    return { ok: false, error, op, from: this.top, to: this.top, removed: [], created: [] };
  }
}
