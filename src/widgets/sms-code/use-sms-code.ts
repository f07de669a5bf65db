import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';

/** Text before the first request. */
export const SMS_START_TEXT = '获取验证码';
/** Text once a countdown has run out. */
export const SMS_END_TEXT = '重新获取';
/** Running text; "X" stands for the seconds left. */
const SMS_CHANGE_TEXT = 'X秒重新获取';
const SMS_SECONDS = 60;

/**
 * The countdown behind the SMS-code button. Its host page keeps `tips` as the button's text, asks
 * `canGetCode` before requesting a code and calls `start()` once the service has sent one. The timer is
 * dropped with the page (the effect scope it was created in).
 */
export function useSmsCountdown(seconds = SMS_SECONDS) {
  const tips = ref(SMS_START_TEXT);
  const remaining = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  const canGetCode = computed(() => remaining.value === 0);

  function runningText(left: number): string {
    return SMS_CHANGE_TEXT.replace('X', String(left));
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    remaining.value = seconds;
    tips.value = runningText(seconds);
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) {
        remaining.value = 0;
        stop();
        tips.value = SMS_END_TEXT;
      } else {
        tips.value = runningText(remaining.value);
      }
    }, 1000);
  }

  /** Ends a running countdown and goes back to the first text. */
  function reset(): void {
    stop();
    remaining.value = 0;
    tips.value = SMS_START_TEXT;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { tips, canGetCode, remaining, start, reset };
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>;
