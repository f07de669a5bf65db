import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import type { Database } from '../db.js';
import { loadRegionIndex, type RegionIndex } from '../contributions/regions.js';
import { ok, ServiceError } from '../envelope.js';
import { maybeRewardInviter } from '../invites.js';
import { IdParam, Page, Size } from '../schemas/common.js';
import { nowText } from '../time.js';
import { COMPANY_TEXT_MAX, PROFILE_TEXT_MAX } from '../../../src/utils/limits.js';
import { defaultUserName, userById } from '../users.js';

const MessageQuery = Type.Object({ page: Page, size: Size });
const ReadBody = Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,15}$' })]) });

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/** An avatar is "" or a path the upload gave out. */
export const AVATAR_PATH_RE = /^\/avatar\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const ProfileBody = Type.Object({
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

const CompanyBody = Type.Object({
  name: text(COMPANY_TEXT_MAX.name),
  creditCode: text(COMPANY_TEXT_MAX.creditCode),
  address: text(COMPANY_TEXT_MAX.address),
  legalPerson: text(COMPANY_TEXT_MAX.legalPerson),
  business: text(COMPANY_TEXT_MAX.business),
});

/** A region list: JSON text of a list of [province, city, district] code paths, or the empty text. */
function checkRegions(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new ServiceError('负责区域格式不正确', '400');
  }
  const okShape =
    Array.isArray(parsed) &&
    parsed.length <= 500 &&
    parsed.every(
      (p) => Array.isArray(p) && p.length <= 3 && p.every((c) => /^\d{6}$/.test(String(c))),
    );
  if (!okShape) throw new ServiceError('负责区域格式不正确', '400');
  return v;
}

/**
 * The names of a region list, "," between names, as the profile keeps them: derived from the codes, so
 * that the stored names always match the chosen regions, whatever names the request carried.
 */
function regionNamesOf(index: RegionIndex, regions: string): string {
  if (regions === '') return '';
  const paths = JSON.parse(regions) as unknown[][];
  const names: string[] = [];
  for (const path of paths) {
    for (const code of path) {
      const region = index.byCode.get(String(code));
      if (!region) throw new ServiceError('负责区域不存在，请重新选择', '400');
      names.push(region.name);
    }
  }
  return names.join(',');
}

function checkIds(value: string | undefined, what: string): string {
  const v = (value ?? '').trim();
  if (v !== '' && !/^\d{1,10}(,\d{1,10})*$/.test(v)) throw new ServiceError(`${what}格式不正确`, '400');
  return v;
}

export const profileRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  const regionIndex = await loadRegionIndex();
  app.get<{ Querystring: Static<typeof MessageQuery> }>(
    '/user/message/list',
    { onRequest: authenticate, schema: { querystring: MessageQuery } },
    async (request) => {
      const { page, size } = request.query;
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(request.userId) as { n: number }
      ).n;
      const list = db
        .prepare(
          `SELECT id, content, status, created_at AS createTime FROM messages WHERE user_id = ?
           ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(request.userId, size, (page - 1) * size);
      return ok({ total, list });
    },
  );

  app.post<{ Params: Static<typeof IdParam>; Body: Static<typeof ReadBody> }>(
    '/user/message/read/:id',
    { onRequest: authenticate, schema: { params: IdParam, body: ReadBody } },
    async (request) => {
      if (Number(request.body.id) !== request.params.id) throw new ServiceError('消息编号不一致', '400');
      const r = db
        .prepare(`UPDATE messages SET status = '1' WHERE id = ? AND user_id = ?`)
        .run(request.params.id, request.userId);
      if (r.changes === 0) throw new ServiceError('消息不存在', '404');
      return ok(null);
    },
  );

  app.get('/user/profile/get/basic', { onRequest: authenticate }, async (request) => {
    const user = userById(db, request.userId)!;
    const p = db.prepare('SELECT * FROM profiles WHERE user_id = ?').get(request.userId) as
      | Record<string, string>
      | undefined;
    const v = (k: string) => p?.[k] ?? '';
    return ok({
      avatar: v('avatar'),
      userName: user.user_name,
      realName: v('real_name'),
      phoneNumber: user.phone,
      company: v('company'),
      brandName: v('brand_name'),
      regions: v('regions'),
      regionsStr: v('regions_str'),
      salesChannels: v('sales_channels'),
      previousCompany: v('previous_company'),
      previousBrandName: v('previous_brand_name'),
      previousRegions: v('previous_regions'),
      previousRegionsStr: v('previous_regions_str'),
      previousSalesChannels: v('previous_sales_channels'),
    });
  });

  app.post<{ Body: Static<typeof ProfileBody> }>(
    '/user/profile/basic',
    { onRequest: authenticate, schema: { body: ProfileBody } },
    async (request) => {
      const b = request.body;
      const regions = checkRegions(b.regions);
      const previousRegions = checkRegions(b.previousRegions);
      const regionsStr = regionNamesOf(regionIndex, regions);
      const previousRegionsStr = regionNamesOf(regionIndex, previousRegions);
      const salesChannels = checkIds(b.salesChannels, '销售渠道');
      const previousSalesChannels = checkIds(b.previousSalesChannels, '销售渠道');
      const t = (s: string | undefined) => (s ?? '').trim();
      const user = userById(db, request.userId)!;
      db.transaction(() => {
        db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(
          t(b.userName) || defaultUserName(user.phone),
          request.userId,
        );
        db.prepare(
          `INSERT INTO profiles (user_id, avatar, real_name, company, brand_name, regions, regions_str,
             sales_channels, previous_company, previous_brand_name, previous_regions, previous_regions_str,
             previous_sales_channels, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET avatar = excluded.avatar, real_name = excluded.real_name,
             company = excluded.company, brand_name = excluded.brand_name, regions = excluded.regions,
             regions_str = excluded.regions_str, sales_channels = excluded.sales_channels,
             previous_company = excluded.previous_company, previous_brand_name = excluded.previous_brand_name,
             previous_regions = excluded.previous_regions, previous_regions_str = excluded.previous_regions_str,
             previous_sales_channels = excluded.previous_sales_channels, updated_at = excluded.updated_at`,
        ).run(
          request.userId,
          b.avatar ?? '',
          t(b.realName),
          t(b.company),
          t(b.brandName),
          regions,
          regionsStr,
          salesChannels,
          t(b.previousCompany),
          t(b.previousBrandName),
          previousRegions,
          previousRegionsStr,
          previousSalesChannels,
          nowText(),
        );
        maybeRewardInviter(db, request.userId);
      })();
      return ok(null);
    },
  );

  app.post('/user/profile/get/company', { onRequest: authenticate }, async (request) => {
    const row = db
      .prepare(
        `SELECT name, credit_code AS creditCode, address, legal_person AS legalPerson, business
         FROM companies WHERE user_id = ?`,
      )
      .get(request.userId);
    return ok(row ?? null);
  });

  app.post<{ Body: Static<typeof CompanyBody> }>(
    '/user/profile/company',
    { onRequest: authenticate, schema: { body: CompanyBody } },
    async (request) => {
      const b = request.body;
      const t = (s: string | undefined) => (s ?? '').trim();
      db.prepare(
        `INSERT INTO companies (user_id, name, credit_code, address, legal_person, business, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, credit_code = excluded.credit_code,
           address = excluded.address, legal_person = excluded.legal_person, business = excluded.business,
           updated_at = excluded.updated_at`,
      ).run(request.userId, t(b.name), t(b.creditCode), t(b.address), t(b.legalPerson), t(b.business), nowText());
      return ok(null);
    },
  );
};
