// A tap on a dealer card and the unlock confirmation's ways out, the same on every list that unlocks, with
// the balance and price the confirmation shows. Like the other widgets it does not import the page host:
// the page hands in its `navigateTo`.
import { computed, ref } from 'vue';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { askDetailsEarly } from './details-early';
import {
  detailsUrl,
  nextShortfall,
  opensAtOnce,
  POINTS_PATH,
  readBalance,
  type Balance,
} from './unlock-rule';

export function useUnlockTap(navigateTo: (url: string) => boolean) {
  /** The dealer last tapped. */
  const id = ref('');
  /** Whether the unlock confirmation is up. */
  const show = ref(false);
  /** The user's balance (points and gift points). */
  const points = ref(0);
  /** The price of an unlock in points. */
  const point = ref(0);
  /** How many points the balance falls short of the price, as last known. */
  const differ = ref(0);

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

  /** Takes the balance and price of a user record, and the shortfall they make; gives the record's reading. */
  function takeBalance(record: unknown): Balance {
    const b = readBalance(record);
    points.value = b.points;
    point.value = b.point;
    differ.value = nextShortfall(b.points, b.point, differ.value);
    return b;
  }

  /** The confirmation's props and listeners: `<UnlockPopup v-bind="popup" />`. */
  const popup = computed(() => ({
    show: show.value,
    points: points.value,
    point: point.value,
    differ: differ.value,
    onClose: closePopup,
    onView: viewDetails,
    onEarn: earnPoints,
  }));

  return {
    id,
    show,
    points,
    point,
    differ,
    onCardTap,
    closePopup,
    viewDetails,
    earnPoints,
    takeBalance,
    popup,
  };
}
