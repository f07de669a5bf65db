import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Mainland mobile number: 11 digits, "1", then 3-9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export const Phone = Type.String({ maxLength: 20 });
export const Mobile = Type.String({ pattern: MOBILE_RE.source, maxLength: 11 });
export const SmsCode = Type.String({ minLength: 1, maxLength: 10 });
/** An encrypted password: Base64 text of one RSA block. */
export const Encrypted = Type.String({ minLength: 1, maxLength: 1024 });
export const Page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const Size = Type.Integer({ minimum: 1, maximum: 1000, default: 10 });
export const IdParam = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }) });

/** A schema that also takes null (the serializer writes `null` instead of an empty value). */
export const Nullable = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/**
 * The reply of an operation: the envelope around `data`, as Fastify writes it. Refusals go through the
 * same schema (`data` null), so every reply of the operation has the same fields in the same order.
 */
export const Reply = <T extends TSchema>(data: T) => ({
  200: Type.Object({
    code: Type.String(),
    msg: Type.String(),
    data: Type.Optional(Nullable(data)),
    success: Type.Optional(Type.Boolean()),
  }),
});

/** The reply of an operation whose success carries no data. */
export const EmptyReply = Reply(Type.Null());

/** A page of a list: the count of all entries and the entries of the page. */
export const PageOf = <T extends TSchema>(item: T) => Type.Object({ total: Type.Integer(), list: Type.Array(item) });

/** A list page's paging: page from 1, size per page. */
export const PageQuery = Type.Object({ page: Page, size: Size });
