import { ref } from 'vue';
import { onBackPress, prefetchIconFontWhenIdle, prefetchPageWhenIdle, reLaunch } from '@/host';
// From the service client (in the entry), not the account pages' module, which ships with those pages.
import { SIGN_IN_PAGE } from '@/utils/request';

export const GUIDE_STEPS = 4;

/** The guide shown at the first launch: four steps, skippable at any time, then sign-in. */
export function useGuidePage() {
  const index = ref(0);
  // The overlay stays up for the life of the page.
  const show = ref(true);
  // The kit's icons of sign-in and registration come with a font file of its own: it is fetched while the
  // user reads the guide, so that those pages have their icons even when the network goes meanwhile.
  prefetchIconFontWhenIdle();
  // The guide's code is a chunk of its own, so that a first launch waits for nothing else; the sign-in and
  // registration pages that follow it come while the user reads, for the same reason.
  prefetchPageWhenIdle(SIGN_IN_PAGE);

  function skip(): void {
    reLaunch(SIGN_IN_PAGE);
  }

  function next(): void {
    if (index.value >= GUIDE_STEPS - 1) skip();
    else index.value += 1;
  }

  // The guide lies alone on the stack and its steps fill the screen: the system back action closes it as
  // "跳过" does, instead of leaving the app on the first launch (which would show the guide again on the
  // next one, and so for ever for someone who leaves it with back).
  onBackPress(() => {
    skip();
    return true;
  });

  return { index, show, next, skip };
}
