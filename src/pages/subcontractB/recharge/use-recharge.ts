// Recharge: an amount in yuan, cleaned when the field loses focus; "充值" is offered while it is above 0
// and starts nothing (no payment exists yet): a tap is told "暂未开放".
import { computed, ref } from 'vue';
import { canRecharge, cleanAmount } from './recharge-amount';

export function useRecharge() {
  const displayValue = ref('');
  const enabled = computed(() => canRecharge(displayValue.value));

  return {
    displayValue,
    enabled,
    onInput: (text: string) => {
      displayValue.value = text;
    },
    onBlur: () => {
      displayValue.value = cleanAmount(displayValue.value);
    },
  };
}
