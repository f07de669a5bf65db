import { Type } from '@sinclair/typebox';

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
