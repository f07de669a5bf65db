// The user record as the points pages read it: asked on every show, stored whole under `userInfo`, and a
// state that tells the first reply apart from a starting value.
import { ref } from 'vue';
import { failureText } from '@/utils/request';
import type { UserRecord } from '@/utils/types';
import { refreshUserRecord } from '@/app/user';

export type RecordState = 'loading' | 'ready' | 'failed';

export function useUserRecord(take: (record: Partial<UserRecord>) => void) {
  /** 'loading' until the first reply, 'failed' when that request failed, then 'ready'. */
  const state = ref<RecordState>('loading');
  /** What the failed request failed with ("网络异常", or the service's message); '' otherwise. */
  const failure = ref('');
  let asked = 0;
  let taken = 0;

  function refresh(): void {
    const mine = ++asked;
    if (state.value === 'failed') {
      state.value = 'loading';
      failure.value = '';
    }
    // An error reply fails here too (after the service client's toast): the page then offers a retry
    // instead of saying it is loading for ever.
    refreshUserRecord({ catch: true }).then(
      (data) => {
        // Replies may come in any order: an older one never overwrites a newer one.
        if (mine < taken) return;
        taken = mine;
        const record = (data && typeof data === 'object' ? data : {}) as Partial<UserRecord>;
        take(record);
        state.value = 'ready';
      },
      (err: unknown) => {
        // The service client has told the user; figures already shown stay.
        if (mine === asked && state.value !== 'ready') {
          failure.value = failureText(err);
          state.value = 'failed';
        }
      },
    );
  }

  return { state, failure, refresh };
}
