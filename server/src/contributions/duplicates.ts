import { cached, type Database } from '../db.js';
import type { DealerFields } from './fields.js';
import { companyKey } from './text-forms.js';

export const MSG_KNOWN_DEALER = '该经销商已在目录中或正在审核';

type Named = Pick<DealerFields, 'companyName' | 'district'>;

/**
 * The dealer of the directory that a new dealer repeats: the same company (blanks and character widths
 * aside) in the same district; null when there is none.
 */
export function listedTwin(db: Database, dealer: Named): number | null {
  const key = companyKey(dealer.companyName);
  const rows = cached(db, 'SELECT id, companyName FROM dealers WHERE district = ? ORDER BY id').all(
    dealer.district,
  ) as { id: number; companyName: string }[];
  return rows.find((r) => companyKey(r.companyName) === key)?.id ?? null;
}

/**
 * A test of new dealers a user sends: whether one is in the directory already or waits for review as a
 * new dealer from the same user. Made for one batch: it reads the user's waiting dealers once.
 */
export function knownDealerTest(db: Database, userId: number): (dealer: Named) => boolean {
  const waiting = new Set(
    (
      cached(db, `SELECT fields FROM contributions WHERE user_id = ? AND kind = 'add' AND status = 'pending'`).all(
        userId,
      ) as { fields: string }[]
    ).map((r) => {
      const f = JSON.parse(r.fields) as Partial<Named>;
      return `${f.district ?? ''}/${companyKey(f.companyName ?? '')}`;
    }),
  );
  return (dealer) =>
    waiting.has(`${dealer.district}/${companyKey(dealer.companyName)}`) || listedTwin(db, dealer) !== null;
}
