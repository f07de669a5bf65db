// The unlock rule shared by every dealer list: who opens at once, and what the confirmation offers.
import { availableBalance } from '@/utils/text';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';

const DETAILS_PATH = '/pages/subcontractA/query/customerDetails';
export const POINTS_PATH = '/pages/subcontractB/points/points';

export function detailsUrl(id: unknown): string {
  return `${DETAILS_PATH}?id=${encodeURIComponent(String(id ?? ''))}`;
}

/** Already unlocked or shut down: the details open without asking. */
export function opensAtOnce(item: Pick<DealerItem, 'queried' | 'type'>): boolean {
  return item.queried === true || item.type === 1;
}

export interface UserRecordLike {
  points?: unknown;
  giftPoints?: unknown;
  point?: unknown;
  membershipType?: unknown;
}

export interface Balance {
  /** points + giftPoints, 0 when that is not a number */
  points: number;
  /** unlock price, 0 when missing or not a number */
  point: number;
  /** 0 when absent */
  membershipType: number | string;
}

export function readBalance(record: unknown): Balance {
  const r = (record && typeof record === 'object' ? record : {}) as UserRecordLike;
  const price = Number(r.point);
  return {
    points: availableBalance(r as { points?: unknown; giftPoints?: unknown }),
    point: Number.isFinite(price) ? price : 0,
    membershipType:
      typeof r.membershipType === 'number' || typeof r.membershipType === 'string' ? r.membershipType : 0,
  };
}

/** The shortfall when the balance is below the price; otherwise the previous value stays. */
export function nextShortfall(points: number, point: number, previous: number): number {
  return points < point ? point - points : previous;
}

export function isEnough(points: number, point: number): boolean {
  return points >= point;
}
