// A tap on a dealer card and the unlock confirmation's ways out, the same on every list that unlocks.
// Like the other widgets it does not import the page host: the page hands in its `navigateTo`.
import { ref } from 'vue';
import type { DealerItem } from './dealer-card-text';
import { detailsUrl, opensAtOnce, POINTS_PATH } from './unlock-rule';

export function useUnlockTap(navigateTo: (url: string) => unknown) {
  /** The dealer last tapped. */
  const id = ref('');
  /** Whether the unlock confirmation is up. */
  const show = ref(false);

  function onCardTap(item: DealerItem): void {
    id.value = String(item.id ?? '');
    if (opensAtOnce(item)) navigateTo(detailsUrl(id.value));
    else show.value = true;
  }

  function closePopup(): void {
    show.value = false;
  }

  function viewDetails(): void {
    show.value = false;
    navigateTo(detailsUrl(id.value));
  }

  function earnPoints(): void {
    show.value = false;
    navigateTo(POINTS_PATH);
  }

  return { id, show, onCardTap, closePopup, viewDetails, earnPoints };
}
