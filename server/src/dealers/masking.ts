import type { DealerItem, ListRow } from './fields.js';

function splitList(text: string): string[] {
  return text.split(/[,，]/);
}

/** How a list card shows the dealer before it is unlocked: only what the card itself would show. */
export function maskPhone(n: string): string {
  const t = n.trim();
  if (t === '') return '';
  const digits = t.replace(/\D/g, '');
  if (digits.length < 7) return '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

function maskItem(item: DealerItem): DealerItem {
  return {
    ...item,
    principals: splitList(item.principals)
      .map((p) => p.trim().slice(0, 1))
      .join(','),
    brands: splitList(item.brands)
      .map((b) => b.trim().slice(0, 2))
      .join(','),
    contacts: splitList(item.contacts).map(maskPhone).join(','),
  };
}

/** The item of a row for a user who has (or has not) unlocked the dealer. */
export function itemOf(row: ListRow, queried: boolean): DealerItem {
  const item: DealerItem = { ...row, queried };
  // A shut-down dealer opens without an unlock, so its card may show what its record shows.
  return queried || item.type === 1 ? item : maskItem(item);
}
