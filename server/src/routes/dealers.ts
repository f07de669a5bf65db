/*
 * Answers signed-in users' dealer lookups: searching, opening one record, paging through their
 * search history and reading the two category trees. A search passes through three stages: query
 * keys are merged before schema validation, the handler turns them into filters and applies the
 * keyword rules, and searchDealers produces the result. Opening a record branches on `purpose`, to
 * a read for editing or to an unlock. Bad input found in a handler is thrown as a ServiceError,
 * while the two unsupported operations return a failure envelope directly.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import { dealerForEditing } from '../contributions/editing.js';
import type { Database } from '../db.js';
import { channelTree, productTree } from '../dealers/categories.js';
import { searchHistory } from '../dealers/history.js';
import { searchDealers } from '../dealers/search.js';
import { unlockDealer } from '../dealers/unlock.js';
import { fail, ok, ServiceError } from '../envelope.js';
import { keywordTerm } from '../keyword.js';
import { WindowCounter } from '../limits.js';
import { EmptyReply, IdParam } from '../schemas/common.js';
import {
  CategoryTreeReply,
  HistoryQuery,
  HistoryReply,
  RecordQuery,
  RecordReply,
  SearchQuery,
  SearchReply,
} from '../schemas/dealers.js';

const term = keywordTerm;

/**
 * Category id lists arrive as repeated keys (`a=1&a=2`), bracketed keys (`a[]=1`), a single value or
 * a comma-joined text; all become one list of numeric ids.
 */
function idList(values: string[] | undefined): string[] {
  // For example, ["3, 5", "3", ""] becomes ["3", "5"]: blanks are dropped here and the repeated 3
  // goes in the Set below, which keeps first-seen order. Missing input gives an empty list.
  const ids = (values ?? []).flatMap((v) => v.split(',')).map((v) => v.trim()).filter((v) => v !== '');
  // One bad id refuses the whole request instead of being skipped, since a silently shortened list
  // would change what is searched for.
  if (ids.some((id) => !/^\d{1,10}$/.test(id))) throw new ServiceError('产品或渠道类型不正确', '400');
  return [...new Set(ids)];
}

/**
 * Changes request.query in place, because the schema and the handler both read the parameters from
 * there.
 */
function mergeBracketKeys(request: FastifyRequest): void {
  const q = request.query as Record<string, unknown> | undefined;
  if (!q) return;
  for (const key of ['productCategoryIds', 'channelCategoryIds']) {
    const bracketed = q[`${key}[]`];
    if (bracketed !== undefined) {
      // concat accepts a single value as well as an array, so `a=1&a[]=2` yields ["1", "2"]
      // whichever form each key arrived in.
      const own = q[key] === undefined ? [] : ([] as unknown[]).concat(q[key]);
      q[key] = own.concat(bracketed);
      delete q[`${key}[]`];
    }
  }
}

export const dealerRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  // Every operation of this scope needs a signed-in user.
  app.addHook('onRequest', authenticate);
  // Created once at registration and shared by all searches, with the user id as key, so each user
  // has a separate allowance per 60,000 ms.
  const keywordSearches = new WindowCounter(app.settings.keywordSearchesPerMinute, 60_000);
  app.get<{ Querystring: Static<typeof SearchQuery> }>(
    '/user/search',
    {
      // Must run before validation: the schema would otherwise see the bracketed key names instead
      // of the merged ones.
      preValidation(request, _reply, done) {
        mergeBracketKeys(request);
        done();
      },
      schema: { querystring: SearchQuery, response: SearchReply },
    },
    async (request) => {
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
      // An empty text after normalising counts as a filter that was not used.
      const keywords = [filters.company, filters.boss, filters.phone].filter((k) => k !== '').length;
      if (keywords > 1) throw new ServiceError('一次只能按一种方式查询', '400');
      // Reached only after the check above, so a request refused for two keywords uses up none of
      // the allowance. Searches by region or category alone are not counted either.
      if (keywords === 1 && !keywordSearches.take(String(request.userId))) {
        throw new ServiceError('查询过于频繁，请稍后再试', '429');
      }
      // A larger page size is lowered to 50 rather than refused.
      return ok(searchDealers(db, request.userId, filters, q.page, Math.min(q.size, 50)));
    },
  );

  // `purpose=edit`: the correction pages load the record; that is never an unlock (see dealerForEditing).
  app.get<{ Params: Static<typeof IdParam>; Querystring: Static<typeof RecordQuery> }>(
    '/user/search/:id',
    { schema: { params: IdParam, querystring: RecordQuery, response: RecordReply } },
    async (request) =>
      request.query.purpose === 'edit'
        ? ok(dealerForEditing(db, request.userId, request.params.id))
        : ok(unlockDealer(db, request.userId, request.params.id)),
  );

  app.get<{ Querystring: Static<typeof HistoryQuery> }>(
    '/user/search-history/history',
    { schema: { querystring: HistoryQuery, response: HistoryReply } },
    async (request) => {
      const q = request.query;
      return ok(searchHistory(db, request.userId, term(q.companyName), q.page, q.size));
    },
  );

  app.get('/dealear/channelCategory/tree', { schema: { response: CategoryTreeReply } }, async () => ok(channelTree(db)));
  app.get('/dealear/productCategory/tree', { schema: { response: CategoryTreeReply } }, async () => ok(productTree(db)));

  // No page calls these two. Categories are kept by the operators, and a listed dealer is shut down
  // by a reviewed report, never deleted by a user.
  app.post('/dealear/channelCategory', { schema: { response: EmptyReply } }, async () => fail('不支持的操作', '405'));
  app.post('/user/dealear/delete', { schema: { response: EmptyReply } }, async () => fail('不支持的操作', '405'));
};
