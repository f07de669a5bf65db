// The made-up record of the sample page: what an unlock yields, at no cost and without the service.
import { CODE_TEXTS, type DetailTexts } from './customer-details-text';

/**
 * Written directly in display form, without passing through detailTexts, so the capital and the
 * date are already formatted. With both flags false, neither the shut-down notice nor the
 * correction link applies.
 */
export const EXAMPLE_TEXTS: DetailTexts = {
  companyName: '上海某某建材有限公司',
  legalPerson: '张三',
  registeredCapital: '5000.00万(元)',
  registrationTime: '2015-06-15',
  principals: '李四',
  brands: '某某品牌、某品牌A、某品牌B',
  address: '上海市浦东新区某某路123号某某大厦A座501室',
  codes: {
    brandOperationCapability: CODE_TEXTS.brandOperationCapability[5],
    financialStrength: CODE_TEXTS.financialStrength[5],
    establishedYears: CODE_TEXTS.establishedYears[5],
    teamSize: CODE_TEXTS.teamSize[5],
    distributionAbility: CODE_TEXTS.distributionAbility[5],
  },
  operationRisk: '无',
  remark: '客户合作意愿强烈，门店形象好，客流量大',
  shareholders: ['张三', '李四', '王五'],
  riskWarning: '无',
  bullish: '2024年获得省级优秀经销商称号；近三年营业额持续增长30%以上',
  shutDown: false,
  correctable: false,
};

/**
 * Already split, one entry per line, in the form that contactLines returns.
 */
export const EXAMPLE_CONTACTS = ['13800138000', '13900139000'];
/**
 * Four filled stars out of five, as plain text.
 */
export const EXAMPLE_STARS = '★★★★☆';
export const EXAMPLE_PRINCIPALS_LABEL = '负 责 人：';
