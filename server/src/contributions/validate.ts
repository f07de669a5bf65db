import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ValueErrorType } from '@sinclair/typebox/errors';
import type { Database } from '../db.js';
import {
  FIELD_LABELS,
  MAX_LENGTH,
  MAX_PHONE_DIGITS,
  SCREENING_FIELDS,
  codeRange,
  listParts,
  type DealerFields,
} from './fields.js';
import { checkRegionCodes, regionNames, type RegionIndex } from './regions.js';

const text = (field: string) => Type.String({ maxLength: MAX_LENGTH[field] });
/** Texts the service itself sends back in an edited record may be null. */
const optText = (field: string) => Type.Optional(Type.Union([text(field), Type.Null()]));
/** A rating code travels as a number or as its text; null for no choice. */
const code = Type.Optional(Type.Union([Type.Null(), Type.Number(), Type.String({ maxLength: 2 })]));
const idList = (field: string) =>
  Type.Optional(
    Type.Union([
      text(field),
      Type.Array(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]), { maxItems: 50 }),
    ]),
  );

/**
 * The dealer submission of `productAdd`, `getEdit` and `stopDealear`. An edit carries every field of the
 * record the service sent as well, so fields not named here are allowed (and not applied).
 */
export const DealerSubmission = Type.Object(
  {
    dealerId: Type.Optional(Type.Union([text('dealerId'), Type.Integer()])),
    type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
    dealerNo: optText('dealerNo'),
    province: optText('province'),
    city: optText('city'),
    district: optText('district'),
    regionString: optText('regionString'),
    address: optText('address'),
    companyName: optText('companyName'),
    principals: optText('principals'),
    contacts: optText('contacts'),
    brands: optText('brands'),
    productCategoryIds: idList('productCategoryIds'),
    channelCategoryIds: idList('channelCategoryIds'),
    brandOperationCapability: code,
    financialStrength: code,
    teamSize: code,
    distributionAbility: code,
    establishedYears: code,
    operationRisk: optText('operationRisk'),
    remark: optText('remark'),
    legalPerson: optText('legalPerson'),
    registeredCapital: Type.Optional(Type.Union([text('registeredCapital'), Type.Number(), Type.Null()])),
    registrationTime: optText('registrationTime'),
    shareholders: optText('shareholders'),
    bullish: optText('bullish'),
    riskWarning: optText('riskWarning'),
    deleteReason: optText('deleteReason'),
  },
  { additionalProperties: true },
);
export type DealerSubmission = Static<typeof DealerSubmission>;

export type Kind = 'add' | 'edit' | 'stop';

export type CheckResult =
  | { ok: true; fields: DealerFields; dealerId: number | null; deleteReason: string }
  | { ok: false; msg: string };

/** A Chinese message for the first schema violation, naming the field as the form labels it. */
export function schemaMessage(schema: TSchema, value: unknown): string | null {
  const first = Value.Errors(schema, value).First();
  if (!first) return null;
  const key = first.path.split('/')[1] ?? '';
  const label = FIELD_LABELS[key];
  if (!label) return '提交的内容格式不正确';
  const given = (value as Record<string, unknown>)[key];
  const tooLong = typeof given === 'string' && MAX_LENGTH[key] !== undefined && given.length > MAX_LENGTH[key];
  if (first.type === ValueErrorType.StringMaxLength || tooLong) return `${label}过长，最多${MAX_LENGTH[key]}个字`;
  if (first.type === ValueErrorType.ArrayMaxItems) return `${label}选择过多`;
  return `${label}格式不正确`;
}

/**
 * Characters no dealer text may hold: control characters and the invisible ones that reorder or hide
 * text (bidirectional marks and isolates, zero-width characters), which would let a record pass for
 * another in a listing.
 */
// eslint-disable-next-line no-control-regex -- these are the characters refused
export const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/;
/** Longer texts may hold line breaks (and only those). */
const MULTILINE = new Set(['remark', 'bullish', 'riskWarning', 'operationRisk', 'deleteReason']);

/** A message naming the first field of a submission with a character no dealer text may hold. */
export function unsafeTextMessage(body: Record<string, unknown>): string | null {
  for (const key of Object.keys(DealerSubmission.properties)) {
    const v = body[key];
    const texts = typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [];
    for (const t of texts) {
      const checked = MULTILINE.has(key) ? t.replace(/\r?\n/g, '') : t;
      if (UNSAFE_CHARS.test(checked)) return `${FIELD_LABELS[key] ?? '提交的内容'}含有不支持的字符`;
    }
  }
  return null;
}

/** The known fields of a submission, as the contribution keeps them: nothing else that came with it. */
export function knownFields(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(DealerSubmission.properties)) if (body[key] !== undefined) out[key] = body[key];
  return out;
}

function str(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}

/** A rating code, null for no choice (null, empty text, or 0, which is never a code); undefined when invalid. */
export function parseCode(field: (typeof SCREENING_FIELDS)[number], v: unknown): number | null | undefined {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return null;
  const n = typeof v === 'number' ? v : /^\d+$/.test(String(v).trim()) ? Number(String(v).trim()) : NaN;
  const [lo, hi] = codeRange(field);
  return Number.isInteger(n) && n >= lo && n <= hi ? n : undefined;
}

/** Registered capital in units of 10 000 yuan: empty gives 0; undefined when it is not a number. */
export function parseCapital(v: unknown): number | undefined {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : undefined;
  const t = String(v).trim();
  if (t === '') return 0;
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : undefined;
}

/** The date part "yyyy-mm-dd" of a registration time, '' for none; undefined when it is not a date. */
export function parseDate(v: unknown): string | undefined {
  const t = str(v).trim().split(/\s/)[0];
  if (t === '') return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  if (y < 1900 || date.getTime() > Date.now() + 24 * 3600 * 1000) return undefined;
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}

function ids(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x).trim()).filter((x) => x !== '');
  return str(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

function missingIds(db: Database, table: 'product_categories' | 'channel_categories', list: string[]): boolean {
  const stmt = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
  return list.some((id) => !/^\d{1,12}$/.test(id) || !stmt.get(Number(id)));
}

/**
 * The required fields of a new or corrected dealer, in the order and with the texts of the dealer form's
 * own checks, then what only the service can check (codes, regions, category ids).
 */
export function checkDealerFields(db: Database, regions: RegionIndex, body: DealerSubmission): { ok: true; fields: DealerFields } | { ok: false; msg: string } {
  const province = str(body.province).trim();
  const city = str(body.city).trim();
  const district = str(body.district).trim();
  if (province === '') return { ok: false, msg: '请选择地区' };
  const region = checkRegionCodes(regions, province, city, district);
  if (!region.ok) return region;
  const companyName = str(body.companyName).trim();
  if (companyName === '') return { ok: false, msg: '请选择公司名称' };
  const principals = listParts(str(body.principals));
  if (principals.length === 0) return { ok: false, msg: '请输入负责人' };
  const contactsText = str(body.contacts).trim();
  if (contactsText === '') return { ok: false, msg: '请输入联系方式' };
  const contacts = contactsText.split(/[,，]/);
  if (contacts.some((p) => !/^\d+$/.test(p))) return { ok: false, msg: '手机号码只能为数字' };
  if (contacts.some((p) => p.length > MAX_PHONE_DIGITS)) return { ok: false, msg: '联系方式过长' };
  const address = str(body.address).trim();
  if (address === '') return { ok: false, msg: '请输入详细地址' };
  const brands = listParts(str(body.brands));
  if (brands.length === 0) return { ok: false, msg: '请输入现代品牌' };
  const products = ids(body.productCategoryIds);
  if (products.length === 0) return { ok: false, msg: '请选择产品类型' };
  const channels = ids(body.channelCategoryIds);
  if (channels.length === 0) return { ok: false, msg: '请选择渠道类型' };
  if (missingIds(db, 'product_categories', products)) return { ok: false, msg: '产品类型不存在，请重新选择' };
  if (missingIds(db, 'channel_categories', channels)) return { ok: false, msg: '渠道类型不存在，请重新选择' };

  const codes = {} as Record<(typeof SCREENING_FIELDS)[number], number | null>;
  for (const field of SCREENING_FIELDS) {
    const c = parseCode(field, body[field]);
    if (c === undefined) return { ok: false, msg: `${FIELD_LABELS[field]}选项不正确` };
    codes[field] = c;
  }
  const registeredCapital = parseCapital(body.registeredCapital);
  if (registeredCapital === undefined) return { ok: false, msg: '注册资本只能为数字' };
  const registrationTime = parseDate(body.registrationTime);
  if (registrationTime === undefined) return { ok: false, msg: '注册时间格式不正确' };

  const regionString = regionNames(region);
  return {
    ok: true,
    fields: {
      dealerNo: str(body.dealerNo).trim(),
      companyName,
      legalPerson: str(body.legalPerson).trim(),
      registeredCapital,
      registrationTime,
      principals: principals.join(','),
      brands: brands.join(','),
      contacts: contacts.join(','),
      shareholders: str(body.shareholders).trim(),
      address,
      province,
      city,
      district,
      regionString,
      productCategoryIds: [...new Set(products.map(Number))].join(','),
      channelCategoryIds: [...new Set(channels.map(Number))].join(','),
      ...codes,
      operationRisk: body.operationRisk === null || body.operationRisk === undefined ? null : body.operationRisk.trim(),
      riskWarning: str(body.riskWarning).trim(),
      bullish: str(body.bullish).trim(),
      remark: str(body.remark).trim(),
    },
  };
}

interface DealerRow {
  id: number;
  type: number;
  companyName: string;
}

function findDealer(db: Database, dealerId: unknown): DealerRow | undefined | null {
  const t = str(dealerId).trim();
  if (!/^\d{1,12}$/.test(t)) return null;
  return db.prepare('SELECT id, type, companyName FROM dealers WHERE id = ?').get(Number(t)) as DealerRow | undefined;
}

/** Checks a submission of the given kind; on success gives the fields to store for review. */
/** A message for the first fault of a submission's form (an object of fields, of their types and lengths, of safe characters), null for none. */
export function submissionShapeMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '提交的内容格式不正确';
  return schemaMessage(DealerSubmission, body) ?? unsafeTextMessage(body as Record<string, unknown>);
}

export function checkSubmission(db: Database, regions: RegionIndex, kind: Kind, body: unknown): CheckResult {
  const shapeMsg = submissionShapeMessage(body);
  if (shapeMsg) return { ok: false, msg: shapeMsg };
  const sub = body as DealerSubmission;

  let dealer: DealerRow | undefined | null;
  if (kind !== 'add') {
    dealer = findDealer(db, sub.dealerId);
    if (dealer === null) return { ok: false, msg: '缺少经销商id' };
    if (!dealer) return { ok: false, msg: '该经销商不存在' };
    if (dealer.type === 1) return { ok: false, msg: '该经销商已关停' };
  }
  const dealerId = dealer ? dealer.id : null;

  if (kind === 'stop') {
    const deleteReason = str(sub.deleteReason).trim();
    if (deleteReason === '') return { ok: false, msg: '请输入关停理由' };
    // A close-down report changes only the dealer's state: the rest of the record stays as stored.
    const fields = { companyName: dealer?.companyName ?? '' } as DealerFields;
    return { ok: true, dealerId, deleteReason, fields };
  }

  const checked = checkDealerFields(db, regions, sub);
  if (!checked.ok) return checked;
  return { ok: true, fields: checked.fields, dealerId, deleteReason: '' };
}
