// The list request of a category sheet behind the loading indicator "加载中...". Only the reply of the
// latest request counts: one still on its way when the sheet asks again, or when its page goes away, is
// dropped. A service error is the service client's (its toast; the request never settles); a network
// failure leaves `failed` set, so the sheet can offer a retry.
import { onUnmounted, ref } from 'vue';
import { platform } from '@/platform';
import type { Envelope } from '@/utils/request';

export const LOADING_TEXT = '加载中...';

export function useSheetRequest<T>(send: () => Promise<Envelope<T>>, mask: boolean) {
  const loading = ref(false);
  const failed = ref(false);
  let serial = 0;

  function settle(): void {
    loading.value = false;
    platform.ui.hideLoading();
  }

  /** Sends the request; `onData` gets the reply's `data` if no later request was sent meanwhile. */
  function run(onData: (data: T) => void): void {
    const mine = ++serial;
    loading.value = true;
    failed.value = false;
    platform.ui.showLoading({ title: LOADING_TEXT, mask });
    send().then(
      (reply) => {
        if (mine !== serial) return;
        settle();
        onData(reply.data);
      },
      () => {
        if (mine !== serial) return;
        failed.value = true;
        settle();
      },
    );
  }

  /** Drops the request on its way, if any, and its loading indicator. */
  function drop(): void {
    if (!loading.value) return;
    serial++;
    loading.value = false;
    platform.ui.hideLoading();
  }

  onUnmounted(drop);

  return { loading, failed, run, drop };
}
