import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import { dealerForEditing } from '../contributions/editing.js';
import type { Database } from '../db.js';
import { channelTree, productTree, searchDealersReply, searchHistory, unlockDealer } from '../dealers.js';
import { fail, ok, ServiceError } from '../envelope.js';
import { WindowCounter } from '../limits.js';
import { IdParam, Page, Size } from '../schemas/common.js';
import { KEYWORD_MAX } from '../../../src/utils/limits.js';

const Keyword = Type.String({ maxLength: KEYWORD_MAX });
const RegionCode = Type.String({ pattern: '^(\\d{6})?$' });
const IdList = Type.Array(Type.String({ maxLength: 200 }), { maxItems: 100 });

const SearchQuery = Type.Object({
  page: Page,
  size: Size,
  company: Type.Optional(Keyword),
  boss: Type.Optional(Keyword),
  phone: Type.Optional(Keyword),
  province: Type.Optional(RegionCode),
  city: Type.Optional(RegionCode),
  district: Type.Optional(RegionCode),
  productCategoryIds: Type.Optional(IdList),
  channelCategoryIds: Type.Optional(IdList),
});

const RecordQuery = Type.Object({ purpose: Type.Optional(Type.Literal('edit')) });

const HistoryQuery = Type.Object({ page: Page, size: Size, companyName: Type.Optional(Keyword) });

const JSON_TYPE = 'application/json; charset=utf-8';

/** Blanks anywhere are dropped from search terms. */
const term = (s: string | undefined) => (s ?? '').replace(/\s+/g, '');

/**
 * Category id lists arrive as repeated keys (`a=1&a=2`), bracketed keys (`a[]=1`), a single value or
 * a comma-joined text; all become one list of numeric ids.
 */
function idList(values: string[] | undefined): string[] {
  const ids = (values ?? []).flatMap((v) => v.split(',')).map((v) => v.trim()).filter((v) => v !== '');
  if (ids.some((id) => !/^\d{1,10}$/.test(id))) throw new ServiceError('产品或渠道类型不正确', '400');
  return [...new Set(ids)];
}

function mergeBracketKeys(request: FastifyRequest): void {
  const q = request.query as Record<string, unknown> | undefined;
  if (!q) return;
  for (const key of ['productCategoryIds', 'channelCategoryIds']) {
    const bracketed = q[`${key}[]`];
    if (bracketed !== undefined) {
      const own = q[key] === undefined ? [] : ([] as unknown[]).concat(q[key]);
      q[key] = own.concat(bracketed);
      delete q[`${key}[]`];
    }
  }
}

export const dealerRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  const keywordSearches = new WindowCounter(app.settings.keywordSearchesPerMinute, 60_000);
  app.get<{ Querystring: Static<typeof SearchQuery> }>(
    '/user/search',
    {
      onRequest: authenticate,
      preValidation(request, _reply, done) {
        mergeBracketKeys(request);
        done();
      },
      schema: { querystring: SearchQuery },
    },
    async (request, reply) => {
      const q = request.query;
      const filters = {
        company: term(q.company),
        boss: term(q.boss),
        phone: term(q.phone),
        province: q.province,
        city: q.city,
        district: q.district,
        productCategoryIds: idList(q.productCategoryIds),
        channelCategoryIds: idList(q.channelCategoryIds),
      };
      const keywords = [filters.company, filters.boss, filters.phone].filter((k) => k !== '').length;
      if (keywords > 1) throw new ServiceError('一次只能按一种方式查询', '400');
      if (keywords === 1 && !keywordSearches.take(String(request.userId))) {
        throw new ServiceError('查询过于频繁，请稍后再试', '429');
      }
      // The reply is made as text: its items' texts are kept with the page (see searchDealersReply).
      return reply
        .type(JSON_TYPE)
        .send(searchDealersReply(db, request.userId, filters, q.page, Math.min(q.size, 50)));
    },
  );

  // `purpose=edit`: the correction pages load the record; that is never an unlock (see dealerForEditing).
  app.get<{ Params: Static<typeof IdParam>; Querystring: Static<typeof RecordQuery> }>(
    '/user/search/:id',
    { onRequest: authenticate, schema: { params: IdParam, querystring: RecordQuery } },
    async (request) =>
      request.query.purpose === 'edit'
        ? ok(dealerForEditing(db, request.userId, request.params.id))
        : ok(unlockDealer(db, request.userId, request.params.id)),
  );

  app.get<{ Querystring: Static<typeof HistoryQuery> }>(
    '/user/search-history/history',
    { onRequest: authenticate, schema: { querystring: HistoryQuery } },
    async (request) => {
      const q = request.query;
      return ok(searchHistory(db, request.userId, term(q.companyName), q.page, q.size));
    },
  );

  app.get('/dealear/channelCategory/tree', { onRequest: authenticate }, async () => ok(channelTree(db)));
  app.get('/dealear/productCategory/tree', { onRequest: authenticate }, async () => ok(productTree(db)));

  // No page calls these two. Categories are kept by the operators, and a listed dealer is shut down
  // by a reviewed report, never deleted by a user.
  app.post('/dealear/channelCategory', { onRequest: authenticate }, async () => fail('不支持的操作', '405'));
  app.post('/user/dealear/delete', { onRequest: authenticate }, async () => fail('不支持的操作', '405'));
};
