// The message centre: the service's messages twenty at a time, a further page at the end of the list, and
// one read mark sent for every message taken in.
import { computed, ref } from 'vue';
import { onLoad, onReachBottom } from '@/host';
import { getMessage, getRead } from '@/utils/api';
import { isRefusal } from '@/utils/request';
import type { MessageItem } from '@/utils/types';
import { usePagedList } from '@/widgets/list/use-paged-list';

export const MESSAGE_PAGE_SIZE = 20;

export function useMyInfo() {
  /** The last request was lost on the network (the list offers to ask again). */
  const lost = ref(false);
  /** The last request was refused by the service (its message was toasted; the list offers to ask again). */
  const refused = ref(false);

  const paged = usePagedList<MessageItem>({
    size: MESSAGE_PAGE_SIZE,
    key: (m) => m?.id,
    fetchPage: async (page) => {
      lost.value = false;
      refused.value = false;
      try {
        // A refusal fails the request too (after its toast), so that the page does not wait for ever.
        return (await getMessage({ page, size: MESSAGE_PAGE_SIZE }, { catch: true })).data;
      } catch (err) {
        if (!isRefusal(err)) lost.value = true;
        else refused.value = true;
        throw err;
      }
    },
  });
  const { page, size, total, dataList, loading } = paged;
  /** Whether a first reply has come in: until then the page says it is loading. */
  const answered = ref(false);

  /** How many messages of the list have had their read mark sent. */
  let marked = 0;

  async function take(step: () => Promise<void>): Promise<void> {
    await step();
    if (!lost.value && !refused.value) answered.value = true;
    // A read mark for each message taken in, whatever its status; the answers are not used.
    const fresh = dataList.value.slice(marked);
    marked = dataList.value.length;
    for (const m of fresh) {
      if (m?.id === undefined || m.id === null || m.id === '') continue;
      getRead({ id: m.id }).catch(() => undefined);
    }
  }

  onLoad(() => {
    void take(() => paged.load());
  });

  onReachBottom(() => {
    void take(() => paged.next());
  });

  /** Asks again for the page that was lost. */
  function retry(): void {
    void take(() => paged.next());
  }

  const firstLoading = computed(() => !answered.value && !lost.value && !refused.value);
  /** What the last request failed with ("网络异常", or the service's message); '' while it stands. */
  const failure = computed(() => (lost.value || refused.value ? paged.failure.value : ''));

  return {
    /** What the list view draws: the request's state, and the failure of a lost or refused one. */
    list: {
      loading,
      failed: computed(() => lost.value || refused.value),
      failure,
      loaded: answered,
    },
    dataList,
    total,
    page,
    size,
    loading,
    lost,
    refused,
    failure,
    firstLoading,
    retry,
  };
}
