// The longest text each field may hold, in characters: the service refuses anything longer, and the forms
// stop typing at the same length. One table for both (the service imports this file), so the two cannot
// drift apart. Plain data only: no imports.

/** Dealer records: the dealer form, corrections, close-down reports and the spreadsheet import. */
export const DEALER_TEXT_MAX = {
  dealerId: 20,
  dealerNo: 40,
  province: 6,
  city: 6,
  district: 6,
  regionString: 100,
  address: 200,
  companyName: 100,
  principals: 200,
  contacts: 300,
  brands: 500,
  productCategoryIds: 500,
  channelCategoryIds: 500,
  operationRisk: 1000,
  remark: 1000,
  legalPerson: 50,
  registeredCapital: 10,
  registrationTime: 30,
  shareholders: 500,
  bullish: 1000,
  riskWarning: 1000,
  deleteReason: 500,
} as const satisfies Record<string, number>;

/** One telephone entry of a dealer: digits only, at most this long. */
export const PHONE_DIGITS_MAX = 20;

/** The personal information of the profile page. */
export const PROFILE_TEXT_MAX = {
  userName: 30,
  realName: 30,
  phoneNumber: 20,
  company: 100,
  brandName: 200,
  previousCompany: 100,
  previousBrandName: 200,
} as const satisfies Record<string, number>;

/** The company information page. */
export const COMPANY_TEXT_MAX = {
  name: 100,
  creditCode: 30,
  address: 200,
  legalPerson: 30,
  business: 500,
} as const satisfies Record<string, number>;

/** A search term: keyword query, condition and history searches. */
export const KEYWORD_MAX = 50;

/** An invite code typed on the invite-code page. */
export const INVITE_CODE_MAX = 32;
