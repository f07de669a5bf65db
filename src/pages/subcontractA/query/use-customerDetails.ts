// Dealer details: the record fetched once by id (opening it is the unlock; the service does the charging),
// the call dialog for each number and the score explanation. Opened from an address instead of the app's
// own navigation, the page asks for the record without charging; a dealer the user has not unlocked then
// waits for the unlock confirmation with its price, and only its "立即查看" charges.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo, onLoad } from '@/host';
import { getSearlist, getSearlistForEdit } from '@/utils/api';
import { failureText, isRefusal } from '@/utils/request';
import { refreshUserRecord, storedUserRecord } from '@/app/user';
import { takeDetailsEarly } from '@/widgets/unlock/details-early';
import { useUnlockTap } from '@/widgets/unlock/use-unlock-tap';
import { contactLines, detailTexts } from './customer-details-text';

const UPDATE_PATH = '/pages/subcontractA/query/updateCustomer';

export function useCustomerDetails() {
  const id = ref('');
  const datalist = ref<Record<string, unknown>>({});
  const contactList = ref<string[]>([]);
  const value = ref(4);
  const count = 5;
  const show = ref(false);
  /**
   * Whether the record on screen is the dealer's: false while the reply is on its way and after a failure,
   * when the page shows that instead of its starting values.
   */
  const loaded = ref(false);
  /** What the fetch failed with; '' while none failed. */
  const failure = ref('');
  /**
   * Opened from an address for a dealer this user has not unlocked: the record waits for the user to
   * confirm the price.
   */
  const locked = ref(false);
  /**
   * The unlock confirmation of a locked dealer: whether it is up, the balance, the price, the shortfall, and
   * its "取消" and "去赚积分" as on the lists. Its "立即查看" unlocks here, on this page.
   */
  const unlock = useUnlockTap(navigateTo);
  const { show: unlockShow, points, point, differ, closePopup: closeUnlock, earnPoints } = unlock;
  /** Until the user confirms an unlock on screen, a page opened from an address asks without charging. */
  let withoutCharge = false;

  const texts = computed(() => detailTexts(datalist.value));

  function showRecord(res: { data?: unknown }): void {
    const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    datalist.value = data;
    contactList.value = contactLines(data.contacts);
    const score = Number(data.score);
    value.value = Number.isFinite(score) ? score : 0;
    locked.value = false;
    loaded.value = true;
  }

  function fetchRecord(first = false): void {
    failure.value = '';
    if (withoutCharge) return fetchWithoutCharge();
    // An error reply fails the fetch too (after the service's toast), so the page never waits for ever.
    // Opened from a list, the first request left on the tap already.
    ((first && takeDetailsEarly(id.value)) || getSearlist({ id: id.value }, { catch: true })).then(
      showRecord,
      (err: unknown) => {
        failure.value = failureText(err);
      },
    );
  }

  /** The record as the correction pages ask for it: never an unlock; refused ("403") for a locked dealer. */
  function fetchWithoutCharge(): void {
    getSearlistForEdit({ id: id.value }).then(showRecord, (err: unknown) => {
      if (isRefusal(err) && String(err.code) === '403') {
        locked.value = true;
        offerUnlock();
      } else {
        failure.value = failureText(err);
      }
    });
  }

  /** Opens the unlock confirmation once the balance and the price are known (the stored ones if need be). */
  function offerUnlock(): void {
    const open = (record: unknown) => {
      unlock.takeBalance(record);
      unlockShow.value = true;
    };
    refreshUserRecord({ catch: true, toast: false }).then(open, () => open(storedUserRecord()));
  }

  onLoad((query, opening) => {
    id.value = query.id ?? '';
    withoutCharge = opening.fromAddress;
    if (id.value === '') {
      failure.value = '未指定经销商';
      return;
    }
    fetchRecord(true);
  });

  /** "重试" after a failure: the same record asked again. */
  function retry(): void {
    if (id.value !== '') fetchRecord();
  }

  /** "立即查看" with enough points: the user has confirmed the price, and the record is asked for as an unlock. */
  function confirmUnlock(): void {
    unlockShow.value = false;
    withoutCharge = false;
    fetchRecord();
  }

  /**
   * The confirmation's props and listeners: `<UnlockPopup v-bind="unlockPopup" />`. "取消" (or "立即查看"
   * greyed) leaves the page locked, with a way to open the confirmation again.
   */
  const unlockPopup = computed(() => ({ ...unlock.popup.value, onView: confirmUnlock }));

  async function callPhone(phone: string): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '是否拨打电话' + phone });
    if (!answer.confirm) return;
    try {
      await platform.phone.call(phone);
    } catch {
      // The dialer did not open; nothing else to do.
    }
  }

  function openScore(): void {
    show.value = true;
  }

  function closeScore(): void {
    show.value = false;
  }

  function goUpdate(): void {
    navigateTo(`${UPDATE_PATH}?id=${encodeURIComponent(id.value)}`);
  }

  return {
    id,
    datalist,
    contactList,
    value,
    count,
    show,
    loaded,
    failure,
    retry,
    locked,
    unlockShow,
    points,
    point,
    differ,
    offerUnlock,
    confirmUnlock,
    closeUnlock,
    earnPoints,
    unlockPopup,
    texts,
    callPhone,
    openScore,
    closeScore,
    goUpdate,
  };
}
