/*
 * Defines the bodies and replies for the user's profile, company record and messages. Bodies limit
 * the length of optional texts, while replies require each entry to be present.
 */
import { COMPANY_TEXT_MAX, PROFILE_TEXT_MAX } from '../../../src/utils/limits.js';
import { Type } from '@sinclair/typebox';
import { PageOf, Reply } from './common.js';

/**
 * The id may be a number or a text of digits. At most fifteen digits stay below 2 ** 53, so
 * turning the text into a number loses nothing.
 */
export const ReadBody = Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,15}$' })]) });

/**
 * A field may be left out or sent as "", since no minimum length is set.
 */
const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/** An avatar is "" or a path the upload gave out. */
export const AVATAR_PATH_RE = /^\/avatar\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * The slice drops the leading `^` and trailing `$` of `AVATAR_PATH_RE`, so that its body fits into
 * an optional group that also lets "" through. It relies on the expression keeping both anchors.
 */
export const ProfileBody = Type.Object({
  avatar: Type.Optional(Type.String({ maxLength: 100, pattern: `^(${AVATAR_PATH_RE.source.slice(1, -1)})?$` })),
  userName: text(PROFILE_TEXT_MAX.userName),
  realName: text(PROFILE_TEXT_MAX.realName),
  phoneNumber: text(PROFILE_TEXT_MAX.phoneNumber),
  company: text(PROFILE_TEXT_MAX.company),
  brandName: text(PROFILE_TEXT_MAX.brandName),
  regions: text(10000),
  regionsStr: text(4000),
  salesChannels: text(1000),
  previousCompany: text(PROFILE_TEXT_MAX.previousCompany),
  previousBrandName: text(PROFILE_TEXT_MAX.previousBrandName),
  previousRegions: text(10000),
  previousRegionsStr: text(4000),
  previousSalesChannels: text(1000),
});

export const CompanyBody = Type.Object({
  name: text(COMPANY_TEXT_MAX.name),
  creditCode: text(COMPANY_TEXT_MAX.creditCode),
  address: text(COMPANY_TEXT_MAX.address),
  legalPerson: text(COMPANY_TEXT_MAX.legalPerson),
  business: text(COMPANY_TEXT_MAX.business),
});

export const MessagesReply = Reply(
  PageOf(Type.Object({ id: Type.Integer(), content: Type.String(), status: Type.String(), createTime: Type.String() })),
);

const Text = Type.String();
/** The profile as its page shows it: every entry a text, "" when not filled in. */
export const ProfileReply = Reply(
  Type.Object({
    avatar: Text,
    userName: Text,
    realName: Text,
    phoneNumber: Text,
    company: Text,
    brandName: Text,
    regions: Text,
    regionsStr: Text,
    salesChannels: Text,
    previousCompany: Text,
    previousBrandName: Text,
    previousRegions: Text,
    previousRegionsStr: Text,
    previousSalesChannels: Text,
  }),
);

/** The company record; null when none was saved. */
export const CompanyReply = Reply(
  Type.Object({ name: Text, creditCode: Text, address: Text, legalPerson: Text, business: Text }),
);
