// The order list: the user's points orders ten at a time, as the service records them; loaded once and then
// only by scrolling.
import { computed, ref } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import { productPage } from '@/utils/api';
import type { OrderItem } from '@/utils/types';
import { storedStatusBar } from '@/widgets/status-bar';
import { usePagedList } from '@/widgets/use-paged-list';
import { amountText, orderTag, payTimeText, type OrderTag } from './order-text';

export interface OrderView {
  key: string;
  orderNo: string;
  amount: string;
  payTime: string;
  tag: OrderTag | null;
}

export function useOrderList() {
  const statusBarHeight = ref(0);
  const paged = usePagedList<OrderItem & { id?: unknown }>({
    size: 10,
    key: (o) => o?.id ?? o?.orderNo,
    // An error reply fails the page like a lost one, so that it is offered again.
    fetchPage: async (page) => (await productPage({ page, size: 10 }, { catch: true })).data,
  });
  const { page, size, total, dataList, loading, failed, loaded, failure } = paged;

  const rows = computed<OrderView[]>(() =>
    dataList.value.map((o, i) => ({
      key: o?.orderNo ? `no-${o.orderNo}` : `at-${i}`,
      orderNo: o?.orderNo == null ? '' : String(o.orderNo),
      amount: amountText(o?.amount),
      payTime: payTimeText(o?.payTime),
      tag: orderTag(o?.payStatus),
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
    finished: computed(() => loaded.value && dataList.value.length >= total.value && !failed.value),
    retry: () => void paged.next(),
  };
}
