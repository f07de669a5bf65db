import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { authenticate } from '../auth.js';
import type { Database } from '../db.js';
import { ok, ServiceError } from '../envelope.js';
import { enterInviteCode, inviteCodeOf } from '../invites.js';
import { addMessage } from '../ledger.js';
import { Page, Size } from '../schemas/common.js';
import { INVITE_CODE_MAX } from '../../../src/utils/limits.js';
import { nowText } from '../time.js';

/** Earned points needed for a withdrawal (1000 points = 10 yuan). */
export const MIN_WITHDRAW = 1000;

const PageQuery = Type.Object({ page: Page, size: Size });
const WithdrawBody = Type.Object({ points: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }) });
const InviteBody = Type.Object({ inviteCode: Type.String({ maxLength: INVITE_CODE_MAX }) });

export function orderNumber(prefix: string): string {
  const d = nowText().replace(/\D/g, '');
  return `${prefix}${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export const pointsRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/user/points/detail',
    { onRequest: authenticate, schema: { querystring: PageQuery } },
    async (request) => {
      const { page, size } = request.query;
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?').get(request.userId) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT id, reason, created_at AS createTime, change_type AS changeType, points FROM points_ledger
           WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(request.userId, size, (page - 1) * size) as {
        id: number;
        reason: string;
        createTime: string;
        changeType: string;
        points: number;
      }[];
      // Spending is sent as a negative amount: the page adds no sign of its own to it.
      const list = rows.map((r) => ({ ...r, points: r.changeType === '0' ? r.points : -r.points }));
      return ok({ total, list });
    },
  );

  app.post<{ Body: Static<typeof WithdrawBody> }>(
    '/user/point-withdraw/order/create',
    { onRequest: authenticate, schema: { body: WithdrawBody } },
    async (request) => {
      const wanted = request.body.points;
      const orderNo = db.transaction(() => {
        const user = db.prepare('SELECT points FROM users WHERE id = ?').get(request.userId) as { points: number };
        if (wanted < MIN_WITHDRAW) throw new ServiceError(`满${MIN_WITHDRAW}积分才可提现`, '400');
        if (wanted > user.points) throw new ServiceError('可提现积分不足', '400');
        const no = orderNumber('TX');
        const now = nowText();
        db.prepare('UPDATE users SET points = points - ? WHERE id = ?').run(wanted, request.userId);
        db.prepare(
          `INSERT INTO withdrawals (user_id, order_no, points, amount_cents, status, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
        ).run(request.userId, no, wanted, wanted, now);
        db.prepare(
          `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
           VALUES (?, '1', ?, ?, 0, '积分提现', ?)`,
        ).run(request.userId, wanted, -wanted, now);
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

  app.get('/user/invite/get', { onRequest: authenticate }, async (request) => ok(inviteCodeOf(db, request.userId)));

  app.post<{ Body: Static<typeof InviteBody> }>(
    '/user/invite/submit',
    { onRequest: authenticate, schema: { body: InviteBody } },
    async (request) => {
      enterInviteCode(db, request.userId, request.body.inviteCode);
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof PageQuery> }>(
    '/user/points/order/page',
    { onRequest: authenticate, schema: { body: PageQuery } },
    async (request) => {
      const { page, size } = request.body;
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(request.userId) as { n: number }
      ).n;
      const list = db
        .prepare(
          `SELECT id, order_no AS orderNo, amount, pay_time AS payTime, pay_status AS payStatus,
                  created_at AS createTime
           FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(request.userId, size, (page - 1) * size);
      return ok({ total, list });
    },
  );
};
