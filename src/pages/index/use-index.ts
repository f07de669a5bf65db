// The home tab: balance and price from the user record, the first five recommended dealers, and the unlock
// confirmation in front of a dealer not yet unlocked.
import { ref, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import {
  navigateTo,
  onLoad,
  onShow,
  prefetchIconFontWhenIdle,
  prefetchPageWhenIdle,
  setTabBarVisible,
} from '@/host';
import { getSearch } from '@/utils/api';
import { hasToken, refreshUserRecord, storedUserRecord } from '@/app/user';
import { NETWORK_ERROR_TEXT } from '@/utils/request';
import { addressString, loadFlatRegions, type RegionRecord } from '@/utils/region';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { POINTS_PATH } from '@/widgets/unlock/unlock-rule';
import { usePagedList } from '@/widgets/list/use-paged-list';
import { useUnlockTap } from '@/widgets/unlock/use-unlock-tap';
import { useStatusBar } from '@/widgets/page-chrome/use-status-bar';
import { HOME_PAGE_SIZE, takeEarly } from './home-early';

const CONDITION_PATH = '/pages/subcontractA/condition/condition';
const QUERY_PATH = '/pages/subcontractA/query/query';
const EXAMPLE_PATH = '/pages/subcontractA/query/customerDetailsExample';

export function useIndex() {
  const userInfo = ref<number | string>(0);
  const addresList = shallowRef<RegionRecord[]>([]);
  const unlock = useUnlockTap(navigateTo);
  const { id, show, points, point, differ, onCardTap, closePopup, viewDetails, earnPoints } = unlock;

  const withAddress = (item: DealerItem): DealerItem => ({
    ...item,
    addressStr: addressString(addresList.value, item),
  });

  const list = usePagedList<DealerItem>({
    size: HOME_PAGE_SIZE,
    key: (item) => item.id,
    map: withAddress,
    // An error reply fails the list too, so the tab can say so instead of waiting for ever.
    fetchPage: async (page) =>
      (
        await ((page === 1 && takeEarly('list')) ||
          getSearch({ page, size: HOME_PAGE_SIZE }, { catch: true }))
      ).data,
  });
  const { page, size, dataList, failure, firstLoaded } = list;
  /**
   * The recommendations are asked for (only a signed-in user's are). Known from the first drawing on, so
   * that a signed-in user's tab says it is loading, not "暂无数据", before its first show.
   */
  const listAsked = ref(hasToken());

  let regionsAsked = false;
  function loadRegionNames(): void {
    if (regionsAsked) return;
    regionsAsked = true;
    loadFlatRegions().then(
      (flat) => {
        addresList.value = flat;
        // Cards that came before the table get their region names now.
        dataList.value = dataList.value.map(withAddress);
      },
      () => {
        // The chunk did not load: the cards show no region names; the next load of the page tries again.
        regionsAsked = false;
      },
    );
  }

  // The home tab is where a run starts: the phone's status bar is asked for (and stored) from here on.
  onLoad(() => {
    useStatusBar();
  });

  function takeBalance(record: unknown): void {
    userInfo.value = unlock.takeBalance(record).membershipType;
  }

  onShow(() => {
    list.reset();
    setTabBarVisible(true);
    listAsked.value = hasToken();
    if (listAsked.value) {
      refreshUserRecord({ reply: takeEarly('info') ?? undefined }).then(takeBalance, () => undefined);
      // Until the refresh arrives the confirmation shows the stored record's balance, never the starting 0.
      const stored = storedUserRecord();
      if (stored && typeof stored === 'object') takeBalance(stored);
      // The region table (a small chunk of plain data, quick to parse) is asked for beside the cards, so
      // that their region names come with them.
      loadRegionNames();
      void list.load().finally(() => {
        // The search pages are the likely next step: their code and the icons they draw come while the
        // user reads the cards.
        prefetchPageWhenIdle(QUERY_PATH);
        prefetchIconFontWhenIdle();
      });
    } else {
      loadRegionNames();
    }
  });

  watch(show, (open) => setTabBarVisible(!open));

  /** "重新加载" after the recommendations failed. */
  function retryList(): void {
    void list.load();
  }

  /** The confirmation's code could not be fetched: close it (the tab bar comes back) and say why. */
  function popupUnavailable(): void {
    show.value = false;
    platform.ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
  }

  return {
    points,
    point,
    differ,
    userInfo,
    list,
    page,
    size,
    dataList,
    failure,
    firstLoaded,
    listAsked,
    retryList,
    addresList,
    id,
    show,
    unlockPopup: unlock.popup,
    onCardTap,
    closePopup,
    viewDetails,
    earnPoints,
    popupUnavailable,
    goCondition: () => navigateTo(CONDITION_PATH),
    goQuery: (type: 0 | 1 | 2) => navigateTo(`${QUERY_PATH}?type=${type}`),
    goPoints: () => navigateTo(POINTS_PATH),
    goExample: () => navigateTo(EXAMPLE_PATH),
  };
}
