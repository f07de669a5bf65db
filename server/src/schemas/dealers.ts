/*
 * Defines the queries and replies for dealer search, a single dealer record, the dealer history
 * and the category tree. The search and history queries share their paging and keyword types. The
 * record's reply is derived rather than written out: each name in `DEALER_FIELDS` is looked up in
 * `RECORD_TYPES`, turned into a schema and kept in that order, with `queried` after them.
 */
import { Type } from '@sinclair/typebox';
import { DEALER_FIELDS } from '../dealers/fields.js';
import { Nullable, PageOf, Page, Reply, Size } from './common.js';
import { KEYWORD_MAX } from '../../../src/utils/limits.js';

const Keyword = Type.String({ maxLength: KEYWORD_MAX });
/**
 * The group is optional, so an empty text passes as well as six digits: "" and "510100" are taken,
 * "5101" is refused.
 */
const RegionCode = Type.String({ pattern: '^(\\d{6})?$' });
const IdList = Type.Array(Type.String({ maxLength: 200 }), { maxItems: 100 });

export const SearchQuery = Type.Object({
  page: Page,
  size: Size,
  company: Type.Optional(Keyword),
  boss: Type.Optional(Keyword),
  phone: Type.Optional(Keyword),
  province: Type.Optional(RegionCode),
  city: Type.Optional(RegionCode),
  district: Type.Optional(RegionCode),
  productCategoryIds: Type.Optional(IdList),
  channelCategoryIds: Type.Optional(IdList),
});

/**
 * `purpose` is either left out or exactly `edit`; another text does not match.
 */
export const RecordQuery = Type.Object({ purpose: Type.Optional(Type.Literal('edit')) });

export const HistoryQuery = Type.Object({ page: Page, size: Size, companyName: Type.Optional(Keyword) });

/** A list card, in the order of its columns; `queried` (whether the user unlocked it) comes last. */
const DealerItem = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  companyName: Type.String(),
  principals: Type.String(),
  brands: Type.String(),
  contacts: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  score: Type.Number(),
  queried: Type.Boolean(),
});

export const SearchReply = Reply(PageOf(DealerItem));

/** Types of the record's columns; the ratings and the risk may be unset (null). */
const RECORD_TYPES: Record<(typeof DEALER_FIELDS)[number], 'integer' | 'number' | 'string' | 'rating' | 'risk'> = {
  id: 'integer',
  type: 'integer',
  dealerNo: 'string',
  companyName: 'string',
  legalPerson: 'string',
  registeredCapital: 'number',
  registrationTime: 'string',
  principals: 'string',
  brands: 'string',
  contacts: 'string',
  shareholders: 'string',
  address: 'string',
  province: 'string',
  city: 'string',
  district: 'string',
  regionString: 'string',
  productCategoryIds: 'string',
  channelCategoryIds: 'string',
  score: 'number',
  brandOperationCapability: 'rating',
  financialStrength: 'rating',
  teamSize: 'rating',
  distributionAbility: 'rating',
  establishedYears: 'rating',
  operationRisk: 'risk',
  riskWarning: 'string',
  bullish: 'string',
  remark: 'string',
};

/**
 * The last branch takes whatever is not named before it. Today that is `risk` alone; a kind added
 * to `RECORD_TYPES` without its own branch would be written as a nullable text.
 */
const columnSchema = (t: (typeof RECORD_TYPES)[keyof typeof RECORD_TYPES]) =>
  t === 'integer'
    ? Type.Integer()
    : t === 'number'
      ? Type.Number()
      : t === 'string'
        ? Type.String()
        : t === 'rating'
          ? Nullable(Type.Number())
          : Nullable(Type.String());

/** The whole record of a dealer, in the order of `DEALER_FIELDS`, then `queried`. */
const DealerRecord = Type.Object({
  ...Object.fromEntries(DEALER_FIELDS.map((f) => [f, columnSchema(RECORD_TYPES[f])])),
  queried: Type.Boolean(),
});

export const RecordReply = Reply(DealerRecord);

export const HistoryReply = Reply(
  PageOf(Type.Object({ dealerId: Type.Integer(), companyName: Type.String(), createTime: Type.String() })),
);

/**
 * `Self` refers back to the entry, so the tree may have any depth. `children` is required: a leaf
 * carries an empty list.
 */
const CategoryEntry = Type.Recursive((Self) =>
  Type.Object({ id: Type.Integer(), label: Type.String(), code: Type.String(), children: Type.Array(Self) }),
);

export const CategoryTreeReply = Reply(Type.Array(CategoryEntry));
