/*
 * Runs one `useUnlockTap` instance through successive taps, so each step builds on the state and
 * the opened addresses left by the steps before it.
 */
import { describe, expect, it } from 'vitest';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { POINTS_PATH } from './unlock-rule';
import { useUnlockTap } from './use-unlock-tap';

describe('unlock tap', () => {
  it("binds the confirmation to the record's balance and price, and each way out closes it", () => {
    const opened: string[] = [];
    // `push` returns the new length, so the stub records the address and reports that the page
    // opened.
    const tap = useUnlockTap((url) => opened.push(url) > 0);
    expect(tap.takeBalance({ points: 5, giftPoints: 3, point: 20, membershipType: 1 }).membershipType).toBe(
      1,
    );
    // a later record with enough points keeps the shortfall last known
    tap.takeBalance({ points: 30, giftPoints: 0, point: 20 });
    tap.onCardTap({ id: 7, queried: false } as DealerItem);
    // Taken once, these handlers still serve the later taps: they act on shared refs, not on this
    // snapshot.
    const { onClose, onView, onEarn, ...shown } = tap.popup.value;
    // The 12 comes from the first record: 20 - (5 + 3).
    expect(shown).toEqual({ show: true, points: 30, point: 20, differ: 12 });
    onView();
    expect([tap.popup.value.show, opened]).toEqual([
      false,
      ['/pages/subcontractA/query/customerDetails?id=7'],
    ]);
    tap.onCardTap({ id: 8, queried: false } as DealerItem);
    onEarn();
    expect([tap.popup.value.show, opened.at(-1)]).toEqual([false, POINTS_PATH]);
    tap.onCardTap({ id: 9, queried: false } as DealerItem);
    onClose();
    // Still two addresses: closing navigates nowhere.
    expect([tap.popup.value.show, opened.length]).toEqual([false, 2]);
  });
});
