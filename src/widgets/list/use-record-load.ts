// How a page loads one record and says how far it has come: 'loading' until the first reply, 'ready' once a
// record is in, 'failed' when the request was lost on the network, 'refused' when the service refused it.
// `failure` says what went wrong ("网络异常", or the service's message) for LoadState; `retry` (also the
// page's refresh) asks again. Figures already shown stay through a later failure, and replies may come in
// any order: the record of an older request never replaces that of a newer one.
import { ref } from 'vue';
import { failureText, isRefusal } from '@/utils/request';

export type LoadState = 'loading' | 'ready' | 'failed' | 'refused';

export function useRecordLoad<T>(fetch: () => Promise<T>, take: (record: T) => void = () => undefined) {
  const state = ref<LoadState>('loading');
  /** '' while loading and once ready; otherwise what the last failure was. */
  const failure = ref('');
  let asked = 0;
  let taken = 0;

  function retry(): Promise<void> {
    const mine = ++asked;
    if (state.value !== 'ready') {
      state.value = 'loading';
      failure.value = '';
    }
    return fetch().then(
      (record) => {
        if (mine < taken) return;
        taken = mine;
        take(record);
        state.value = 'ready';
        failure.value = '';
      },
      (err: unknown) => {
        // The service client has told the user already; only the newest request says how far the page came.
        if (mine !== asked || state.value === 'ready') return;
        failure.value = failureText(err);
        state.value = isRefusal(err) ? 'refused' : 'failed';
      },
    );
  }

  return { state, failure, retry };
}
