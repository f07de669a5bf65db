import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';
import { ServiceError } from '../envelope.js';

/**
 * Page and size of a service request must be written as whole numbers: the schema check would take
 * "Infinity" or "1e999". The hook of every request takes a callback: no promise per request.
 */
const paging: FastifyPluginCallback = (app, _opts, done) => {
  app.addHook('preValidation', (request, _reply, next) => {
    if (!request.url.startsWith('/app/')) return next();
    for (const source of [request.query, request.body]) {
      if (!source || typeof source !== 'object' || Array.isArray(source)) continue;
      for (const key of ['page', 'size'] as const) {
        const v = (source as Record<string, unknown>)[key];
        if (v === undefined) continue;
        const whole = typeof v === 'number' ? Number.isSafeInteger(v) : typeof v === 'string' && /^\d{1,15}$/.test(v);
        if (!whole) return next(new ServiceError(`${key === 'page' ? '页码' : '每页条数'}格式不正确`, '400'));
      }
    }
    next();
  });
  done();
};

export default fp(paging, { name: 'paging' });
