// The order list: the user's points orders ten at a time, as the service records them; loaded once and then
// only by scrolling.
import { computed } from 'vue';
import { productPage } from '@/utils/api';
import type { OrderItem } from '@/utils/types';
import { usePagedList } from '@/widgets/list/use-paged-list';
import { useScrolledPage } from '@/widgets/list/use-scrolled-page';
import { amountText, orderTag, payTimeText, type OrderTag } from './order-text';

export interface OrderView {
  key: string;
  orderNo: string;
  amount: string;
  payTime: string;
  tag: OrderTag | null;
}

export function useOrderList() {
  const paged = usePagedList<OrderItem & { id?: unknown }>({
    size: 10,
    key: (o) => o?.id ?? o?.orderNo,
    // An error reply fails the page like a lost one, so that it is offered again.
    fetchPage: async (page) => (await productPage({ page, size: 10 }, { catch: true })).data,
  });
  const view = useScrolledPage(paged);
  const { dataList } = view;

  const rows = computed<OrderView[]>(() =>
    dataList.value.map((o, i) => ({
      key: o?.orderNo ? `no-${o.orderNo}` : `at-${i}`,
      orderNo: o?.orderNo == null ? '' : String(o.orderNo),
      amount: amountText(o?.amount),
      payTime: payTimeText(o?.payTime),
      tag: orderTag(o?.payStatus),
    })),
  );

  return { ...view, rows };
}
