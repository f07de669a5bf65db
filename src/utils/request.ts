// The service client: every catalogue operation goes through `request`. It adds the credentials, and turns
// each reply into one of three outcomes: the whole envelope (success), a failure (a transport failure, or a
// `ServiceRefusal` for an error reply when `custom.catch` is set), or a promise that never settles (any other
// error reply, after its toast). Pages therefore put their final steps in `.finally()`; those run only after
// success or failure. `isRefusal` tells the two kinds of failure apart.
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { getSettings } from '@/app/settings';
import { storedText } from '@/app/stored';

export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  success?: boolean;
}

export interface CustomOptions {
  /** false: no toast for an error reply. */
  toast?: boolean;
  /** true: an error reply fails the request (a `ServiceRefusal`) instead of leaving it pending. */
  catch?: boolean;
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Path relative to the base URL, e.g. "/user/search". */
  url: string;
  /** Query parameters for GET, the JSON body for POST. */
  data?: unknown;
  custom?: CustomOptions;
}

export interface RequestSetup {
  /** The service's base URL; the settings' `serviceBaseUrl` when not given. */
  baseUrl?: string;
  /** Milliseconds; 10000 when not given. */
  timeout?: number;
  /** Closes every page and opens `url`: the host's reLaunch. */
  reLaunch?: (url: string) => void;
}

export const SIGN_IN_PAGE = '/pages/subcontractA/login/userLogin';
export const REQUEST_TIMEOUT = 10000;
export const NETWORK_ERROR_TEXT = '网络异常';
export const EMPTY_MSG_TEXT = '数据为空';

/** A reply with a status outside 2xx: a transport failure. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`HTTP status ${status}`);
  }
}

/**
 * An error reply of the service, as the failure of a request sent with `custom.catch`: the service received
 * the request and refused it, saying why in `msg`. Any other failure of a request is a transport failure.
 */
export class ServiceRefusal extends Error {
  override name = 'ServiceRefusal';
  /** The reply's `code`; undefined when the body carried none. */
  readonly code: number | string | undefined;
  /** The reply's `msg`; '' when it sent none. */
  readonly msg: string;

  /** `reply` is the body as it came (an envelope, or whatever else the service sent). */
  constructor(readonly reply: unknown) {
    const envelope =
      reply !== null && typeof reply === 'object' && !Array.isArray(reply)
        ? (reply as Partial<Envelope>)
        : undefined;
    const msg = typeof envelope?.msg === 'string' ? envelope.msg : '';
    super(msg || 'service refusal');
    const code = envelope?.code;
    this.code = typeof code === 'number' || typeof code === 'string' ? code : undefined;
    this.msg = msg;
  }
}

/** Whether a failed request was refused by the service (true) or never got a reply (a transport failure). */
export function isRefusal(err: unknown): err is ServiceRefusal {
  return err instanceof ServiceRefusal;
}

let config: { baseUrl?: string; timeout: number; reLaunch?: (url: string) => void } = {
  timeout: REQUEST_TIMEOUT,
};

/** Sets the service client up; called once at start-up, before any page sends a request. */
export function setupRequest(options: RequestSetup = {}): void {
  config = {
    baseUrl: options.baseUrl?.replace(/\/+$/, ''),
    timeout: options.timeout ?? REQUEST_TIMEOUT,
    reLaunch: options.reLaunch,
  };
}

/** The service's base URL without a trailing "/". */
export function getBaseUrl(): string {
  return config.baseUrl ?? getSettings().serviceBaseUrl;
}

/**
 * Writes a record as a query string (without "?"). Lists become repeated keys (`ids=1&ids=2`), records
 * their JSON text; undefined and null values are left out.
 */
function buildQuery(data: unknown): string {
  const params = new URLSearchParams();
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      for (const v of Array.isArray(value) ? value : [value]) {
        if (v === undefined || v === null) continue;
        params.append(key, typeof v === 'object' ? JSON.stringify(v) : String(v));
      }
    }
  }
  return params.toString();
}

function prepare(options: RequestOptions): HttpRequest {
  const data = options.data ?? {};
  const headers: Record<string, string> = {
    Authorization: 'Bearer ' + storedText('token'),
    clientid: storedText('clientid'),
  };
  let url = getBaseUrl() + options.url;
  if (options.method === 'GET') {
    const query = buildQuery(data);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
    return { method: 'GET', url, headers, timeout: config.timeout };
  }
  return { method: 'POST', url, headers, body: data, timeout: config.timeout };
}

/**
 * What a failed request says to the user on a page of its own: the service's message for an error reply
 * (a request sent with `custom.catch`), "网络异常" for a transport failure.
 */
export function failureText(err: unknown): string {
  if (isRefusal(err)) return err.msg || EMPTY_MSG_TEXT;
  return NETWORK_ERROR_TEXT;
}

function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === '0';
}

/** Sends a request to the service; see the head of this file for the outcomes. */
export function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    let req: HttpRequest;
    try {
      req = prepare(options);
    } catch (err) {
      reject(err);
      return;
    }
    const custom = options.custom ?? {};

    const transportFailure = (err: unknown) => {
      platform.ui.toast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
      reject(err);
    };

    platform.http.request(req).then((res) => {
      if (!(res.status >= 200 && res.status < 300)) {
        transportFailure(new HttpStatusError(res.status, res.data));
        return;
      }
      const body = res.data;
      const envelope =
        body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope<T>) : undefined;
      const code: unknown = envelope?.code;

      if (code === '401') {
        try {
          config.reLaunch?.(SIGN_IN_PAGE);
        } catch (err) {
          console.error('restart at sign-in failed', err);
        }
      }
      if (envelope && isSuccessCode(code)) {
        resolve(envelope);
        return;
      }
      // An error reply, including "401", a body without `code` and a body that is not a JSON record.
      if (custom.toast !== false) {
        const msg = envelope?.msg;
        const text = msg === undefined || msg === null || msg === '' ? EMPTY_MSG_TEXT : String(msg);
        platform.ui.toast({ title: text, icon: 'none' });
      }
      if (custom.catch) reject(new ServiceRefusal(body));
      // Otherwise the request stays pending for ever.
    }, transportFailure);
  });
}
