import { Type } from '@sinclair/typebox';
import { PageOf, Reply } from './common.js';

export const ReadBody = Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,15}$' })]) });

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/** An avatar is "" or a path the upload gave out. */
export const AVATAR_PATH_RE = /^\/avatar\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const ProfileBody = Type.Object({
  avatar: Type.Optional(Type.String({ maxLength: 100, pattern: `^(${AVATAR_PATH_RE.source.slice(1, -1)})?$` })),
  userName: text(30),
  realName: text(30),
  phoneNumber: text(20),
  company: text(100),
  brandName: text(200),
  regions: text(10000),
  regionsStr: text(4000),
  salesChannels: text(1000),
  previousCompany: text(100),
  previousBrandName: text(200),
  previousRegions: text(10000),
  previousRegionsStr: text(4000),
  previousSalesChannels: text(1000),
});

export const CompanyBody = Type.Object({
  name: text(100),
  creditCode: text(30),
  address: text(200),
  legalPerson: text(30),
  business: text(500),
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
