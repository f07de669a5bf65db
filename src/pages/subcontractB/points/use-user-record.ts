// The user record as the points pages read it: asked on every show, stored whole under `userInfo`, and a
// state that tells the first reply apart from a starting value.
import type { UserRecord } from '@/utils/types';
import { refreshUserRecord } from '@/app/user';
import { useRecordLoad } from '@/widgets/list/use-record-load';

export function useUserRecord(take: (record: Partial<UserRecord>) => void) {
  // An error reply fails here too (after the service client's toast): the page then offers a retry instead
  // of saying it is loading for ever.
  const { state, failure, retry } = useRecordLoad(
    () => refreshUserRecord({ catch: true }),
    (data) => take((data && typeof data === 'object' ? data : {}) as Partial<UserRecord>),
  );
  return { state, failure, refresh: () => void retry() };
}
