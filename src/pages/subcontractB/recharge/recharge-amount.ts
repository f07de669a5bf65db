// The recharge amount: cleaned when the field loses focus, read live for the button.

/**
 * Cleans a typed amount: digits and the first "." only, at most two decimals (cut, never rounded), no
 * leading zeros, written with exactly two decimals; the empty text when no digit is left.
 */
export function cleanAmount(typed: string): string {
  let text = String(typed ?? '').replace(/[^0-9.]/g, '');
  if (text === '' || text === '.') return '';
  const dot = text.indexOf('.');
  if (dot >= 0) {
    text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
    const decimals = text.slice(dot + 1);
    if (decimals.length > 2) text = text.slice(0, dot + 3);
  }
  if (text.length > 1 && text.startsWith('0') && !text.startsWith('0.')) {
    text = text.replace(/^0+/, '');
    if (text === '') text = '0';
  }
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return '';
  // Written from the digits themselves: a long amount keeps every digit, a short one gets no binary fraction.
  const [whole, fraction = ''] = text.split('.');
  return `${whole === '' ? '0' : whole}.${fraction.padEnd(2, '0')}`;
}

/** "充值" is offered while the amount, read as a number, is above 0. */
export function canRecharge(displayValue: string): boolean {
  const text = String(displayValue ?? '').trim();
  if (text === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n > 0;
}
