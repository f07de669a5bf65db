import { Type } from '@sinclair/typebox';
import type { FastifySchemaCompiler } from 'fastify';
import { DealerSubmission, submissionShapeMessage } from '../contributions/validate.js';
import { ServiceError } from '../envelope.js';
import { EmptyReply } from './common.js';

/** A new dealer, a correction or a close-down report: the fields of the dealer form. */
export const SubmissionBody = DealerSubmission;

/**
 * Submissions are checked by the submission rules rather than the service's validator: their messages
 * name the fields as the form labels them, and the body is kept as sent (nothing coerced or removed), as
 * the queued record holds it.
 */
export const bySubmissionRules: FastifySchemaCompiler<unknown> = () => (data) => {
  const msg = submissionShapeMessage(data);
  return msg ? { error: new ServiceError(msg, '400') } : true;
};

/** A submission is queued for review: nothing is sent back. */
export const SubmissionReply = EmptyReply;

/** A spreadsheet row the import did not take, with the reason the user reads. */
export const RefusedRow = Type.Object({ row: Type.Integer(), companyName: Type.String(), reason: Type.String() });

/**
 * The import's reply: the refused rows beside the rows taken; when no row is taken, the reasons as one
 * text (the page shows `data` of a failed import). Written out rather than through `Reply`: the serializer
 * takes `null` in a choice of types only as one of the choices.
 */
export const ImportReply = {
  200: Type.Object({
    code: Type.String(),
    msg: Type.String(),
    data: Type.Optional(Type.Union([Type.Array(RefusedRow), Type.String(), Type.Null()])),
    success: Type.Optional(Type.Boolean()),
  }),
};
