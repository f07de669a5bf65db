/*
 * Keeps a user's messages, personal profile and company details. Saving a profile first validates
 * the region and channel lists and derives region names from an index loaded at registration; one
 * transaction then updates the user name, the profile row and any inviter reward. Profile and
 * company each occupy one row per user, inserted on the first save and overwritten afterwards.
 * Reads cope with a row that does not exist yet. Every query is limited to the signed-in user's
 * id.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from '../auth.js';
import type { Database } from '../db.js';
import { loadRegionIndex, type RegionIndex } from '../contributions/regions.js';
import { ok, ServiceError } from '../envelope.js';
import { maybeRewardInviter } from '../invites.js';
import { EmptyReply, IdParam, PageQuery } from '../schemas/common.js';
import {
  CompanyBody,
  CompanyReply,
  MessagesReply,
  ProfileBody,
  ProfileReply,
  ReadBody,
} from '../schemas/profile.js';
import { pagedRows } from '../paged-rows.js';
import { nowText } from '../time.js';
import { defaultUserName, userById } from '../users.js';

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
  // Accepts up to 500 paths of at most three codes, each six digits, such as
  // [["123456","123457"]]. Codes may be JSON numbers or strings, since each is turned into text
  // for the test. An empty list passes too.
  const okShape =
    Array.isArray(parsed) &&
    parsed.length <= 500 &&
    parsed.every(
      (p) => Array.isArray(p) && p.length <= 3 && p.every((c) => /^\d{6}$/.test(String(c))),
    );
  if (!okShape) throw new ServiceError('负责区域格式不正确', '400');
  // Returns the trimmed text as received, not a re-serialised copy, so spacing inside the JSON is
  // kept.
  return v;
}

/**
 * The names of a region list, "," between names, as the profile keeps them: derived from the codes, so
 * that the stored names always match the chosen regions, whatever names the request carried.
 */
function regionNamesOf(index: RegionIndex, regions: string): string {
  // The empty text means no regions and must be caught here, because JSON.parse would throw on it.
  if (regions === '') return '';
  // Relies on checkRegions having accepted the text: the parse has no error handling and the loops
  // assume a list of lists.
  const paths = JSON.parse(regions) as unknown[][];
  const names: string[] = [];
  // Names follow the order of the codes and repeats are kept, so paths [A, B] and [A, C] give
  // "A,B,A,C".
  for (const path of paths) {
    for (const code of path) {
      const region = index.byCode.get(String(code));
      // A well-formed code can still be absent from the index. One such code refuses the whole
      // save, so no list is stored with names missing.
      if (!region) throw new ServiceError('负责区域不存在，请重新选择', '400');
      names.push(region.name);
    }
  }
  return names.join(',');
}

/**
 * Accepts an empty text or numeric ids joined by single commas: "3,12" passes, while "3,,12" and
 * "3, 12" are refused, as only the outer spaces are trimmed. `what` names the field in the error
 * message.
 */
function checkIds(value: string | undefined, what: string): string {
  const v = (value ?? '').trim();
  if (v !== '' && !/^\d{1,10}(,\d{1,10})*$/.test(v)) throw new ServiceError(`${what}格式不正确`, '400');
  return v;
}

export const profileRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  // Every operation of this scope needs a signed-in user.
  app.addHook('onRequest', authenticate);
  const regionIndex = await loadRegionIndex();
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/user/message/list',
    { schema: { querystring: PageQuery, response: MessagesReply } },
    async (request) => {
      const { page, size } = request.query;
      const query = {
        columns: 'id, content, status, created_at AS createTime',
        from: 'messages WHERE user_id = ?',
        order: 'id DESC',
        args: [request.userId],
      };
      return ok(pagedRows(db, query, page, size));
    },
  );

  app.post<{ Params: Static<typeof IdParam>; Body: Static<typeof ReadBody> }>(
    '/user/message/read/:id',
    { schema: { params: IdParam, body: ReadBody, response: EmptyReply } },
    async (request) => {
      // The id arrives in both the path and the body, and the two must agree. The body's value is
      // converted first, because the comparison is strict.
      if (Number(request.body.id) !== request.params.id) throw new ServiceError('消息编号不一致', '400');
      // The user id in the condition keeps a user from marking someone else's message.
      const r = db
        .prepare(`UPDATE messages SET status = '1' WHERE id = ? AND user_id = ?`)
        .run(request.params.id, request.userId);
      // SQLite counts matched rows even when the value stays the same, so marking a message twice
      // still succeeds. Zero means the message is missing or belongs to another user, and both get
      // the same answer.
      if (r.changes === 0) throw new ServiceError('消息不存在', '404');
      return ok(null);
    },
  );

  app.get('/user/profile/get/basic', { schema: { response: ProfileReply } }, async (request) => {
    const user = userById(db, request.userId)!;
    // There is no row until the profile is first saved; `v` below then turns each field into an
    // empty text, so the reply keeps its shape.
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
    { schema: { body: ProfileBody, response: EmptyReply } },
    async (request) => {
      const b = request.body;
      // All checks and name lookups come before the transaction, so a refused request has written
      // nothing.
      const regions = checkRegions(b.regions);
      const previousRegions = checkRegions(b.previousRegions);
      const regionsStr = regionNamesOf(regionIndex, regions);
      const previousRegionsStr = regionNamesOf(regionIndex, previousRegions);
      const salesChannels = checkIds(b.salesChannels, '销售渠道');
      const previousSalesChannels = checkIds(b.previousSalesChannels, '销售渠道');
      const t = (s: string | undefined) => (s ?? '').trim();
      const user = userById(db, request.userId)!;
      db.transaction(() => {
        // `||` is needed here rather than `??`: a name of spaces only is trimmed to an empty text,
        // which must also fall back to the default.
        db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(
          t(b.userName) || defaultUserName(user.phone),
          request.userId,
        );
        // The save replaces the whole profile. A field left out of the request is bound as an
        // empty text and overwrites the stored value, so callers must send every field they want
        // to keep.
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
        // Called after both writes and inside the transaction, so it can see the profile just
        // saved, and an error thrown here undoes the save as well.
        maybeRewardInviter(db, request.userId);
      })();
      return ok(null);
    },
  );

  app.post('/user/profile/get/company', { schema: { response: CompanyReply } }, async (request) => {
    const row = db
      .prepare(
        `SELECT name, credit_code AS creditCode, address, legal_person AS legalPerson, business
         FROM companies WHERE user_id = ?`,
      )
      .get(request.userId);
    // A user who has saved no company gets a successful reply with null data, not an error.
    return ok(row ?? null);
  });

  app.post<{ Body: Static<typeof CompanyBody> }>(
    '/user/profile/company',
    { schema: { body: CompanyBody, response: EmptyReply } },
    async (request) => {
      const b = request.body;
      const t = (s: string | undefined) => (s ?? '').trim();
      // The conflict clause makes a second save update the existing row. As with the profile,
      // omitted fields become empty texts and replace what was stored.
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
