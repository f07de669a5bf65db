/*
 * Supplies contribution tests with database rows and a matching request body. addFixtures inserts
 * categories and dealers, and formBody names category ids and region codes that agree with them,
 * so its body finds its categories only in a database where addFixtures has run.
 */
import type { Database } from '../db.js';
import { nowText } from '../time.js';

/** Categories and one listed dealer for contribution tests. */
export function addFixtures(db: Database): { dealerId: number; stoppedId: number } {
  // Ids are fixed, not generated, so that tests and formBody can refer to them by number.
  const channel = db.prepare('INSERT INTO channel_categories (id, label, code, sort) VALUES (?, ?, ?, ?)');
  channel.run(1, '商超', 'SC', 1);
  channel.run(2, '便利店', 'BLD', 2);
  channel.run(3, '餐饮', 'CY', 3);
  const product = db.prepare(
    'INSERT INTO product_categories (id, parent_id, label, code, sort) VALUES (?, ?, ?, ?, ?)',
  );
  product.run(1, null, '食品', 'SP', 1);
  // A sub-category of 1: a form may submit its id, while a spreadsheet row naming it is refused.
  product.run(11, 1, '休闲食品', 'XXSP', 1);
  product.run(2, null, '酒水饮料', 'JSYL', 2);
  // Both dealers share everything but type, name and timestamps, including the dealer number.
  const dealer = db.prepare(
    `INSERT INTO dealers (type, dealerNo, companyName, principals, contacts, brands, address, province, city,
       district, regionString, productCategoryIds, channelCategoryIds, createTime, updateTime)
     VALUES (?, '51010400011234', ?, '王五', '13900000000', '品牌丙', '春熙路1号', '510000', '510100', '510104',
       '四川省/成都市/锦江区', '1', '1', ?, ?)`,
  );
  const dealerId = Number(dealer.run(0, '成都老字号商贸有限公司', nowText(), nowText()).lastInsertRowid);
  // Type 1 is what checkSubmission reports as already closed, so edits and stops of this dealer
  // are refused.
  const stoppedId = Number(dealer.run(1, '已关停商行', nowText(), nowText()).lastInsertRowid);
  return { dealerId, stoppedId };
}

/** A complete dealer submission as the dealer form sends it in add mode. */
export function formBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test changes just the fields it is about, for example
  // companyName: '' to trigger the missing-name message.
  return {
    province: '510000',
    city: '510100',
    district: '510104',
    regionString: '四川省/成都市/锦江区',
    address: '红星路二段8号',
    companyName: '成都新希望商贸有限公司',
    principals: '张三,李四',
    contacts: '13800000000,02888888888',
    brands: '品牌甲,品牌乙',
    productCategoryIds: '11',
    channelCategoryIds: '1,2',
    brandOperationCapability: 3,
    financialStrength: null,
    teamSize: null,
    distributionAbility: 2,
    establishedYears: null,
    operationRisk: null,
    remark: '',
    legalPerson: '',
    registeredCapital: '',
    registrationTime: '',
    shareholders: '',
    bullish: '',
    riskWarning: '',
    dealerNo: '51010400115678',
    dealerId: '',
    type: 0,
    ...over,
  };
}
