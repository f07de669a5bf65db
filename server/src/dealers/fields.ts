/*
 * Holds the column list of a dealer, from which both the record type and the select list are
 * derived, so a name added there must be a column of the dealers table. The list item is a
 * separate, smaller shape declared by hand.
 */
import { cached, type Database } from '../db.js';

/** Columns of the dealer record as it goes on the wire. */
export const DEALER_FIELDS = [
  'id',
  'type',
  'dealerNo',
  'companyName',
  'legalPerson',
  'registeredCapital',
  'registrationTime',
  'principals',
  'brands',
  'contacts',
  'shareholders',
  'address',
  'province',
  'city',
  'district',
  'regionString',
  'productCategoryIds',
  'channelCategoryIds',
  'score',
  'brandOperationCapability',
  'financialStrength',
  'teamSize',
  'distributionAbility',
  'establishedYears',
  'operationRisk',
  'riskWarning',
  'bullish',
  'remark',
] as const;

export type DealerRecord = Record<(typeof DEALER_FIELDS)[number], unknown> & {
  id: number;
  type: number;
  companyName: string;
};

/**
 * Gives "d.id, d.type, d.dealerNo, ...", so a query using it must alias dealers as d.
 */
export const SELECT_FIELDS = DEALER_FIELDS.map((f) => `d.${f}`).join(', ');

export interface DealerItem {
  id: number;
  /**
   * Differs per user, so it comes from the caller of itemOf, not from the row.
   */
  queried: boolean;
  type: number;
  companyName: string;
  principals: string;
  brands: string;
  contacts: string;
  province: string;
  city: string;
  district: string;
  address: string;
  score: number;
}

/** A list item as the tables give it, before the user's view of it. */
export type ListRow = Omit<DealerItem, 'queried'>;

export function dealerById(db: Database, id: number): DealerRecord | undefined {
  return cached(db, `SELECT ${SELECT_FIELDS} FROM dealers d WHERE d.id = ?`).get(id) as
    DealerRecord | undefined;
}
