// How the details page turns a dealer record into its texts: empty forms, the screening-code texts, the
// telephone lines and the shareholder chips.
import { splitList, splitListAtComma } from '@/utils/text';

export const CODE_TEXTS = {
  brandOperationCapability: { 1: '无', 2: '弱', 3: '一般', 4: '强', 5: '很强' },
  financialStrength: {
    1: '100万以内',
    2: '100万-500万',
    3: '500万-1000万',
    4: '1000万-5000万',
    5: '5000万以上',
  },
  establishedYears: { 1: '1年以内', 2: '1-3年', 3: '4-5年', 4: '6-10年', 5: '10年+' },
  teamSize: {
    1: '3人以内，老板自营，无业务团队',
    2: '3-5人，有财务内勤，主要依托厂家团队',
    3: '6-10人，有财务内勤，自有小规模业务团队',
    4: '11-20人，有财务内勤，职业经理人带领业务团队',
    5: '20人以上，有财务内勤、职业经理人，分事业部运营',
  },
  // The dealer form stores the first of its four warehouse choices as 2: there is no code 1.
  distributionAbility: {
    2: '门市仓储或者小门面库房，三轮车、私家车配送，无专职司机',
    3: '非专业库房、人工搬运、1-2辆基础配送车辆，有专职司机',
    4: '专业仓库、叉车搬运、有专职库管，3-5辆配送车，专职司机',
    5: '专业仓库、油电叉车搬运，自有货车，配送车辆5辆或以上，专职司机、专职库管',
  },
} as const satisfies Record<string, Record<number, string>>;

export type CodeField = keyof typeof CODE_TEXTS;

export const CODE_LABELS: Record<CodeField, string> = {
  brandOperationCapability: '品牌运营能力',
  financialStrength: '资金实力、年营业额',
  establishedYears: '成立年限',
  teamSize: '组织规模',
  distributionAbility: '仓配能力',
};

function isBlank(value: unknown): boolean {
  return value == null || value === '';
}

/** The text of a screening code; a code is compared as text, so 3 and "3" are the same. */
export function codeText(field: CodeField, code: unknown): string {
  if (isBlank(code)) return '--';
  const table = CODE_TEXTS[field] as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(table, String(code)) ? table[String(code)] : '--';
}

function orDash(value: unknown): string {
  return isBlank(value) ? '--' : String(value);
}

function orNone(value: unknown): string {
  return isBlank(value) ? '无' : String(value);
}

/** Registered capital in units of ten thousand yuan. */
function capitalText(value: unknown): string {
  const shown = isBlank(value) || Number(value) === 0 ? '0.00' : String(value);
  return `${shown}万(元)`;
}

/** The date part of "yyyy-mm-dd hh:mm:ss". */
function registrationDate(value: unknown): string {
  if (isBlank(value)) return '--';
  const date = String(value).split(' ')[0];
  return date === '' ? '--' : date;
}

/** Telephone lines of the details page: split at "," only, empty parts kept. */
export function contactLines(contacts: unknown): string[] {
  return typeof contacts === 'string' && contacts !== '' ? splitListAtComma(contacts) : [];
}

/** Shareholder chips: split at both commas; a single "无" when there are none. */
function shareholderChips(value: unknown): string[] {
  return isBlank(value) ? ['无'] : splitList(String(value));
}

export interface DetailTexts {
  companyName: string;
  legalPerson: string;
  registeredCapital: string;
  registrationTime: string;
  principals: string;
  brands: string;
  address: string;
  codes: Record<CodeField, string>;
  operationRisk: string;
  remark: string;
  shareholders: string[];
  riskWarning: string;
  bullish: string;
  /** The shut-down notice: `type` the number 1. */
  shutDown: boolean;
  /** The correction link: `type` the number 0. */
  correctable: boolean;
}

export function detailTexts(record: Record<string, unknown> | null | undefined): DetailTexts {
  const r = record ?? {};
  const codes = {} as Record<CodeField, string>;
  for (const field of Object.keys(CODE_TEXTS) as CodeField[]) codes[field] = codeText(field, r[field]);
  return {
    companyName: orDash(r.companyName),
    legalPerson: orDash(r.legalPerson),
    registeredCapital: capitalText(r.registeredCapital),
    registrationTime: registrationDate(r.registrationTime),
    principals: orDash(r.principals),
    brands: orDash(r.brands),
    address: orDash(r.address),
    codes,
    operationRisk: orNone(r.operationRisk),
    remark: orNone(r.remark),
    shareholders: shareholderChips(r.shareholders),
    riskWarning: orNone(r.riskWarning),
    bullish: orNone(r.bullish),
    shutDown: r.type === 1,
    correctable: r.type === 0,
  };
}
