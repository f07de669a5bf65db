// Texts of the points pages: movements of the history, the cash value of points, the invitation's store link.
import type { Settings } from '@/app/settings';

/** Points needed before a withdrawal is sent (100 points = 1 yuan). */
export const MIN_WITHDRAW = 1000;

/** A movement gains points when its `changeType` is "0" (compared as text, so 0 counts too). */
export function isGain(changeType: unknown): boolean {
  return changeType !== null && changeType !== undefined && String(changeType) === '0';
}

/** The amount as the history shows it: "+" before a gain, any other amount exactly as sent. */
export function movementAmount(movement: { changeType?: unknown; points?: unknown }): string {
  const amount = movement.points === null || movement.points === undefined ? '' : String(movement.points);
  return isGain(movement.changeType) ? `+${amount}` : amount;
}

/** The first line of a movement: its reason, or "--" without one. */
export function reasonText(reason: unknown): string {
  return reason === null || reason === undefined || String(reason).trim() === '' ? '--' : String(reason);
}

/** A points figure of the user record as a number; 0 for anything that is not a finite number. */
export function pointsNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The cash value of points in yuan with exactly two decimals: 1234 → "12.34", 5 → "0.05". */
export function cashValue(points: number): string {
  if (!Number.isFinite(points)) return '0.00';
  if (Number.isInteger(points)) {
    // Whole points are whole cents: written from the integer, so no binary fraction can round them.
    const sign = points < 0 ? '-' : '';
    const cents = Math.abs(points);
    return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  }
  return (points / 100).toFixed(2);
}

/**
 * What the invitation QR code encodes for a phone platform: the app's page in the platform's store, the
 * empty text where the app has no store.
 */
export function storeLink(
  platformName: unknown,
  settings: Pick<Settings, 'androidStoreUrl' | 'iosStoreUrl' | 'harmonyStoreUrl'>,
): string {
  switch (platformName) {
    case 'android':
    case 'windows':
      return settings.androidStoreUrl;
    case 'ios':
      return settings.iosStoreUrl;
    case 'harmonyos':
      return settings.harmonyStoreUrl;
    default:
      return '';
  }
}
