// A page that is one paged list: the first page asked for when the page loads, the next one at each scroll
// to the end, and the state its view shows (loading, failure with a retry, the end of the list).
import { computed, ref } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import { storedStatusBar } from '@/widgets/page-chrome/status-bar';
import type { PagedList } from './use-paged-list';

export function useScrolledPage<T>(paged: PagedList<T>) {
  const statusBarHeight = ref(0);
  const { page, size, total, dataList, loading, failed, loaded, failure } = paged;

  onLoad(() => {
    statusBarHeight.value = storedStatusBar('statusBarHeight');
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
    statusBarHeight,
    /** Every item the service counts is on screen. */
    finished: computed(() => loaded.value && dataList.value.length >= total.value && !failed.value),
    /** The retry of a failed page (the first one included). */
    retry: () => void paged.next(),
  };
}
