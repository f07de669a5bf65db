// Withdrawal: the earned points (gift points never count here) and their cash value, and one order for the
// whole withdrawable balance, paid to the user's WeChat account after the service's review.
import { ref } from 'vue';
import { platform } from '@/platform';
import { onShow } from '@/host';
import { getCreate } from '@/utils/api';
import { cashValue, MIN_WITHDRAW, pointsNumber } from './points-text';
import { useUserRecord } from './use-user-record';

export const BELOW_MINIMUM_TEXT = '最低1000积分方可申请兑换';

export function useWithdrawal() {
  const points = ref(0);
  /** 0 before the first reply, then the cash value as text with two decimals. */
  const money = ref<0 | string>(0);
  const show = ref(false);
  /** An order is on its way: further taps send nothing. */
  const sending = ref(false);

  const { state, failure, refresh } = useUserRecord((record) => {
    points.value = pointsNumber(record.points);
    money.value = cashValue(points.value);
  });

  onShow(refresh);

  function signInWithWeChat(): void {
    // The payout account is the service's business: nothing of the answer is kept or sent, and the answer
    // (a credential) is never written to the log.
    platform.oauth.login('weixin').then(
      () => console.info('[withdrawal] WeChat sign-in succeeded'),
      () => undefined,
    );
  }

  function withdraw(): void {
    if (sending.value) return;
    if (state.value !== 'ready') return;
    if (points.value < MIN_WITHDRAW) {
      platform.ui.toast({ title: BELOW_MINIMUM_TEXT, icon: 'none' });
      return;
    }
    signInWithWeChat();
    sending.value = true;
    // Sent at once, without waiting for the sign-in. A refused order fails here (after the service client's
    // toast) instead of staying pending, so the button can be tapped again.
    getCreate({ points: points.value }, { catch: true })
      .then(
        () => {
          show.value = true;
        },
        () => undefined,
      )
      .finally(() => {
        sending.value = false;
      });
  }

  /** "知道了": close the notice and show the balance the service now reports. */
  function confirmNotice(): void {
    show.value = false;
    refresh();
  }

  /** A tap beside the card: close it, the figures stay until the next show. */
  function closeNotice(): void {
    show.value = false;
  }

  return {
    points,
    money,
    show,
    sending,
    state,
    failure,
    refresh,
    withdraw,
    confirmNotice,
    closeNotice,
  };
}
