// Page addresses: "/pages/<area>/<page>?a=1&b=2". Query values travel URL-encoded and reach pages decoded.

export type PageQuery = Record<string, string>;

export interface ParsedUrl {
  /** The page path without a leading slash, e.g. "pages/index/index". */
  path: string;
  query: PageQuery;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that is not an escape: keep the text as it came.
    return text;
  }
}

/** Reads "/pages/x?y=1", "pages/x?y=1" or a hash "#/pages/x?y=1" into a path and a decoded query. */
export function parseUrl(url: string): ParsedUrl {
  let text = url.trim();
  if (text.startsWith('#')) text = text.slice(1);
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const rawQuery = q < 0 ? '' : text.slice(q + 1);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: PageQuery = {};
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return { path, query };
}

export type QueryValue = string | number | boolean | null | undefined | object;

/**
 * Writes a page address with every value URL-encoded; records and lists become JSON text first.
 * `undefined` values are left out.
 */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  const base = '/' + path.replace(/^\/+/, '');
  return parts.length ? `${base}?${parts.join('&')}` : base;
}

/** The JSON record under `data` of a query; undefined when absent or not valid JSON. */
export function parseDataQuery<T = unknown>(query: PageQuery | undefined | null): T | undefined {
  const text = query?.data;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Names of query fields that carry a secret: an SMS code, a password, a token. */
const SECRET_FIELD = /^(captcha|smsCode|password|newPassword|token)$/i;

function carriesSecret(key: string, value: string): boolean {
  if (SECRET_FIELD.test(key)) return true;
  // A JSON record (the `data` of a page) holding such a field.
  if (!value.startsWith('{')) return false;
  try {
    const record = JSON.parse(value) as unknown;
    return (
      record !== null &&
      typeof record === 'object' &&
      Object.keys(record as object).some((k) => SECRET_FIELD.test(k))
    );
  } catch {
    return false;
  }
}

/** The query without the fields that carry a secret: what may stand in an address bar and its history. */
export function publicQuery(query: PageQuery): PageQuery {
  return Object.fromEntries(Object.entries(query).filter(([k, v]) => !carriesSecret(k, v)));
}

/**
 * The hash the web build shows for a page: "#/pages/x?y=1" (values encoded). Query fields that carry a
 * secret stay out of it (the page still has them): the address bar, the browser history and a shared link
 * never show an SMS code.
 */
export function toHash(path: string, query: PageQuery): string {
  return '#' + buildUrl(path, publicQuery(query));
}
