import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticate, bearerToken, issueToken, revokeAllTokens, revokeToken } from '../auth.js';
import type { Database } from '../db.js';
import { ok, ServiceError } from '../envelope.js';
import { PASSWORD_RULE_MSG, passwordRuleOk } from '../passwords.js';
import {
  CaptchaQuery,
  LoginBody,
  LoginReply,
  NewPasswordBody,
  PasswordOnly,
  RegisterBody,
  SetPasswordBody,
  TrueReply,
  UserInfoReply,
} from '../schemas/auth.js';
import { EmptyReply } from '../schemas/common.js';
import { SMS_TTL_MS } from '../sms.js';
import { nowText } from '../time.js';
import { SignInGuard, waitText } from '../sign-in-guard.js';
import { activeUserByPhone, createUser, hashPasswordAsync, userById, verifyPasswordAsync } from '../users.js';
import { userRecord } from '../user-record.js';

/**
 * `setPassowrd` carries no SMS code, so anyone who knows a freshly registered number could set its first
 * password: the window is kept to the life of the registration's SMS code.
 */
export const FIRST_PASSWORD_WINDOW_MS = SMS_TTL_MS;
/** `cancel` must follow a successful `beforeCancel` within this time. */
export const CANCEL_WINDOW_MS = 10 * 60 * 1000;

/** Decrypts the two password entries and checks them; throws the message the user should see. */
function readNewPassword(app: FastifyInstance, password: string, newPassword: string): string {
  const a = app.decryptPassword(password);
  const b = app.decryptPassword(newPassword);
  // Text that does not decrypt gets the same answer as a password that breaks the rule: a reply must
  // not tell which texts decrypt.
  if (a === null || b === null || !passwordRuleOk(a) || !passwordRuleOk(b)) {
    throw new ServiceError(PASSWORD_RULE_MSG, '400');
  }
  if (a !== b) throw new ServiceError('两次密码不一致', '400');
  return b;
}

export const authRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  const cancelVerified = new Map<number, number>();
  const guard = new SignInGuard();
  /** Starts a password check for a number, or refuses it while sign-in backs off. */
  const beginPasswordCheck = (phone: string, address: string) => {
    const wait = guard.begin(phone, address);
    if (wait > 0) throw new ServiceError(`密码错误次数过多，请${waitText(wait)}后再试`, '429');
  };

  app.get<{ Querystring: Static<typeof CaptchaQuery> }>(
    '/captcha/sms',
    { schema: { querystring: CaptchaQuery, response: EmptyReply } },
    async (request) => {
      const r = app.sms.send(request.query.phone, request.ip);
      if (!r.ok) throw new ServiceError(`验证码发送过于频繁，请${waitText(r.waitSeconds)}后再试`, '429');
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/auth/register',
    { schema: { body: RegisterBody, response: TrueReply } },
    async (request) => {
      const { phone, captcha } = request.body;
      const existing = activeUserByPhone(db, phone);
      if (existing?.password_hash) throw new ServiceError('该手机号已注册，请直接登录', '400');
      // The code is checked here and used up by the SMS-code sign-in that follows the first password.
      if (!app.sms.check(phone, captcha)) throw new ServiceError('验证码错误或已失效', '400');
      db.transaction(() => {
        const again = activeUserByPhone(db, phone);
        if (again) {
          // Registered before without setting a password: start the first-password window again.
          db.prepare('UPDATE users SET created_ms = ? WHERE id = ?').run(Date.now(), again.id);
        } else {
          createUser(db, phone);
        }
      })();
      return ok(true);
    },
  );

  app.post<{ Body: Static<typeof SetPasswordBody> }>(
    '/auth/password',
    { schema: { body: SetPasswordBody, response: TrueReply } },
    async (request) => {
      const { phone, password, newPassword } = request.body;
      const user = activeUserByPhone(db, phone);
      if (!user) throw new ServiceError('该手机号未注册', '400');
      if (user.password_hash) throw new ServiceError('密码已设置，请直接登录', '400');
      if (Date.now() - user.created_ms > FIRST_PASSWORD_WINDOW_MS) {
        throw new ServiceError('注册已超时，请重新注册', '400');
      }
      const pw = readNewPassword(app, password, newPassword);
      const hash = await hashPasswordAsync(pw);
      const r = db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
        .run(hash, user.id);
      if (r.changes !== 1) throw new ServiceError('密码已设置，请直接登录', '400');
      return { ...ok(true), success: true };
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>('/auth/login', { schema: { body: LoginBody, response: LoginReply } }, async (request) => {
    const body = request.body;
    if (body.clientId !== app.settings.clientId) throw new ServiceError('客户端未授权', '400');
    let userId: number;
    if (body.authType === 'APP_ACCOUNT') {
      if (String(body.captcha) !== app.settings.loginCaptcha) throw new ServiceError('登录校验失败', '400');
      if (!body.password) throw new ServiceError('请填写密码', '400');
      beginPasswordCheck(body.phone, request.ip);
      const pw = app.decryptPassword(body.password);
      const user = activeUserByPhone(db, body.phone);
      // An unknown number is checked against a made-up hash: it answers no sooner than a known one. A text
      // that does not decrypt is checked too, so that the time of the answer does not tell which texts do.
      const right = (await verifyPasswordAsync(pw ?? '', user?.password_hash ?? null)) && pw !== null;
      if (!right || !user) throw new ServiceError('手机号或密码错误', '400');
      guard.succeeded(body.phone, request.ip);
      userId = user.id;
    } else {
      const user = activeUserByPhone(db, body.phone);
      if (!user) throw new ServiceError('该手机号未注册', '400');
      if (!app.sms.consume(body.phone, String(body.captcha))) throw new ServiceError('验证码错误或已失效', '400');
      userId = user.id;
    }
    return ok({ token: issueToken(db, userId) });
  });

  app.post<{ Body: Static<typeof NewPasswordBody> }>(
    '/auth/forgot-password',
    { schema: { body: NewPasswordBody, response: EmptyReply } },
    async (request) => {
      const { phone, captcha, password, newPassword } = request.body;
      const pw = readNewPassword(app, password, newPassword);
      const user = activeUserByPhone(db, phone);
      if (!user) throw new ServiceError('该手机号未注册', '400');
      if (!app.sms.consume(phone, captcha)) throw new ServiceError('验证码错误或已失效', '400');
      const hash = await hashPasswordAsync(pw);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A new password ends every sign-in made with the old one.
        revokeAllTokens(db, user.id);
      })();
      return ok(null);
    },
  );

  // The operations of a signed-in user: `authenticate` runs first on each.
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', authenticate);

    signedIn.get('/auth/user/info', { schema: { response: UserInfoReply } }, async (request) => {
      return ok(userRecord(db, request.userId));
    });

    signedIn.post('/auth/logout', { schema: { response: EmptyReply } }, async (request) => {
      revokeToken(db, bearerToken(request));
      return ok(null);
    });

    signedIn.post<{ Body: Static<typeof PasswordOnly> }>(
      '/auth/beforeCancel',
      { schema: { body: PasswordOnly, response: EmptyReply } },
      async (request) => {
        const user = userById(db, request.userId);
        if (!user) throw new ServiceError('密码错误', '400');
        beginPasswordCheck(user.phone, request.ip);
        const pw = app.decryptPassword(request.body.password);
        // Checked even when the text does not decrypt: the time of the answer does not tell which texts do.
        const right = (await verifyPasswordAsync(pw ?? '', user.password_hash)) && pw !== null;
        if (!right) throw new ServiceError('密码错误', '400');
        guard.succeeded(user.phone, request.ip);
        cancelVerified.set(user.id, Date.now());
        return ok(null);
      },
    );

    signedIn.post('/auth/cancel', { schema: { response: EmptyReply } }, async (request) => {
      const at = cancelVerified.get(request.userId);
      if (!at || Date.now() - at > CANCEL_WINDOW_MS) throw new ServiceError('请先验证账户密码', '400');
      cancelVerified.delete(request.userId);
      db.transaction(() => {
        db.prepare('UPDATE users SET status = 0, cancelled_at = ? WHERE id = ?').run(nowText(), request.userId);
        revokeAllTokens(db, request.userId);
      })();
      return ok(null);
    });
  });
};
