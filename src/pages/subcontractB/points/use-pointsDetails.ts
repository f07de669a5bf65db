// The points history: the account's movements twenty at a time, in the service's order; loaded once and
// then only by scrolling.
import { computed } from 'vue';
import { getDetail } from '@/utils/api';
import type { PointsMovement } from '@/utils/types';
import { usePagedList } from '@/widgets/list/use-paged-list';
import { useScrolledPage } from '@/widgets/list/use-scrolled-page';
import { isGain, movementAmount, reasonText } from './points-text';

export interface MovementView {
  key: string;
  reason: string;
  createTime: string;
  amount: string;
  gain: boolean;
}

export function usePointsDetails() {
  const paged = usePagedList<PointsMovement & { id?: unknown }>({
    size: 20,
    key: (m) => m?.id,
    // An error reply fails the page like a lost one, so that it is offered again.
    fetchPage: async (page) => (await getDetail({ page, size: 20 }, { catch: true })).data,
  });
  const view = useScrolledPage(paged);
  const { dataList } = view;

  const rows = computed<MovementView[]>(() =>
    dataList.value.map((m, i) => ({
      key: m?.id != null ? `id-${String(m.id)}` : `at-${i}`,
      reason: reasonText(m?.reason),
      createTime: m?.createTime == null ? '' : String(m.createTime),
      amount: movementAmount(m ?? {}),
      gain: isGain(m?.changeType),
    })),
  );

  return { ...view, rows };
}
