// A tap on a dealer card and the unlock confirmation's ways out, the same on every list that unlocks.
// Like the other widgets it does not import the page host: the page hands in its `navigateTo`.
import { ref } from 'vue';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { askDetailsEarly } from './details-early';
import { detailsUrl, opensAtOnce, POINTS_PATH } from './unlock-rule';

export function useUnlockTap(navigateTo: (url: string) => boolean) {
  /** The dealer last tapped. */
  const id = ref('');
  /** Whether the unlock confirmation is up. */
  const show = ref(false);

  /** The details page opens; its record is asked for at once (only once the page is on its way). */
  function openDetails(): void {
    if (navigateTo(detailsUrl(id.value))) askDetailsEarly(id.value);
  }

  function onCardTap(item: DealerItem): void {
    id.value = String(item.id ?? '');
    if (opensAtOnce(item)) openDetails();
    else show.value = true;
  }

  function closePopup(): void {
    show.value = false;
  }

  function viewDetails(): void {
    show.value = false;
    openDetails();
  }

  function earnPoints(): void {
    show.value = false;
    navigateTo(POINTS_PATH);
  }

  return { id, show, onCardTap, closePopup, viewDetails, earnPoints };
}
