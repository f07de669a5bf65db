/*
 * Drives the paged list with requests the tests answer by hand, so replies can come late, out of
 * order, as failures or not at all. Each test starts a request with load or next, settles the
 * matching entry of calls, flushes, and then reads the refs or the page numbers asked for.
 * Together they pin which page is asked for next, when no request goes out, and which replies are
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageData } from './use-paged-list';

interface Item {
  id: number;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the !
 * marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids are consecutive: items(11, 10) gives 11 to 20, a full second page.
 */
function items(from: number, count: number): Item[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** A list whose requests stay open until the test answers them. */
function scripted(size = 10) {
  // Entries stand in the order of sending, so calls[1] is the second request whatever page it
  // asked for.
  const calls: { page: number; d: ReturnType<typeof deferred<PageData<Item>>> }[] = [];
  const onSettle = vi.fn();
  const list = usePagedList<Item>({
    size,
    key: (x) => x.id,
    fetchPage: (page) => {
      const d = deferred<PageData<Item>>();
      calls.push({ page, d });
      return d.promise;
    },
    onSettle,
  });
  return { list, calls, onSettle };
}

/**
 * A zero timeout fires after the pending promise reactions, so the list has taken in the reply and
 * run its finally block by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('loads 10, 20, 25 items for a total of 25 and then asks for nothing more', async () => {
    const { list, calls } = scripted();
    // Not awaited, because load settles only after the reply given below; awaiting it here would
    // hang the test.
    void list.load();
    calls[0].d.resolve({ total: 25, list: items(1, 10) });
    await flush();
    void list.next();
    calls[1].d.resolve({ total: 25, list: items(11, 10) });
    await flush();
    void list.next();
    calls[2].d.resolve({ total: 25, list: items(21, 5) });
    await flush();
    // All 25 items are received, so hasMore is false and next returns without a request; that is
    // why it can be awaited with nothing left to answer.
    await list.next();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(list.dataList.value.map((x) => x.id)).toEqual(items(1, 25).map((x) => x.id));
    expect(list.page.value).toBe(3);
  });

  it('does not ask for the next page a second time while it loads', async () => {
    const { list, calls } = scripted();
    void list.load();
    calls[0].d.resolve({ total: 25, list: items(1, 10) });
    await flush();
    void list.next();
    void list.next();
    void list.next();
    // fetchPage is called synchronously inside next, so no flush is needed here. The first next
    // set inFlight, and the other two returned at once.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.loading.value).toBe(true);
    calls[1].d.resolve({ total: 25, list: items(11, 10) });
    await flush();
    expect(list.loading.value).toBe(false);
    expect(list.dataList.value).toHaveLength(20);
  });

  it('asks again for a page that failed on the network, and loses none', async () => {
    const { list, calls } = scripted();
    void list.load();
    calls[0].d.resolve({ total: 25, list: items(1, 10) });
    await flush();
    void list.next();
    calls[1].d.reject(new Error('network'));
    await flush();
    expect(list.loading.value).toBe(false);
    expect(list.failed.value).toBe(true);
    // The failure left pagesLoaded at 1, so this asks for page 2 again instead of skipping to page
    // 3.
    void list.next();
    expect(list.failed.value).toBe(false);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    calls[2].d.resolve({ total: 25, list: items(11, 10) });
    await flush();
    void list.next();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3]);
  });

  it('asks again for a first page that failed, although no total is known yet', async () => {
    const { list, calls } = scripted();
    void list.load();
    calls[0].d.reject(new Error('network'));
    await flush();
    expect([list.loaded.value, list.failed.value]).toEqual([false, true]);
    // With total still 0, hasMore is false; only the failed flag lets next through, and
    // pagesLoaded + 1 is page 1.
    void list.next();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].d.resolve({ total: 0, list: [] });
    await flush();
    // an empty reply is an answer: the list is known to be empty
    expect([list.loaded.value, list.failed.value]).toEqual([true, false]);
  });

  it('drops the reply of a list that was reset meanwhile and holds no item twice', async () => {
    const { list, calls, onSettle } = scripted();
    void list.load();
    // clear frees inFlight, without which the second load would return at once, and raises the
    // generation, which marks the first request as outdated.
    list.clear();
    void list.load();
    calls[1].d.resolve({ total: 12, list: items(1, 10) });
    await flush();
    calls[0].d.resolve({ total: 12, list: items(1, 10) });
    await flush();
    expect(list.dataList.value).toHaveLength(10);
    // only the newest request hides the loading indicator
    expect(onSettle).toHaveBeenCalledTimes(1);
    void list.next();
    // the service's pages shifted: an item of page 1 comes again on page 2
    calls[2].d.resolve({ total: 12, list: [{ id: 10 }, { id: 11 }, { id: 12 }] });
    // Page 2 brings three items, but key 10 is already held, so only 11 and 12 are appended and
    // the list ends at 12.
    await flush();
    expect(list.dataList.value.map((x) => x.id)).toEqual(items(1, 12).map((x) => x.id));
  });

  it('a request left open by a service error does not hold the next search back', async () => {
    const { list, calls, onSettle } = scripted();
    void list.load(); // never answered
    list.reset();
    void list.load();
    calls[1].d.resolve({ total: 3, list: items(1, 3) });
    await flush();
    expect(list.dataList.value).toHaveLength(3);
    expect(onSettle).toHaveBeenCalledTimes(1);
  });

  it('stops when a page comes back empty although the total promises more', async () => {
    const { list, calls } = scripted();
    void list.load();
    calls[0].d.resolve({ total: 30, list: items(1, 10) });
    await flush();
    void list.next();
    calls[1].d.resolve({ total: 30, list: [] });
    await flush();
    // Only 10 of 30 items were received, so the total alone would allow another request; the empty
    // page set exhausted, which stops a scroll at the end from asking forever.
    await list.next();
    expect(calls).toHaveLength(2);
  });
});
