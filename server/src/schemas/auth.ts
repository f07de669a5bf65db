/*
 * Describes what a client may send to ask for a code, register, sign in or change a password, and
 * the replies to these requests. The fields come from the shared types, so a limit changed there
 * changes these bodies too.
 */
import { Type } from '@sinclair/typebox';
import { Encrypted, Mobile, Phone, Reply, SmsCode } from './common.js';

export const CaptchaQuery = Type.Object({ phone: Mobile });
export const RegisterBody = Type.Object({ phone: Mobile, captcha: SmsCode });
/**
 * The schema does not tie `authType` to the other fields: `password` may be missing and `captcha`
 * may be an empty text with either value.
 */
export const LoginBody = Type.Object({
  phone: Phone,
  password: Type.Optional(Encrypted),
  captcha: Type.Union([Type.String({ maxLength: 10 }), Type.Number()]),
  clientId: Type.String({ maxLength: 64 }),
  authType: Type.Union([Type.Literal('APP_ACCOUNT'), Type.Literal('APP_PHONE')]),
});
export const SetPasswordBody = Type.Object({ phone: Mobile, password: Encrypted, newPassword: Encrypted });
export const NewPasswordBody = Type.Object({
  phone: Phone,
  captcha: SmsCode,
  password: Encrypted,
  newPassword: Encrypted,
});
export const PasswordOnly = Type.Object({ password: Encrypted });

export const TrueReply = Reply(Type.Boolean());
export const LoginReply = Reply(Type.Object({ token: Type.String() }));
/** The signed-in user's record; null when the account is gone. */
export const UserInfoReply = Reply(
  Type.Object({
    id: Type.Integer(),
    phoneNumber: Type.String(),
    userName: Type.String(),
    points: Type.Integer(),
    giftPoints: Type.Integer(),
    point: Type.Integer(),
    membershipType: Type.Integer(),
    avatar: Type.String(),
  }),
);
