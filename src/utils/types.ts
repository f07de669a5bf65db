// Records on the wire between the client and the service.
export type { Envelope } from './request';

/** `data` of every list operation. */
export interface PagedList<T> {
  total: number;
  list: T[];
}

export interface PageQuery {
  page: number;
  size: number;
}

/** `data` of `getInfo`; stored whole under `userInfo`. */
export interface UserRecord {
  /** Earned points; the only withdrawable ones. */
  points: number;
  /** Points granted by the service; for unlocks only. */
  giftPoints: number;
  /** Unlock price of one dealer's details. */
  point: number;
  phoneNumber: string;
  userName: string;
  /** 0 (or "0") ordinary user; any other value a paying member. */
  membershipType: number | string;
  [key: string]: unknown;
}

/** An element of `list` in the `getSearch` reply. */
export interface DealerItem {
  id: number | string;
  queried: boolean;
  /** 0 active, 1 shut down. */
  type: number;
  companyName: string;
  principals: string;
  brands: string;
  contacts: string;
  province: string;
  city: string;
  district: string;
  address: string;
  [key: string]: unknown;
}

/** A rating code; arrives as a number or a text, null for no choice. */
export type RatingCode = number | string | null;

/** `data` of `getSearlist`. */
export interface DealerRecord {
  id: number | string;
  type: number;
  dealerNo: string;
  companyName: string;
  legalPerson: string;
  /** In units of 10 000 yuan; 0 when unknown. */
  registeredCapital: number;
  /** "yyyy-mm-dd hh:mm:ss"; pages use the date part. */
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
  /** 0 to 5, halves allowed. */
  score: number;
  brandOperationCapability: RatingCode;
  financialStrength: RatingCode;
  teamSize: RatingCode;
  distributionAbility: RatingCode;
  establishedYears: RatingCode;
  /** A description of the risks; '' for none; null when not stated. */
  operationRisk: string | null;
  riskWarning: string;
  bullish: string;
  remark: string;
  [key: string]: unknown;
}

/** Body of `productAdd`, `getEdit` and `stopDealear`: the record as the form holds it, plus these fields. */
export interface DealerSubmission extends Partial<
  Omit<DealerRecord, 'type' | 'operationRisk' | 'registeredCapital'>
> {
  /** As typed, at most 10 characters. */
  registeredCapital: string;
  /** Id of the edited record; '' for a new dealer. */
  dealerId: string;
  /** 0 add and edit; 1 shut down. */
  type: 0 | 1;
  dealerNo: string;
  productCategoryIds: string;
  channelCategoryIds: string;
  brandOperationCapability: number | null;
  financialStrength: number | null;
  teamSize: number | null;
  distributionAbility: number | null;
  establishedYears: number | null;
  regionString: string;
  operationRisk: string | null;
  /** "yyyy-mm-dd" or ''. */
  registrationTime: string;
  principals: string;
  contacts: string;
  brands: string;
  /** Only with `stopDealear`. */
  deleteReason?: string;
}

export interface CategoryEntry {
  id: number | string;
  label: string;
  code: string;
  children: CategoryEntry[];
}

/** What the category pickers take and give. */
export interface CategoryChoice {
  id: number | string;
  label: string;
}

/** `data` of `getBasicList`; body of `getBasic`. */
export interface ProfileRecord {
  avatar: string;
  userName: string;
  realName: string;
  phoneNumber: string;
  company: string;
  brandName: string;
  /** JSON text of a list of [province, city, district] code lists. */
  regions: string;
  regionsStr: string;
  salesChannels: string;
  previousCompany: string;
  previousBrandName: string;
  previousRegions: string;
  previousRegionsStr: string;
  previousSalesChannels: string;
  [key: string]: unknown;
}

/** `data` of `getCompany`; body of `company`. */
export interface CompanyRecord {
  name: string;
  creditCode: string;
  address: string;
  legalPerson: string;
  business: string;
}

export interface HistoryItem {
  dealerId: number | string;
  companyName: string;
}

export interface PointsMovement {
  reason: string;
  createTime: string;
  /** "0" gained; any other value spent. */
  changeType: string | number;
  points: number;
}

export interface OrderItem {
  orderNo: string;
  /** Yuan. */
  amount: number | string;
  payTime: string;
  /** "0" waiting, "1" paid, "2" failed, "3" cancelled. */
  payStatus: string | number;
}

export interface MessageItem {
  id: number | string;
  content: string;
  /** "1" read; anything else unread. */
  status: string | number;
}

export interface PasswordLoginBody {
  phone: string;
  /** The encrypted password. */
  password: string;
  /** The fixed sign-in number of the settings. */
  captcha: number;
  clientId: string;
  authType: 'APP_ACCOUNT';
}

export interface SmsLoginBody {
  phone: string;
  /** The registration's SMS code. */
  captcha: string;
  clientId: string;
  authType: 'APP_PHONE';
}

export type LoginBody = PasswordLoginBody | SmsLoginBody;

export interface LoginData {
  token: string;
  [key: string]: unknown;
}

/** Keyword query and home-tab arguments of `getSearch`. */
export interface SearchQuery extends PageQuery {
  company?: string;
  boss?: string;
  phone?: string;
  productCategoryIds?: (number | string)[];
  channelCategoryIds?: (number | string)[];
  province?: string;
  city?: string;
  district?: string;
}
