// The keyword query: three modes (company, owner, telephone), validation of the term, pages of ten cards
// loaded as the list is scrolled, and the unlock rule on a tap.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { ServiceRefusal } from '@/utils/request';
import { navigateTo, onLoad, onReachBottom, onShow } from '@/host';
import { getSearch } from '@/utils/api';
import { removeBlanks } from '@/utils/text';
import { isMobile } from '@/utils/rules';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { readBalance } from '@/widgets/unlock/unlock-rule';
import { usePagedList } from '@/widgets/list/use-paged-list';
import { useUnlockTap } from '@/widgets/unlock/use-unlock-tap';
import { refreshUserRecord, storedUserRecord } from '@/app/user';

const MODES = [
  { label: '查企业', onLoad: '请输入企业名称', afterChange: '请输入企业名称', emptyToast: '请输入企业名称' },
  { label: '查老板', onLoad: '请输入老板名字', afterChange: '请输入老板姓名', emptyToast: '请输入老板名字' },
  { label: '查电话', onLoad: '请输入电话号码', afterChange: '请输入电话号码', emptyToast: '请输入电话号码' },
] as const;

export type Mode = 0 | 1 | 2;

interface Terms {
  boss: string;
  company: string;
  phone: string;
}

/** The mode of a page query value or tab index; an unknown value is the company-name query. */
export function modeOf(value: unknown): Mode {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}

/** The toast that stops a search, or null when the term of the mode may be sent. */
function validateTerms(mode: Mode, terms: Terms): string | null {
  if (mode === 0) return terms.company === '' ? MODES[0].emptyToast : null;
  if (mode === 1) return terms.boss === '' ? MODES[1].emptyToast : null;
  if (terms.phone === '') return MODES[2].emptyToast;
  if (!isMobile(terms.phone)) return '请输入正确的电话号码';
  return null;
}

export function useQuery() {
  const indexx = ref<string | number>(0);
  const list = ref<string[]>(MODES.map((m) => m.label));
  const placeholder = ref('');
  const keyword = ref('');
  const company = ref('');
  const boss = ref('');
  const phone = ref('');
  const isSearching = ref(false);
  const userInfo = ref<number | string>(0);
  const unlock = useUnlockTap(navigateTo);
  const { id, show, points, point, differ: num, onCardTap, closePopup, viewDetails, earnPoints } = unlock;

  /** The last page failed because the service refused the search (not on the network). */
  const refused = ref(false);
  // The terms of the search that the list belongs to: later pages are asked with these, not with what
  // the field holds after further typing.
  let listTerms: Terms = { boss: '', company: '', phone: '' };

  const paged = usePagedList<DealerItem>({
    size: 10,
    key: (item) => item.id,
    fetchPage: async (pageNo) => {
      refused.value = false;
      // An error reply fails the page too, so the list can say the search failed.
      try {
        const res = await getSearch({ ...listTerms, page: pageNo, size: 10 }, { catch: true });
        return res.data;
      } catch (err) {
        // A term the service refuses is refused again: asking again cannot help, the term must change.
        refused.value = err instanceof ServiceRefusal;
        throw err;
      }
    },
    onStart: () => platform.ui.showLoading({ title: '加载中...', mask: true }),
    onSettle: () => platform.ui.hideLoading(),
  });
  const { page, size, total, dataList, loading, failed, failure, firstLoaded } = paged;
  /** Every result of the search is on screen. */
  const finished = computed(
    () =>
      firstLoaded.value &&
      !loading.value &&
      failure.value === '' &&
      dataList.value.length > 0 &&
      !paged.hasMore(),
  );

  const mode = (): Mode => modeOf(indexx.value);

  function clearTerms(): void {
    company.value = '';
    boss.value = '';
    phone.value = '';
  }

  /** Asks for page 1 of the terms as they stand. */
  function fetchFirst(): void {
    keyword.value = removeBlanks(keyword.value);
    listTerms = { boss: boss.value, company: company.value, phone: phone.value };
    void paged.load();
  }

  onLoad((query) => {
    const m = modeOf(query.type);
    indexx.value = query.type === String(m) ? query.type : m;
    userInfo.value = readBalance(storedUserRecord()).membershipType;
    placeholder.value = MODES[m].onLoad;
    clearTerms();
  });

  function takeBalance(record: unknown): void {
    userInfo.value = unlock.takeBalance(record).membershipType;
  }

  onShow(() => {
    paged.clear();
    // The stored copy predates the unlock just made on the details page: the fresh record replaces it, or
    // the confirmation would offer points that were already spent.
    refreshUserRecord().then(takeBalance, () => undefined);
    // Until the refresh arrives: the copy of the previous refresh.
    takeBalance(storedUserRecord());
    if (keyword.value !== '') fetchFirst();
  });

  onReachBottom(() => {
    void paged.next();
  });

  /** "重试" after a failed page: page 1 again when nothing came yet, otherwise the page that failed. */
  function retry(): void {
    if (!firstLoaded.value) void paged.load();
    else void paged.next();
  }

  function tabClick(n: number): void {
    isSearching.value = false;
    indexx.value = n;
    keyword.value = '';
    // The list of the other mode is dropped, with its total, so a scroll does not page on without a term.
    paged.reset();
    placeholder.value = MODES[modeOf(n)].afterChange;
    clearTerms();
  }

  function onInput(text: string): void {
    keyword.value = text;
    const term = removeBlanks(text);
    const m = mode();
    company.value = m === 0 ? term : '';
    boss.value = m === 1 ? term : '';
    phone.value = m === 2 ? term : '';
    placeholder.value = MODES[m].afterChange;
    if (text === '') isSearching.value = false;
  }

  function onSearch(): void {
    paged.reset();
    const failure = validateTerms(mode(), { boss: boss.value, company: company.value, phone: phone.value });
    if (failure) {
      platform.ui.toast({ title: failure, icon: 'none' });
      return;
    }
    if (keyword.value !== '') isSearching.value = true;
    fetchFirst();
  }

  function onCancel(): void {
    paged.reset();
    keyword.value = '';
    clearTerms();
    isSearching.value = false;
  }

  /** The action button: "查询" starts a search, "取消" cancels it. */
  function onAction(): void {
    if (isSearching.value) onCancel();
    else onSearch();
  }

  return {
    indexx,
    list,
    placeholder,
    keyword,
    company,
    boss,
    phone,
    page,
    size,
    total,
    dataList,
    isSearching,
    loading,
    failed,
    failure,
    firstLoaded,
    finished,
    refused,
    retry,
    userInfo,
    points,
    point,
    num,
    id,
    show,
    unlockPopup: unlock.popup,
    tabClick,
    onInput,
    onSearch,
    onCancel,
    onAction,
    onCardTap,
    closePopup,
    viewDetails,
    earnPoints,
  };
}
