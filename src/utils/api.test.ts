/*
 * Checks the endpoint functions of the api module against the recording fake, so no request leaves
 * the process. A hook gives the request layer its base address and the fake a default success
 * reply. Each table row then runs one operation and compares the recorded method, path, query,
 * body and headers with the row. The remaining tests replace the default reply with refusals to
 * see how they reach the caller and the toasts, and check the addresses and headers built for
 * direct transfers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentFake, envelope, flush } from '@/platform/fake';
import { setupRequest } from './request';
import * as api from './api';

/**
 * The path part matters: endpoint paths are appended after /app, while avatar addresses are
 * expected at the host root without it.
 */
const BASE = 'https://svc.example.com/app';

// Runs after the hook in the test setup that installs a new fake, so the reply, requests, toasts
// and stored token of one test don't reach the next.
beforeEach(() => {
  setupRequest({ baseUrl: BASE });
  // The predicate accepts every request, so this is the fallback. A test that registers a narrower
  // reply later relies on that one winning over it.
  currentFake().replyTo(() => true, envelope());
});

/**
 * The operations take different argument types. A value cast to never is assignable to any of
 * them, which lets one call site run every row.
 */
type Fn = (arg?: never) => Promise<unknown>;
// name, argument, method, path on the wire (after the base URL), query, body
const table: [keyof typeof api, unknown, 'GET' | 'POST', string, Record<string, unknown>, unknown][] = [
  [
    'getLogin',
    { phone: '13800138000', password: 'x', captcha: 2580, clientId: 'c', authType: 'APP_ACCOUNT' },
    'POST',
    '/auth/login',
    {},
    { phone: '13800138000', password: 'x', captcha: 2580, clientId: 'c', authType: 'APP_ACCOUNT' },
  ],
  ['getRegister', { phone: '1', captcha: '2' }, 'POST', '/auth/register', {}, { phone: '1', captcha: '2' }],
  [
    'getNewPassowrd',
    { phone: '1', captcha: '2', password: 'a', newPassword: 'b' },
    'POST',
    '/auth/forgot-password',
    {},
    { phone: '1', captcha: '2', password: 'a', newPassword: 'b' },
  ],
  ['getInfo', { ignored: 1 }, 'GET', '/auth/user/info', {}, undefined],
  ['getInvite', {}, 'GET', '/user/invite/get', {}, undefined],
  ['submits', { inviteCode: 'AB12' }, 'POST', '/user/invite/submit', {}, { inviteCode: 'AB12' }],
  ['logout', {}, 'POST', '/auth/logout', {}, {}],
  ['company', { name: 'n' }, 'POST', '/user/profile/company', {}, { name: 'n' }],
  ['getBasic', { userName: 'u' }, 'POST', '/user/profile/basic', {}, { userName: 'u' }],
  [
    'getSearch',
    { productCategoryIds: [1, 2], channelCategoryIds: ['7'], province: '110000', page: 1, size: 10 },
    'GET',
    '/user/search',
    { productCategoryIds: ['1', '2'], channelCategoryIds: '7', province: '110000', page: '1', size: '10' },
    undefined,
  ],
  ['getSearlist', { id: 42 }, 'GET', '/user/search/42', {}, undefined],
  [
    'getHistory',
    { companyName: '', page: 1, size: 20 },
    'GET',
    '/user/search-history/history',
    { companyName: '', page: '1', size: '20' },
    undefined,
  ],
  ['getDetail', { page: 2, size: 20 }, 'GET', '/user/points/detail', { page: '2', size: '20' }, undefined],
  ['getImport', {}, 'POST', '/user/dealear/import', {}, {}],
  ['channelCategory', {}, 'GET', '/dealear/channelCategory/tree', {}, undefined],
  ['productCategory', {}, 'GET', '/dealear/productCategory/tree', {}, undefined],
  ['channelCate', { label: 'x' }, 'POST', '/dealear/channelCategory', {}, { label: 'x' }],
  ['productPage', { page: 1, size: 10 }, 'POST', '/user/points/order/page', {}, { page: 1, size: 10 }],
  ['productAdd', { dealerId: '', type: 0 }, 'POST', '/user/dealear/add', {}, { dealerId: '', type: 0 }],
  ['getCompany', {}, 'POST', '/user/profile/get/company', {}, {}],
  [
    'getMessage',
    { page: 1, size: 1000 },
    'GET',
    '/user/message/list',
    { page: '1', size: '1000' },
    undefined,
  ],
  ['getCreate', { points: 500 }, 'POST', '/user/point-withdraw/order/create', {}, { points: 500 }],
  ['getCaptcha', { phone: '13800138000' }, 'GET', '/captcha/sms', { phone: '13800138000' }, undefined],
  ['getEdit', { dealerId: '9', type: 0 }, 'POST', '/user/dealear/edit', {}, { dealerId: '9', type: 0 }],
  [
    'stopDealear',
    { dealerId: '9', type: 1, deleteReason: 'r' },
    'POST',
    '/user/dealear/stop',
    {},
    { dealerId: '9', type: 1, deleteReason: 'r' },
  ],
  ['getDelete', { id: 3 }, 'POST', '/user/dealear/delete', {}, { id: 3 }],
  ['getBasicList', {}, 'GET', '/user/profile/get/basic', {}, undefined],
  ['template', {}, 'GET', '/user/dealear/import/template', {}, undefined],
  ['getRead', { id: 'm7' }, 'POST', '/user/message/read/m7', {}, { id: 'm7' }],
  [
    'setPassowrd',
    { phone: '1', password: 'a', newPassword: 'b' },
    'POST',
    '/auth/password',
    {},
    { phone: '1', password: 'a', newPassword: 'b' },
  ],
  ['beforeCancel', { password: 'enc' }, 'POST', '/auth/beforeCancel', {}, { password: 'enc' }],
  ['cancel', {}, 'POST', '/auth/cancel', {}, {}],
];

describe('endpoint catalogue on the wire', () => {
  it('covers the 32 operations in their order', () => {
    // Compares names, length and order at once, so a new operation needs its row at the same
    // position in the table.
    expect(api.operations.map((o) => o.name)).toEqual(table.map((r) => r[0]));
  });

  // Expected queries hold text because numbers lose their type in the address: page 1 comes back
  // as '1'. A list of two reads back as a list, but channelCategoryIds ['7'] as the plain '7'. An
  // id that belongs to the path leaves the query, as 42 does in /user/search/42, while getRead
  // sends its id in both path and body.
  it.each(table)('%s', async (name, arg, method, path, query, body) => {
    const fake = currentFake();
    const res = await (api[name] as Fn)(arg as never);
    // toEqual treats an undefined property like an absent one, so this also passes when the
    // envelope has no data key.
    expect(res).toEqual({ code: 200, msg: '', data: undefined });
    const [call] = fake.requests;
    expect(call.method).toBe(method);
    expect(call.pathname).toBe('/app' + path);
    expect(call.query).toEqual(query);
    // Tells a GET, which must carry no body at all, from a POST without fields, which must carry
    // {}.
    expect(call.body).toEqual(body);
    // Only presence is checked, since no token is stored in these tests; the exact value is
    // covered under direct transfers.
    expect(call.headers).toHaveProperty('Authorization');
    expect(call.headers).toHaveProperty('clientid');
  });

  // The table always passes an argument; this covers the call with none.
  it('sends an absent POST record as an empty body', async () => {
    await api.logout();
    await flush();
    expect(currentFake().requests[0].body).toEqual({});
  });

  it('passes the reply options to the service client: a refused request fails with its envelope', async () => {
    // The reply is keyed by the path without /app, and a method may precede it, as in later tests.
    // The code is the text '500', and the rejection must keep it as text.
    currentFake().replyTo('/user/profile/get/company', envelope(null, '500', '无权限'));
    await expect(api.getCompany({}, { catch: true })).rejects.toMatchObject({ code: '500', msg: '无权限' });
    // Comparing the whole list also proves that the message is shown once, not twice.
    expect(currentFake().toasts.map((t) => t.title)).toEqual(['无权限']);
  });
});

describe('error replies a caller asks to see', () => {
  it('fail with their envelope after the toast when an operation is given `catch`', async () => {
    const fake = currentFake();
    fake.replyTo('POST /user/dealear/edit', envelope(null, '400', '请选择地区'));
    await expect(api.getEdit({} as never, { catch: true })).rejects.toMatchObject({ code: '400' });
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择地区']);
  });

  it('the correction load asks with purpose=edit and fails on a refusal without a toast', async () => {
    const fake = currentFake();
    fake.replyTo('GET /user/search/12', envelope(null, '403', '请先查看'));
    await expect(api.getSearlistForEdit({ id: 12 })).rejects.toMatchObject({ code: '403', msg: '请先查看' });
    // The id has gone into the path, so purpose is the only query field left.
    expect(fake.requests[0].query).toEqual({ purpose: 'edit' });
    expect(fake.toasts).toEqual([]);
  });
});

describe('direct transfers', () => {
  it('build their addresses from the base URL', () => {
    expect(api.avatarUploadUrl()).toBe(BASE + '/file/upload');
    expect(api.importUploadUrl()).toBe(BASE + '/user/dealear/import');
    expect(api.templateDownloadUrl()).toBe(BASE + '/user/dealear/import/template');
  });

  it('give the import and the avatar upload the stored token and no client id', () => {
    // Nothing is stored yet and a missing key reads as the empty text, so the prefix stands alone
    // with its trailing space. The exact comparison would fail on an added clientid.
    expect(api.importUploadHeaders()).toEqual({ Authorization: 'Bearer ' });
    expect(api.avatarUploadHeaders()).toEqual({ Authorization: 'Bearer ' });
    // The same functions must now give the new token, so headers have to be built at each call and
    // not kept from an earlier one.
    currentFake().storage.set('token', 't1');
    expect(api.importUploadHeaders()).toEqual({ Authorization: 'Bearer t1' });
    expect(api.avatarUploadHeaders()).toEqual({ Authorization: 'Bearer t1' });
  });

  // Relative avatars resolve against the host, with or without a leading slash. An empty one stays
  // empty instead of becoming the host address, and an absolute address passes unchanged.
  it.each([
    ['/avatar/1.png', 'https://svc.example.com/avatar/1.png'],
    ['avatar/1.png', 'https://svc.example.com/avatar/1.png'],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('show avatar %s from %s', (avatar, url) => {
    expect(api.avatarDisplayUrl(avatar)).toBe(url);
  });
});
