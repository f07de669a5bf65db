import { DEALER_TEXT_MAX, PHONE_DIGITS_MAX } from '../../../src/utils/limits.js';
import { DEALER_FIELDS } from '../dealers/fields.js';

/**
 * The dealer fields a contribution carries: their Chinese names (form labels and spreadsheet headings),
 * the screening options with their codes, and text limits.
 */

export const SCREENING_FIELDS = [
  'brandOperationCapability',
  'financialStrength',
  'teamSize',
  'distributionAbility',
  'establishedYears',
] as const;
export type ScreeningField = (typeof SCREENING_FIELDS)[number];

/** Option texts of each screening field with their codes, in the order the form offers them. */
export const SCREENING_OPTIONS: Record<ScreeningField, { code: number; text: string }[]> = {
  brandOperationCapability: ['无', '弱', '一般', '强', '很强'].map((text, i) => ({ code: i + 1, text })),
  financialStrength: ['100万以内', '100-500万', '500-1000万', '1000-5000万', '5000万以上'].map(
    (text, i) => ({ code: i + 1, text }),
  ),
  teamSize: [
    '3人以内，老板自营，无业务团队',
    '3-5人，有财务内勤，主要依托厂家团队',
    '6-10人，有财务内勤，自有小规模业务团队',
    '11-20人，有财务内勤，职业经理人带领业务团队',
    '20人以上，有财务内勤、职业经理人，分事业部运营',
  ].map((text, i) => ({ code: i + 1, text })),
  // The warehouse options carry the codes 2 to 5: there is no code 1.
  distributionAbility: [
    '门市仓储或者小门面库房，三轮车、私家车配送，无专职司机',
    '非专业库房、人工搬运、1-2辆基础配送车辆，有专职司机',
    '专业仓库、叉车搬运、有专职库管，3-5辆配送车，专职司机',
    '专业仓库、油电叉车搬运，自有货车，配送车辆5辆或以上，专职司机、专职库管',
  ].map((text, i) => ({ code: i + 2, text })),
  establishedYears: ['1年以内', '1-3年', '4-5年', '6-10年', '10年+'].map((text, i) => ({ code: i + 1, text })),
};

/** Lowest and highest code of each screening field. */
export function codeRange(field: ScreeningField): [number, number] {
  const codes = SCREENING_OPTIONS[field].map((o) => o.code);
  return [Math.min(...codes), Math.max(...codes)];
}

/** Names of the fields as the dealer form labels them; used in messages and as spreadsheet headings. */
export const FIELD_LABELS: Record<string, string> = {
  dealerId: '经销商id',
  type: '经营状态',
  dealerNo: '经销商编号',
  province: '省份',
  city: '城市',
  district: '区县',
  regionString: '地区',
  address: '详细地址',
  companyName: '客户公司名称',
  principals: '负责人',
  contacts: '联系方式',
  brands: '曾/现代理品牌',
  productCategoryIds: '产品类型',
  channelCategoryIds: '渠道类型',
  brandOperationCapability: '品牌运营能力',
  financialStrength: '资金实力年营业额',
  teamSize: '组织规模',
  distributionAbility: '仓配能力',
  operationRisk: '经营风险',
  establishedYears: '成立年限',
  remark: '其他重要备注',
  legalPerson: '法人',
  registeredCapital: '注册资本',
  registrationTime: '注册时间',
  shareholders: '股东',
  bullish: '利好',
  riskWarning: '风险提示',
  deleteReason: '关停理由',
};

/** Longest accepted text per field (characters): the table the forms cap their inputs with. */
export const MAX_LENGTH: Record<string, number> = DEALER_TEXT_MAX;

/** One telephone entry: digits only, at most this long. */
export const MAX_PHONE_DIGITS = PHONE_DIGITS_MAX;

/** The checked fields of a dealer contribution, as approval writes them into the dealers table. */
export interface DealerFields {
  dealerNo: string;
  companyName: string;
  legalPerson: string;
  registeredCapital: number;
  registrationTime: string;
  principals: string;
  brands: string;
  contacts: string;
  shareholders: string;
  address: string;
  province: string;
  city: string;
  district: string;
  regionString: string;
  productCategoryIds: string;
  channelCategoryIds: string;
  brandOperationCapability: number | null;
  financialStrength: number | null;
  teamSize: number | null;
  distributionAbility: number | null;
  establishedYears: number | null;
  operationRisk: string | null;
  riskWarning: string;
  bullish: string;
  remark: string;
}

/** The dealer's stored columns a contribution writes: all of the record but its id, kind and score. */
const NOT_CONTRIBUTED = ['id', 'type', 'score'] as const;
export const DEALER_FIELD_NAMES: (keyof DealerFields)[] = DEALER_FIELDS.filter(
  (f): f is Exclude<(typeof DEALER_FIELDS)[number], (typeof NOT_CONTRIBUTED)[number]> =>
    !(NOT_CONTRIBUTED as readonly string[]).includes(f),
);

/** Parts of a comma list: split at "," and "，", blanks trimmed, empty parts left out. */
export function listParts(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
