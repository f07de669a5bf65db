// Small text helpers shared by the pages.

type Maybe<T> = T | null | undefined;

/** An 11-digit number as "138****8000"; any other text unchanged (missing → ''). */
export function maskPhone(phone: Maybe<string | number>): string {
  if (phone === null || phone === undefined) return '';
  const t = String(phone);
  return /^[0-9]{11}$/.test(t) ? t.slice(0, 3) + '****' + t.slice(7) : t;
}

/** Splits a list text at "," and "，", keeping empty parts ('' gives ['']; missing gives []). */
export function splitList(text: Maybe<string>): string[] {
  if (text === null || text === undefined) return [];
  return String(text).split(/[,，]/);
}

/** Splits a list text at "," only, keeping empty parts (telephone numbers on the details page, id lists). */
export function splitListAtComma(text: Maybe<string>): string[] {
  if (text === null || text === undefined) return [];
  return String(text).split(',');
}

/** Joins entries with ",". */
export function joinList(items: readonly (string | number)[]): string {
  return items.join(',');
}

/** Removes every blank (any whitespace, full-width included), wherever it stands. */
export function removeBlanks(text: Maybe<string>): string {
  return text === null || text === undefined ? '' : String(text).replace(/\s+/g, '');
}

/** True for a missing value, the empty text and the empty list. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** True for a missing value, a text of blanks only and the empty list. */
export function isBlank(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() === '' : isEmpty(value);
}

/** Width of a product category id inside the dealer number. */
export const PAD_WIDTH = 4;

/**
 * The product category id as the middle piece of the dealer number: its text, filled with leading zeros to
 * four characters; a longer id is kept whole, a missing one gives ''.
 */
export function pad(id: Maybe<string | number>): string {
  if (id === null || id === undefined) return '';
  return String(id).trim().padStart(PAD_WIDTH, '0');
}

/** Points usable for unlocks: `points` + `giftPoints` taken as numbers; 0 when the sum is not a number. */
export function availableBalance(user: unknown): number {
  if (!user || typeof user !== 'object') return 0;
  const u = user as { points?: unknown; giftPoints?: unknown };
  const sum = Number(u.points) + Number(u.giftPoints);
  return Number.isFinite(sum) ? sum : 0;
}
