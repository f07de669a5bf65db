// The endpoint catalogue: one function per service operation. Each yields the whole envelope through the
// service client and follows its reply rules; no operation handles errors of its own.
import { storedText } from '@/app/stored';
import { getBaseUrl, request, type CustomOptions, type Envelope } from './request';
import type {
  CategoryEntry,
  CompanyRecord,
  DealerItem,
  DealerRecord,
  DealerSubmission,
  HistoryItem,
  LoginBody,
  LoginData,
  MessageItem,
  OrderItem,
  PageQuery,
  PagedList,
  PointsMovement,
  ProfileRecord,
  SearchQuery,
  UserRecord,
} from './types';

/**
 * How an operation's argument travels:
 * query — GET, the record's fields are the query parameters;
 * none — GET without parameters (an argument given is ignored);
 * path — the record's `id` is appended to the path as its last segment;
 * pathAndBody — as path, and the record goes as the JSON body too;
 * body — POST, the record is the JSON body ({} when absent).
 */
export type Travel = 'query' | 'none' | 'path' | 'pathAndBody' | 'body';

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  travel: Travel;
}

type IdArg = { id: number | string };
type Empty = Record<string, unknown>;

function send<T>(op: Operation, arg: unknown, custom?: CustomOptions): Promise<Envelope<T>> {
  switch (op.travel) {
    case 'none':
      return request<T>({ method: op.method, url: op.path, custom });
    case 'query':
    case 'body':
      return request<T>({ method: op.method, url: op.path, data: arg ?? {}, custom });
    case 'path':
    case 'pathAndBody': {
      const id = (arg as Partial<IdArg> | undefined)?.id;
      const url = op.path + encodeURIComponent(String(id ?? ''));
      if (op.travel === 'path') return request<T>({ method: op.method, url, custom });
      return request<T>({ method: op.method, url, data: arg ?? {}, custom });
    }
  }
}

/**
 * One operation. `custom` changes the reply rules of the service client for this call (for example
 * `{ catch: true }`: an error reply fails the call, so that a page waiting for it can say so).
 */
function define<A, T>(name: string, method: 'GET' | 'POST', path: string, travel: Travel) {
  const op: Operation = { name, method, path, travel };
  operations.push(op);
  const fn = (arg?: A, custom?: CustomOptions): Promise<Envelope<T>> => send<T>(op, arg, custom);
  return Object.assign(fn, { operation: op });
}

/** The catalogue in its own order (filled by the definitions below). */
export const operations: Operation[] = [];

export const getLogin = define<LoginBody, LoginData>('getLogin', 'POST', '/auth/login', 'body');
export const getRegister = define<{ phone: string; captcha: string }, unknown>(
  'getRegister',
  'POST',
  '/auth/register',
  'body',
);
export const getNewPassowrd = define<
  { phone: string; captcha: string; password: string; newPassword: string },
  unknown
>('getNewPassowrd', 'POST', '/auth/forgot-password', 'body');
export const getInfo = define<Empty, UserRecord>('getInfo', 'GET', '/auth/user/info', 'none');
export const getInvite = define<Empty, string>('getInvite', 'GET', '/user/invite/get', 'none');
export const submits = define<{ inviteCode: string }, unknown>(
  'submits',
  'POST',
  '/user/invite/submit',
  'body',
);
export const logout = define<Empty, unknown>('logout', 'POST', '/auth/logout', 'body');
export const company = define<CompanyRecord, unknown>('company', 'POST', '/user/profile/company', 'body');
export const getBasic = define<Partial<ProfileRecord>, unknown>(
  'getBasic',
  'POST',
  '/user/profile/basic',
  'body',
);
export const getSearch = define<SearchQuery, PagedList<DealerItem>>(
  'getSearch',
  'GET',
  '/user/search',
  'query',
);
export const getSearlist = define<IdArg, DealerRecord>('getSearlist', 'GET', '/user/search/', 'path');
/**
 * `getSearlist` for the correction pages: the same address, marked `purpose=edit`, which the service answers
 * without charging an unlock and refuses for a dealer the user has not unlocked. An error reply fails the
 * request with its envelope, without a toast: the page says what went wrong.
 */
export function getSearlistForEdit(arg: IdArg): Promise<Envelope<DealerRecord>> {
  return request<DealerRecord>({
    method: 'GET',
    url: getSearlist.operation.path + encodeURIComponent(String(arg.id)),
    data: { purpose: 'edit' },
    custom: { catch: true, toast: false },
  });
}

export const getHistory = define<{ companyName: string } & PageQuery, PagedList<HistoryItem>>(
  'getHistory',
  'GET',
  '/user/search-history/history',
  'query',
);
export const getDetail = define<PageQuery, PagedList<PointsMovement>>(
  'getDetail',
  'GET',
  '/user/points/detail',
  'query',
);
export const getImport = define<Record<string, unknown>, unknown>(
  'getImport',
  'POST',
  '/user/dealear/import',
  'body',
);
export const channelCategory = define<Empty, CategoryEntry[]>(
  'channelCategory',
  'GET',
  '/dealear/channelCategory/tree',
  'query',
);
export const productCategory = define<Empty, CategoryEntry[]>(
  'productCategory',
  'GET',
  '/dealear/productCategory/tree',
  'query',
);
export const channelCate = define<Record<string, unknown>, unknown>(
  'channelCate',
  'POST',
  '/dealear/channelCategory',
  'body',
);
export const productPage = define<PageQuery, PagedList<OrderItem>>(
  'productPage',
  'POST',
  '/user/points/order/page',
  'body',
);
export const productAdd = define<DealerSubmission, unknown>(
  'productAdd',
  'POST',
  '/user/dealear/add',
  'body',
);
export const getCompany = define<Empty, CompanyRecord>(
  'getCompany',
  'POST',
  '/user/profile/get/company',
  'body',
);
export const getMessage = define<PageQuery, PagedList<MessageItem>>(
  'getMessage',
  'GET',
  '/user/message/list',
  'query',
);
export const getCreate = define<{ points: number }, unknown>(
  'getCreate',
  'POST',
  '/user/point-withdraw/order/create',
  'body',
);
export const getCaptcha = define<{ phone: string }, unknown>('getCaptcha', 'GET', '/captcha/sms', 'query');
export const getEdit = define<DealerSubmission, unknown>('getEdit', 'POST', '/user/dealear/edit', 'body');
export const stopDealear = define<DealerSubmission & { deleteReason: string }, unknown>(
  'stopDealear',
  'POST',
  '/user/dealear/stop',
  'body',
);
export const getDelete = define<Record<string, unknown>, unknown>(
  'getDelete',
  'POST',
  '/user/dealear/delete',
  'body',
);
export const getBasicList = define<Empty, ProfileRecord>(
  'getBasicList',
  'GET',
  '/user/profile/get/basic',
  'query',
);
export const template = define<Empty, unknown>('template', 'GET', '/user/dealear/import/template', 'query');
export const getRead = define<IdArg, unknown>('getRead', 'POST', '/user/message/read/', 'pathAndBody');
export const setPassowrd = define<{ phone: string; password: string; newPassword: string }, unknown>(
  'setPassowrd',
  'POST',
  '/auth/password',
  'body',
);
export const beforeCancel = define<{ password: string }, unknown>(
  'beforeCancel',
  'POST',
  '/auth/beforeCancel',
  'body',
);
export const cancel = define<Empty, unknown>('cancel', 'POST', '/auth/cancel', 'body');

// ---- Direct file transfers: they go to the platform without the service client and its rules. ----

/** Time-out of the direct uploads and the template download. */
export const TRANSFER_TIMEOUT = 60000;

/** Avatar upload: multipart POST, file part "file", form field `user` = "test", with `avatarUploadHeaders()`. */
export function avatarUploadUrl(): string {
  return getBaseUrl() + '/file/upload';
}

/**
 * The avatar upload carries the bearer token (the service takes pictures only from a signed-in user);
 * like the import, it sends no `clientid`.
 */
export function avatarUploadHeaders(): Record<string, string> {
  return bearerHeader();
}

/** Spreadsheet import: multipart POST, file part "file", with `importUploadHeaders()`. */
export function importUploadUrl(): string {
  return getBaseUrl() + '/user/dealear/import';
}

/** The spreadsheet import's only header: `Authorization` with the stored token; no `clientid`. */
export function importUploadHeaders(): Record<string, string> {
  return bearerHeader();
}

function bearerHeader(): Record<string, string> {
  return { Authorization: 'Bearer ' + storedText('token') };
}

/** Template download: GET without headers; success when the status is 200. */
export function templateDownloadUrl(): string {
  return getBaseUrl() + '/user/dealear/import/template';
}

/**
 * Where an avatar is shown from: the base URL without its last path segment (the service host), followed
 * by the avatar's path. An empty path gives the empty text; a full web address is used as it is.
 */
export function avatarDisplayUrl(avatar: string | null | undefined): string {
  if (!avatar) return '';
  if (/^https?:\/\//i.test(avatar) || avatar.startsWith('data:')) return avatar;
  const host = getBaseUrl().replace(/\/[^/]*$/, '');
  return host + '/' + avatar.replace(/^\/+/, '');
}
