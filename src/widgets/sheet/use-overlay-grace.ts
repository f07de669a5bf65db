// The second tap of a quick double tap on the control that raised a sheet or a popup lands on the dimmed
// page it has just put up: a tap there closes it only once it has been up for a moment.
import { watch, type WatchSource } from 'vue';

export const OVERLAY_GRACE_MS = 400;

/** Whether a tap on the dimmed page now is the user's own, not the tail of the tap that raised it. */
export function useOverlayGrace(show: WatchSource<boolean>): () => boolean {
  let raisedAt = 0;
  watch(show, (up) => {
    if (up) raisedAt = Date.now();
  });
  return () => Date.now() - raisedAt >= OVERLAY_GRACE_MS;
}
