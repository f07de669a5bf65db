// Search history: the dealers whose details this user opened, twenty at a time, filtered by a keyword sent
// as the company name; an entry reopens its dealer without a new confirmation.
import { ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, onLoad, onReachBottom } from '@/host';
import { getHistory } from '@/utils/api';
import type { HistoryItem } from '@/utils/types';
import { removeBlanks } from '@/utils/text';
import { detailsUrl } from '@/widgets/unlock/unlock-rule';
import { usePagedList } from '@/widgets/list/use-paged-list';

export function useQueryList() {
  const keyword = ref('');
  // The keyword of the search the list belongs to: later pages are asked with it, whatever was typed since.
  let listKeyword = '';

  const paged = usePagedList<HistoryItem>({
    size: 20,
    // A dealer opened again moves to the top of the history: a later page may bring it once more.
    key: (entry) => entry?.dealerId,
    fetchPage: async (pageNo) =>
      // An error reply fails the page too, so the list can say so instead of "暂无数据".
      (await getHistory({ companyName: listKeyword, page: pageNo, size: 20 }, { catch: true })).data,
    onStart: () => platform.ui.showLoading({ title: '加载中...', mask: true }),
    onSettle: () => platform.ui.hideLoading(),
  });
  const { page, size, total, dataList, failure, firstLoaded } = paged;

  function fetchFirst(): void {
    keyword.value = removeBlanks(keyword.value);
    listKeyword = keyword.value;
    void paged.load();
  }

  onLoad(() => {
    fetchFirst();
  });

  onReachBottom(() => {
    void paged.next();
  });

  function onInput(text: string): void {
    keyword.value = text;
  }

  function onSearch(): void {
    paged.reset();
    fetchFirst();
  }

  /** "重试" after a failed page: page 1 again when nothing came yet, otherwise the page that failed. */
  function retry(): void {
    if (!firstLoaded.value) void paged.load();
    else void paged.next();
  }

  function canOpen(entry: HistoryItem | null | undefined): boolean {
    return !!entry && entry.companyName != null && entry.companyName !== '';
  }

  function openEntry(entry: HistoryItem | null | undefined): void {
    if (!entry || !canOpen(entry)) return;
    navigateTo(detailsUrl(entry.dealerId));
  }

  return {
    list: paged,
    keyword,
    page,
    size,
    total,
    dataList,
    failure,
    firstLoaded,
    retry,
    onInput,
    onSearch,
    canOpen,
    openEntry,
  };
}
