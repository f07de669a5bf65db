/*
 * Serves a user's points: the ledger, withdrawals, invite codes and orders. The two lists describe
 * their query as columns, source, order and arguments, and pagedRows runs it for the requested
 * page. A withdrawal checks and lowers the balance, then records the request, a ledger entry and a
 * message, all in one transaction. The ledger list later shows that entry as a negative amount.
 * Invite work is handed to the invites module.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { authenticate } from '../auth.js';
import type { Database } from '../db.js';
import { ok, ServiceError } from '../envelope.js';
import { enterInviteCode, inviteCodeOf } from '../invites.js';
import { addMessage } from '../ledger.js';
import { EmptyReply, PageQuery } from '../schemas/common.js';
import {
  InviteBody,
  InviteCodeReply,
  OrdersReply,
  PointsDetailReply,
  WithdrawBody,
  WithdrawReply,
} from '../schemas/points.js';
import { pagedRows } from '../paged-rows.js';
import { nowText } from '../time.js';

/** Earned points needed for a withdrawal (1000 points = 10 yuan). */
export const MIN_WITHDRAW = 1000;

/**
 * Joins the prefix, the digits of the current time text and six random digits. The random part
 * separates orders created at the same moment.
 */
export function orderNumber(prefix: string): string {
  const d = nowText().replace(/\D/g, '');
  // randomInt excludes its upper bound, so the value has at most six digits; 42 is padded to
  // "000042" to keep that part's length fixed.
  return `${prefix}${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export const pointsRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  // Every operation of this scope needs a signed-in user.
  app.addHook('onRequest', authenticate);
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/user/points/detail',
    { schema: { querystring: PageQuery, response: PointsDetailReply } },
    async (request) => {
      const { page, size } = request.query;
      // The `from` text carries the WHERE clause, and its placeholder is filled from `args`, which
      // keeps the list to the caller's own rows.
      const query = {
        columns: 'id, reason, created_at AS createTime, change_type AS changeType, points',
        from: 'points_ledger WHERE user_id = ?',
        order: 'id DESC',
        args: [request.userId],
      };
      const { total, list: rows } = pagedRows<{
        id: number;
        reason: string;
        createTime: string;
        changeType: string;
        points: number;
      }>(db, query, page, size);
      // Spending is sent as a negative amount: the page adds no sign of its own to it.
      const list = rows.map((r) => ({ ...r, points: r.changeType === '0' ? r.points : -r.points }));
      return ok({ total, list });
    },
  );

  app.post<{ Body: Static<typeof WithdrawBody> }>(
    '/user/point-withdraw/order/create',
    { schema: { body: WithdrawBody, response: WithdrawReply } },
    async (request) => {
      const wanted = request.body.points;
      // The balance is read and lowered under one write lock, so two simultaneous requests cannot
      // both spend the same points. A ServiceError thrown inside rolls everything back.
      const orderNo = db.transaction(() => {
        const user = db.prepare('SELECT points FROM users WHERE id = ?').get(request.userId) as { points: number };
        if (wanted < MIN_WITHDRAW) throw new ServiceError(`满${MIN_WITHDRAW}积分才可提现`, '400');
        if (wanted > user.points) throw new ServiceError('可提现积分不足', '400');
        const no = orderNumber('TX');
        const now = nowText();
        db.prepare('UPDATE users SET points = points - ? WHERE id = ?').run(wanted, request.userId);
        // `wanted` is bound twice because a point is worth one cent: 1500 points are 1500 cents,
        // or 15.00 yuan in the message below.
        db.prepare(
          `INSERT INTO withdrawals (user_id, order_no, points, amount_cents, status, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
        ).run(request.userId, no, wanted, wanted, now);
        // `points` holds the positive size and change_type '1' marks it as spending, while
        // earned_delta carries the sign. Withdrawing 1500 writes 1500 and -1500, with gift_delta
        // at 0.
        db.prepare(
          `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
           VALUES (?, '1', ?, ?, 0, '积分提现', ?)`,
        ).run(request.userId, wanted, -wanted, now);
        // Written inside the transaction, so the user is not told of a withdrawal that was rolled
        // back.
        addMessage(
          db,
          request.userId,
          `您的提现申请（${wanted}积分，${(wanted / 100).toFixed(2)}元）已提交，审核通过后将发放至您的微信零钱。`,
        );
        return no;
      }).immediate();
      return ok({ orderNo, points: wanted, status: 'pending' });
    },
  );

  app.get('/user/invite/get', { schema: { response: InviteCodeReply } }, async (request) => ok(inviteCodeOf(db, request.userId)));

  app.post<{ Body: Static<typeof InviteBody> }>(
    '/user/invite/submit',
    { schema: { body: InviteBody, response: EmptyReply } },
    async (request) => {
      // The return value is not used: the reply reports success unless this call throws.
      enterInviteCode(db, request.userId, request.body.inviteCode);
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof PageQuery> }>(
    '/user/points/order/page',
    { schema: { body: PageQuery, response: OrdersReply } },
    async (request) => {
      // Paging comes from the request body here, not from the query string as in the ledger list.
      const { page, size } = request.body;
      const query = {
        columns: `id, order_no AS orderNo, amount, pay_time AS payTime, pay_status AS payStatus,
                  created_at AS createTime`,
        from: 'orders WHERE user_id = ?',
        order: 'id DESC',
        args: [request.userId],
      };
      return ok(pagedRows(db, query, page, size));
    },
  );
};
