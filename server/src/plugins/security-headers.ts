import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The web app's content policy: its own scripts only (the build has no inline script), inline styles
 * (the component library sets style attributes), pictures also as data: and blob: addresses.
 */
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Browser features the app never uses, turned off for it and for anything it might embed. It writes to
 * the clipboard and picks files through file inputs, which need none of these.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'bluetooth=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
].join(', ');

/**
 * Headers of every reply, also of errors and of pictures: nothing is sniffed, the address goes to
 * other sites as its origin only, unused features stay off, and a window of another site that opened
 * the app keeps no handle on it. Service replies are never cached; the web app allows only its own
 * scripts and no framing.
 */
const securityHeaders: FastifyPluginCallback = (app, _opts, done) => {
  app.addHook('onSend', (request, reply, payload, next) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    const url = request.url;
    if (url.startsWith('/app/') || url === '/app' || url.startsWith('/app?')) {
      reply.header('Cache-Control', 'no-store');
    } else if (!url.startsWith('/avatar/') && !url.startsWith('/dev/')) {
      reply.header('Content-Security-Policy', WEB_CSP);
      reply.header('X-Frame-Options', 'DENY');
    }
    next(null, payload);
  });
  done();
};

export default fp(securityHeaders, { name: 'security-headers' });
