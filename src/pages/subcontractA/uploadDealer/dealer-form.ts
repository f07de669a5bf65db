// The rules of the dealer form, shared by the dealer form and the dealer editing page: the option lists
// and their codes, the ten checks, the dealer number, the submitted record, and how a loaded record fills
// the form.
import type { CategoryChoice, CategoryEntry, DealerSubmission } from '@/utils/types';
import { isBlank, joinList, pad, splitList, splitListAtComma } from '@/utils/text';
import { DEALER_TEXT_MAX } from '@/utils/limits';

export interface EntryRow {
  value: string;
}

export interface RegionChoice {
  province: string;
  city: string;
  district: string;
  addres: string;
}

/** A screening choice: '' for none, else the option's code (as the service sent it, or a number). */
export type Choice = number | string;
/** The operation-risk choice: '' none, 0 "有", 1 "无". */
export type RiskChoice = '' | 0 | 1;

export interface Option {
  code: number;
  text: string;
}

const numbered = (texts: string[], first = 1): Option[] =>
  texts.map((text, i) => ({ code: i + first, text }));

export const list = numbered(['无', '弱', '一般', '强', '很强']);
export const listMoney = numbered(['100万以内', '100-500万', '500-1000万', '1000-5000万', '5000万以上']);
export const zzList = numbered([
  '3人以内，老板自营，无业务团队',
  '3-5人，有财务内勤，主要依托厂家团队',
  '6-10人，有财务内勤，自有小规模业务团队',
  '11-20人，有财务内勤，职业经理人带领业务团队',
  '20人以上，有财务内勤、职业经理人，分事业部运营',
]);
/** The warehouse options carry the codes 2 to 5. */
export const zcList = numbered(
  [
    '门市仓储或者小门面库房，三轮车、私家车配送，无专职司机',
    '非专业库房、人工搬运、1-2辆基础配送车辆，有专职司机',
    '专业仓库、叉车搬运、有专职库管，3-5辆配送车，专职司机',
    '专业仓库、油电叉车搬运，自有货车，配送车辆5辆或以上，专职司机、专职库管',
  ],
  2,
);
export const gwList: { code: 0 | 1; text: string }[] = [
  { code: 0, text: '有' },
  { code: 1, text: '无' },
];
export const yerList = numbered(['1年以内', '1-3年', '4-5年', '6-10年', '10年+']);

/** Codes compare loosely: "3" and 3 are the same option. */
export function sameCode(a: Choice, b: Choice): boolean {
  return a !== '' && b !== '' && String(a) === String(b);
}

export const emptyRows = (): EntryRow[] => [{ value: '' }];

/** The rows that hold at least one character (blanks count), joined with ",". */
export function joinRows(rows: readonly EntryRow[]): string {
  return joinList(rows.map((r) => r.value ?? '').filter((v) => v.length > 0));
}

/** Every part of the list, split at "," and "，", is one or more of the digits 0 to 9. */
export function isDigitList(contacts: string): boolean {
  const parts = splitList(contacts);
  return parts.length > 0 && parts.every((p) => /^[0-9]+$/.test(p));
}

/** What the checks read and write: the record under construction and the form's own fields. */
export interface FormState {
  upladeData: Record<string, unknown>;
  person: EntryRow[];
  phoneTxt: EntryRow[];
  brand: EntryRow[];
  zcIndex2: RiskChoice;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const idsOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The ten checks, in order; the first that fails gives its toast. Steps 3, 4 and 7 write the joined rows
 * into the record, where they stay even when a later step fails.
 */
export function runChecks(s: FormState): string | null {
  const d = s.upladeData;
  if (text(d.province) === '') return '请选择地区';
  if (text(d.companyName) === '') return '请选择公司名称';
  d.principals = joinRows(s.person);
  if (d.principals === '') return '请输入负责人';
  d.contacts = joinRows(s.phoneTxt);
  if (d.contacts === '') return '请输入联系方式';
  if (!isDigitList(d.contacts as string)) return '手机号码只能为数字';
  if (text(d.address) === '') return '请输入详细地址';
  d.brands = joinRows(s.brand);
  if (d.brands === '') return '请输入现代品牌';
  if (idsOf(d.productCategoryIds).length === 0) return '请选择产品类型';
  if (idsOf(d.channelCategoryIds).length === 0) return '请选择渠道类型';
  // A description of blanks only would be stored as "no risks": it counts as missing.
  if (s.zcIndex2 === 0 && isBlank(d.operationRisk)) return '请输入经营风险';
  return null;
}

/** The last four characters of a stored dealer number: the whole text when shorter, '' when none. */
export function storedTail(dealerNo: unknown): string {
  const t = text(dealerNo);
  return t.length > 4 ? t.slice(-4) : t;
}

/** A new dealer's tail: a whole number from 0 to 9999, without leading zeros. */
export function randomTail(random: () => number = Math.random): string {
  return String(Math.min(9999, Math.floor(random() * 10000)));
}

/** District code, the padded first product category id, then the tail. */
export function composeDealerNo(district: unknown, productCategoryIds: unknown, tail: string): string {
  const first = idsOf(productCategoryIds)[0] as string | number | undefined;
  return text(district) + pad(first) + tail;
}

function codeOrNull(choice: Choice): number | string | null {
  if (choice === '' || choice === null || choice === undefined) return null;
  return choice;
}

export interface Choices {
  active: Choice;
  active2: Choice;
  zjIndex: Choice;
  zcIndex: Choice;
  yerIndex: Choice;
  zcIndex2: RiskChoice;
}

/**
 * The submitted record: in add mode exactly these 27 fields; with a loaded record, every field of it with
 * these set over them.
 */
export function buildBody(
  d: Record<string, unknown>,
  region: RegionChoice | undefined,
  c: Choices,
  loaded: Record<string, unknown> | null,
  dealerId: string,
): DealerSubmission {
  const risk = c.zcIndex2 === 0 ? text(d.operationRisk) : c.zcIndex2 === 1 ? '' : null;
  return {
    ...(loaded ?? {}),
    province: text(d.province),
    city: text(d.city),
    district: text(d.district),
    regionString: region?.addres ?? '',
    address: text(d.address),
    companyName: text(d.companyName),
    principals: text(d.principals),
    contacts: text(d.contacts),
    brands: text(d.brands),
    productCategoryIds: joinList(idsOf(d.productCategoryIds) as (string | number)[]),
    channelCategoryIds: joinList(idsOf(d.channelCategoryIds) as (string | number)[]),
    brandOperationCapability: codeOrNull(c.active) as number | null,
    financialStrength: codeOrNull(c.active2) as number | null,
    teamSize: codeOrNull(c.zjIndex) as number | null,
    distributionAbility: codeOrNull(c.zcIndex) as number | null,
    establishedYears: codeOrNull(c.yerIndex) as number | null,
    operationRisk: risk,
    remark: text(d.remark),
    legalPerson: text(d.legalPerson),
    registeredCapital: text(d.registeredCapital).slice(0, DEALER_TEXT_MAX.registeredCapital),
    registrationTime: text(d.registrationTime).split(/\s/)[0],
    shareholders: text(d.shareholders),
    bullish: text(d.bullish),
    riskWarning: text(d.riskWarning),
    dealerNo: text(d.dealerNo),
    dealerId,
    type: 0,
  };
}

/** The record a new dealer starts from. */
export function emptyRecord(): Record<string, unknown> {
  return {
    province: '',
    city: '',
    district: '',
    principals: '',
    contacts: '',
    address: '',
    brands: '',
    productCategoryIds: [],
    channelCategoryIds: [],
    companyName: '',
    remark: '',
    legalPerson: '',
    registeredCapital: '',
    registrationTime: '',
    shareholders: '',
    bullish: '',
    riskWarning: '',
    dealerNo: '',
  };
}

function choiceOf(v: unknown): Choice {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return '';
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

function rowsOf(v: unknown): EntryRow[] {
  const parts = splitList(v === null || v === undefined ? '' : String(v));
  const nonEmptyText = v !== null && v !== undefined && String(v) !== '';
  return nonEmptyText ? parts.map((value) => ({ value })) : emptyRows();
}

/** For each top-level entry of the tree, in tree order, one choice per id of the list equal to it. */
export function choicesFromTree(tree: readonly CategoryEntry[], ids: readonly unknown[]): CategoryChoice[] {
  const out: CategoryChoice[] = [];
  for (const entry of tree) {
    for (const id of ids) if (String(id) === String(entry.id)) out.push({ id: entry.id, label: entry.label });
  }
  return out;
}

/** "yyyy-mm-dd" of a stored time ("2019-03-08 00:00:00", "2019-3-8", an ISO text); the text as it was otherwise. */
export function dateOnly(v: unknown): string {
  const t = text(v).trim();
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : t;
}

export interface AppliedRecord extends Choices {
  upladeData: Record<string, unknown>;
  addresList: RegionChoice[];
  person: EntryRow[];
  phoneTxt: EntryRow[];
  brand: EntryRow[];
  lableType: CategoryChoice[];
  lableId: CategoryChoice[];
}

/**
 * Fills the form from a stored record. `forEditing` (the dealer editing page) also shows a stored time as
 * its date and a registered capital of 0 as empty.
 */
export function applyRecord(
  record: Record<string, unknown>,
  productTree: readonly CategoryEntry[],
  channelTree: readonly CategoryEntry[],
  forEditing: boolean,
): AppliedRecord {
  const d: Record<string, unknown> = { ...record };
  const idList = (v: unknown) =>
    v === null || v === undefined || v === '' ? [] : splitListAtComma(String(v));
  d.productCategoryIds = idList(record.productCategoryIds);
  d.channelCategoryIds = idList(record.channelCategoryIds);
  if (forEditing) {
    if (
      record.registrationTime !== null &&
      record.registrationTime !== undefined &&
      record.registrationTime !== ''
    )
      d.registrationTime = dateOnly(record.registrationTime);
    if (record.registeredCapital === 0) d.registeredCapital = '';
  }
  const risk = record.operationRisk;
  return {
    upladeData: d,
    active: choiceOf(record.brandOperationCapability),
    active2: choiceOf(record.financialStrength),
    zjIndex: choiceOf(record.teamSize),
    zcIndex: choiceOf(record.distributionAbility),
    yerIndex: choiceOf(record.establishedYears),
    zcIndex2: typeof risk === 'string' ? (risk === '' ? 1 : 0) : '',
    addresList: [
      {
        addres: text(record.regionString),
        province: text(record.province),
        city: text(record.city),
        district: text(record.district),
      },
    ],
    person: rowsOf(record.principals),
    phoneTxt: rowsOf(record.contacts),
    brand: rowsOf(record.brands),
    lableType: choicesFromTree(productTree, d.productCategoryIds as string[]),
    lableId: choicesFromTree(channelTree, d.channelCategoryIds as string[]),
  };
}
