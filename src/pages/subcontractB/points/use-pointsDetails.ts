// The points history: the account's movements twenty at a time, in the service's order; loaded once and
// then only by scrolling.
import { computed, ref } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import { getDetail } from '@/utils/api';
import type { PointsMovement } from '@/utils/types';
import { storedStatusBar } from '@/widgets/status-bar';
import { usePagedList } from '@/widgets/use-paged-list';
import { isGain, movementAmount, reasonText } from './points-text';

export interface MovementView {
  key: string;
  reason: string;
  createTime: string;
  amount: string;
  gain: boolean;
}

export function usePointsDetails() {
  const statusBarHeight = ref(0);
  const paged = usePagedList<PointsMovement & { id?: unknown }>({
    size: 20,
    key: (m) => m?.id,
    // An error reply fails the page like a lost one, so that it is offered again.
    fetchPage: async (page) => (await getDetail({ page, size: 20 }, { catch: true })).data,
  });
  const { page, size, total, dataList, loading, failed, loaded, failure } = paged;

  const rows = computed<MovementView[]>(() =>
    dataList.value.map((m, i) => ({
      key: m?.id != null ? `id-${String(m.id)}` : `at-${i}`,
      reason: reasonText(m?.reason),
      createTime: m?.createTime == null ? '' : String(m.createTime),
      amount: movementAmount(m ?? {}),
      gain: isGain(m?.changeType),
    })),
  );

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
    rows,
    loading,
    failed,
    failure,
    loaded,
    statusBarHeight,
    /** Every movement the service counts is on screen. */
    finished: computed(() => loaded.value && dataList.value.length >= total.value && !failed.value),
    /** The retry of a failed page (the first one included). */
    retry: () => void paged.next(),
  };
}
