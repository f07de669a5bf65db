// Texts of an order card.

export interface OrderTag {
  text: string;
  /** Cancelled orders are drawn in amber, the others in blue. */
  tone: 'blue' | 'amber';
}

const TAGS: Record<string, OrderTag> = {
  '0': { text: '待支付', tone: 'blue' },
  '1': { text: '已支付', tone: 'blue' },
  '2': { text: '支付失败', tone: 'blue' },
  '3': { text: '已取消', tone: 'amber' },
};

/** The tag of a payment state, compared as text (1 and "1" are the same code); null for an unknown state. */
export function orderTag(payStatus: unknown): OrderTag | null {
  if (payStatus === null || payStatus === undefined) return null;
  return TAGS[String(payStatus)] ?? null;
}

/** The payment time as sent, or "--" without one. */
export function payTimeText(payTime: unknown): string {
  return payTime === null || payTime === undefined || String(payTime).trim() === '' ? '--' : String(payTime);
}

/** An amount as sent ('' when missing). */
export function amountText(amount: unknown): string {
  return amount === null || amount === undefined ? '' : String(amount);
}
