// A dealer's details opened from a list: the record is asked for on the tap itself, while the details page
// is still being built, and the page takes that request instead of sending one of its own. It is the same
// request the page would send (opening the details is what unlocks), only some milliseconds sooner.
import { getSearlist } from '@/utils/api';
import { earlyRequest } from '@/utils/early-request';

type Reply = ReturnType<typeof getSearlist>;

/** A request older than this when the page comes is left alone: the page asks again. */
export const EARLY_DETAILS_MAX_AGE_MS = 10_000;

const early = earlyRequest<Awaited<Reply>>(EARLY_DETAILS_MAX_AGE_MS);

export function askDetailsEarly(id: string): void {
  if (id === '') return;
  // As the page asks: an error reply fails it (after the service's toast), so the page can say so.
  early.put(getSearlist({ id }, { catch: true }), id);
}

/** The request sent on the tap for this dealer, once; undefined for another dealer or a stale one. */
export function takeDetailsEarly(id: string): Reply | undefined {
  return early.take(id) as Reply | undefined;
}
