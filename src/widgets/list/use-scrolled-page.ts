// A page that is one paged list: the first page asked for when the page loads, the next one at each scroll
// to the end, and the state its view shows (loading, failure with a retry, the end of the list).
import { computed, type Ref } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import type { PagedList } from './use-paged-list';

/** What `PagedListView` draws a list's states from (a `PagedList` or a `ScrolledPage` is one). */
export interface ListViewState {
  /** A request of the list is under way. */
  loading: Readonly<Ref<boolean>>;
  /** The last request failed; `failure` says with what. */
  failed: Readonly<Ref<boolean>>;
  failure: Readonly<Ref<string>>;
  /** A reply was taken in: an empty list now means there is nothing. */
  loaded: Readonly<Ref<boolean>>;
  /** Every item is on screen (for the "没有更多了" line). */
  finished?: Readonly<Ref<boolean>>;
}

export type ScrolledPage<T> = ReturnType<typeof useScrolledPage<T>>;

export function useScrolledPage<T>(paged: PagedList<T>) {
  const { page, size, total, dataList, loading, failed, loaded, failure } = paged;

  onLoad(() => {
    void paged.load();
  });
  onReachBottom(() => {
    void paged.next();
  });

  return {
    page,
    size,
    total,
    dataList,
    loading,
    failed,
    failure,
    loaded,
    /** Every item the service counts is on screen. */
    finished: computed(() => loaded.value && dataList.value.length >= total.value && !failed.value),
    /** The retry of a failed page (the first one included). */
    retry: () => void paged.next(),
  };
}
