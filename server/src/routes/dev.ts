import type { FastifyPluginCallback } from 'fastify';
import { fail } from '../envelope.js';
import { DevSmsReply } from '../schemas/dev.js';

/** Headers a proxy adds when it relays a request. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

/**
 * Development helpers, registered only in development mode: automated tests read the last SMS code at
 * "/dev/sms", and only from this machine. A forwarding header means a proxy on this machine relays
 * someone else: no codes for them.
 */
export const devRoutes: FastifyPluginCallback = (app, _opts, done) => {
  app.get<{ Querystring: { phone?: string } }>('/dev/sms', { schema: { response: DevSmsReply } }, async (request, reply) => {
    const ip = request.socket.remoteAddress ?? request.ip;
    const forwarded = FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined);
    if (!isLoopback(ip) || forwarded) return reply.code(404).send(fail('接口不存在', '404'));
    const phone = String(request.query.phone ?? '');
    const code = app.sms.lastCode(phone);
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });
  done();
};
