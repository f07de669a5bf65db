/*
 * Defines the bodies for withdrawing points and entering an invite code, and the replies for
 * points history, withdrawals, invite codes and top-up orders.
 */
import { Type } from '@sinclair/typebox';
import { PageOf, Reply } from './common.js';
import { INVITE_CODE_MAX } from '../../../src/utils/limits.js';

/**
 * Whole points only. Zero passes the schema, a negative number does not.
 */
export const WithdrawBody = Type.Object({ points: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }) });
/**
 * There is no minimum length, so an empty code gets past the schema.
 */
export const InviteBody = Type.Object({ inviteCode: Type.String({ maxLength: INVITE_CODE_MAX }) });

/** Entries of the points history; spending is a negative amount. */
export const PointsDetailReply = Reply(
  PageOf(
    Type.Object({
      id: Type.Integer(),
      reason: Type.String(),
      createTime: Type.String(),
      changeType: Type.String(),
      points: Type.Integer(),
    }),
  ),
);

export const WithdrawReply = Reply(
  Type.Object({ orderNo: Type.String(), points: Type.Integer(), status: Type.String() }),
);

export const InviteCodeReply = Reply(Type.String());

/** Top-up orders; the amount is in yuan. */
export const OrdersReply = Reply(
  PageOf(
    Type.Object({
      id: Type.Integer(),
      orderNo: Type.String(),
      amount: Type.Number(),
      payTime: Type.String(),
      payStatus: Type.String(),
      createTime: Type.String(),
    }),
  ),
);
