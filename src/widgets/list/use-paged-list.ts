// One guard for every paged list: a page is asked for once while it loads, a page that failed on the network
// is asked again at the next scroll, replies of an earlier search are dropped, and no item is held twice.
import { ref, type Ref } from 'vue';
import { failureText } from '@/utils/request';

export interface PageData<T> {
  total?: unknown;
  list?: T[] | null;
}

export interface PagedListOptions<T> {
  size: number;
  /**
   * Sends the request for one page and resolves with the reply's `data`. It rejects on a network failure
   * and may never settle (a service error, toasted by the service client).
   */
  fetchPage: (page: number) => Promise<PageData<T> | undefined>;
  /** Identity of an item; an item whose key is already held is not added again. */
  key?: (item: T) => unknown;
  /** Applied to each item as it is appended. */
  map?: (item: T) => T;
  /** Runs as a request starts (the page shows its loading indicator). */
  onStart?: () => void;
  /** Runs when the most recently started request settles, whatever its outcome. */
  onSettle?: () => void;
}

export interface PagedList<T> {
  page: Ref<number>;
  size: number;
  total: Ref<number>;
  dataList: Ref<T[]>;
  /** A request of the current list is under way. */
  loading: Ref<boolean>;
  /** The last request of the current list failed on the network (the page may offer a retry). */
  failed: Ref<boolean>;
  /** A reply of the current list was taken in: an empty list now means there is nothing, not "not yet". */
  loaded: Ref<boolean>;
  /**
   * What the last request of the current list failed with ("网络异常", or the service's message when the
   * page asks with `custom.catch`); '' when it did not fail. The next `next()` asks for that page again.
   */
  failure: Ref<string>;
  /** The reply of page 1 of the current list has been taken in: its total and items are the service's. */
  firstLoaded: Ref<boolean>;
  /** Forgets the list: page 1, no items, total 0; replies still on the way are dropped. */
  reset(): void;
  /** Empties the items and starts again from page 1 while keeping `total` (as a page reloads on show). */
  clear(): void;
  /** Asks for the page after the last one taken in (page 1 after reset or clear). */
  load(): Promise<void>;
  /** Asks for the next page when more items exist and no request is under way. */
  next(): Promise<void>;
  /** Whether a scroll to the end would ask for another page. */
  hasMore(): boolean;
}

function toTotal(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const page = ref(1);
  const total = ref(0);
  const dataList = ref<T[]>([]) as Ref<T[]>;
  const loading = ref(false);
  const failedRef = ref(false);
  const loaded = ref(false);
  const failure = ref('');
  const firstLoaded = ref(false);

  let generation = 0;
  let lastRequest = 0;
  let inFlight = false;
  /** Last page whose reply was taken in. */
  let pagesLoaded = 0;
  /** The last request of this list failed on the network; the next scroll asks for that page again. */
  let failed = false;
  let received = 0;
  let exhausted = false;
  let keys = new Set<unknown>();

  function clear(): void {
    generation += 1;
    inFlight = false;
    loading.value = false;
    page.value = 1;
    pagesLoaded = 0;
    failed = false;
    failedRef.value = false;
    loaded.value = false;
    failure.value = '';
    firstLoaded.value = false;
    dataList.value = [];
    received = 0;
    exhausted = false;
    keys = new Set();
  }

  function reset(): void {
    clear();
    total.value = 0;
  }

  async function request(pageNo: number): Promise<void> {
    const myGeneration = generation;
    const myRequest = ++lastRequest;
    inFlight = true;
    loading.value = true;
    failedRef.value = false;
    page.value = pageNo;
    options.onStart?.();
    try {
      const data = await options.fetchPage(pageNo);
      if (myGeneration !== generation) return;
      failed = false;
      failedRef.value = false;
      loaded.value = true;
      failure.value = '';
      firstLoaded.value = true;
      pagesLoaded = pageNo;
      total.value = toTotal(data?.total);
      const list = Array.isArray(data?.list) ? data.list : null;
      if (!list || list.length === 0) {
        exhausted = true;
        return;
      }
      received += list.length;
      const fresh: T[] = [];
      for (const raw of list) {
        if (options.key) {
          const k = options.key(raw);
          if (k != null && k !== '') {
            if (keys.has(k)) continue;
            keys.add(k);
          }
        }
        fresh.push(options.map ? options.map(raw) : raw);
      }
      if (fresh.length) dataList.value = [...dataList.value, ...fresh];
    } catch (err) {
      // The service client has told the user; the same page is asked again at the next scroll.
      if (myGeneration === generation) {
        failed = true;
        failedRef.value = true;
        failure.value = failureText(err);
      }
    } finally {
      if (myGeneration === generation) {
        inFlight = false;
        loading.value = false;
      }
      if (myRequest === lastRequest) options.onSettle?.();
    }
  }

  function hasMore(): boolean {
    return !exhausted && received < total.value;
  }

  async function load(): Promise<void> {
    if (inFlight) return;
    await request(pagesLoaded + 1);
  }

  async function next(): Promise<void> {
    if (inFlight) return;
    if (!failed && !hasMore()) return;
    await request(pagesLoaded + 1);
  }

  return {
    page,
    size: options.size,
    total,
    dataList,
    loading,
    failed: failedRef,
    loaded,
    failure,
    firstLoaded,
    reset,
    clear,
    load,
    next,
    hasMore,
  };
}
