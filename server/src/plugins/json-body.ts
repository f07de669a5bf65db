import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

/** Deepest nesting of arrays and objects a JSON body may have: every body of the client is flat. */
export const MAX_JSON_DEPTH = 20;

/** Whether JSON text nests deeper than `max`, judged without parsing it. */
export function nestingTooDeep(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

function badRequest(message: string): Error & { statusCode: number } {
  const err = new Error(message) as Error & { statusCode: number };
  err.statusCode = 400;
  return err;
}

/** JSON bodies: an empty body counts as the empty record (the client sends `{}` or nothing). */
const jsonBody: FastifyPluginCallback = (app, _opts, done) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, parsed) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return parsed(null, {});
    if (nestingTooDeep(text, MAX_JSON_DEPTH)) return parsed(badRequest('nested too deep'), undefined);
    try {
      parsed(null, JSON.parse(text));
    } catch {
      parsed(badRequest('bad json'), undefined);
    }
  });
  done();
};

export default fp(jsonBody, { name: 'json-body' });
