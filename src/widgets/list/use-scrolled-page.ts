// A page that is one paged list: the first page asked for when the page loads, the next one at each scroll
// to the end, and the state its view shows (loading, failure with a retry, the end of the list).
import { computed } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import type { PagedList } from './use-paged-list';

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
