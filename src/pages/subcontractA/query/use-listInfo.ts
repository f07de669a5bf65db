// The condition results: the conditions come with the page address, every show fetches the user record
// first and then page 1 (so the unlock rule works on the balance after the last unlock), later pages come
// as the list is scrolled, and a tap applies the unlock rule.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, onLoad, onReachBottom, onShow, parseDataQuery } from '@/host';
import { getSearch } from '@/utils/api';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { nextShortfall, readBalance } from '@/widgets/unlock/unlock-rule';
import { usePagedList } from '@/widgets/list/use-paged-list';
import type { LoadState } from '@/widgets/list/use-record-load';
import { useUnlockTap } from '@/widgets/unlock/use-unlock-tap';
import { refreshUserRecord } from '@/app/user';

type Id = number | string;

/** The conditions as the condition page sends them. */
export interface ConditionRecord {
  channelCategoryIds: Id[];
  productCategoryIds: Id[];
  province: string;
  city: string;
  district: string;
}

/**
 * What the page body shows: `loading` until the first page of a show has arrived (also while a request
 * the service refused stays unanswered), `ready` with the list, `failed` after a transport failure of the
 * show sequence (with a retry), `invalid` when the address carries no readable conditions.
 */
export type ListState = Exclude<LoadState, 'refused'> | 'invalid';

function ids(value: unknown): Id[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Id => typeof v === 'string' || typeof v === 'number');
}

function code(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The conditions of a page query's `data`; undefined when it holds no record. */
export function readConditions(data: unknown): ConditionRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const r = data as Record<string, unknown>;
  return {
    channelCategoryIds: ids(r.channelCategoryIds),
    productCategoryIds: ids(r.productCategoryIds),
    province: code(r.province),
    city: code(r.city),
    district: code(r.district),
  };
}

export function useListInfo() {
  const productCategoryIds = ref<Id[]>([]);
  const channelCategoryIds = ref<Id[]>([]);
  const province = ref('');
  const city = ref('');
  const district = ref('');
  const state = ref<ListState>('loading');
  /** The last next-page request failed on the network; the next scroll (or the retry line) asks again. */
  const moreFailed = ref(false);
  const unlock = useUnlockTap(navigateTo);
  const { id, show, points, point, differ, onCardTap, closePopup, viewDetails, earnPoints } = unlock;

  /** Counts the shows; a step of an earlier show finds a newer number and stops. */
  let showNo = 0;
  /** The show whose page 1 failed on the network. */
  let firstFailedIn = -1;

  const paged = usePagedList<DealerItem>({
    size: 10,
    key: (item) => item.id,
    fetchPage: async (pageNo) => {
      const mine = showNo;
      try {
        const res = await getSearch({
          page: pageNo,
          size: 10,
          productCategoryIds: productCategoryIds.value,
          channelCategoryIds: channelCategoryIds.value,
          province: province.value,
          city: city.value,
          district: district.value,
        });
        if (mine === showNo && pageNo > 1) moreFailed.value = false;
        return res.data;
      } catch (err) {
        if (mine === showNo) {
          if (pageNo === 1) firstFailedIn = mine;
          else moreFailed.value = true;
        }
        throw err;
      }
    },
  });
  const { page, size, total, dataList, loading } = paged;

  /** The list is held and a scroll to its end asks for nothing more. */
  const finished = computed(() => state.value === 'ready' && !moreFailed.value && !paged.hasMore());

  onLoad((query) => {
    const c = readConditions(parseDataQuery(query));
    if (!c) {
      state.value = 'invalid';
      return;
    }
    productCategoryIds.value = c.productCategoryIds;
    channelCategoryIds.value = c.channelCategoryIds;
    province.value = c.province;
    city.value = c.city;
    district.value = c.district;
  });

  /** The show sequence: the user record, then page 1, then the shortfall; one indicator over both. */
  async function getData(): Promise<void> {
    if (state.value === 'invalid') return;
    const mine = ++showNo;
    // Replies of an earlier show still on their way are dropped with the list they belonged to.
    paged.reset();
    moreFailed.value = false;
    state.value = 'loading';
    platform.ui.showLoading({ title: '加载中...' });
    try {
      const record = await refreshUserRecord();
      if (mine !== showNo) return;
      const b = readBalance(record);
      points.value = b.points;
      point.value = b.point;
    } catch {
      // The service client has said "网络异常".
      if (mine !== showNo) return;
      state.value = 'failed';
      platform.ui.hideLoading();
      return;
    }
    await paged.load();
    if (mine !== showNo) return;
    if (firstFailedIn === mine) {
      state.value = 'failed';
      platform.ui.hideLoading();
      return;
    }
    differ.value = nextShortfall(points.value, point.value, differ.value);
    state.value = 'ready';
    platform.ui.hideLoading();
  }

  onShow(() => {
    void getData();
  });

  function nextPage(): void {
    // Until page 1 of this show is in, there is no end of the list to page on from.
    if (state.value !== 'ready') return;
    void paged.next();
  }

  onReachBottom(nextPage);

  return {
    productCategoryIds,
    channelCategoryIds,
    province,
    city,
    district,
    page,
    size,
    total,
    dataList,
    points,
    point,
    differ,
    id,
    show,
    unlockPopup: unlock.popup,
    state,
    loading,
    moreFailed,
    finished,
    getData,
    nextPage,
    onCardTap,
    closePopup,
    viewDetails,
    earnPoints,
  };
}
