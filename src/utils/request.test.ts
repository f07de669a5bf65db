/*
 * Drives the service client against a fake platform and checks what the caller, the screen and the
 * wire see. Before each test the client is set up anew with a fixed base URL and a fresh reLaunch
 * mock. Most tests then go through `run`, which sets the reply, sends one request and reports the
 * steps that ran, the settled value and the toasts. Since some error replies never settle, `run`
 * waits for a flush and not for the request itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform, type FakeReply } from '@/platform/fake';
import { failureText, isRefusal, request, ServiceRefusal, setupRequest, SIGN_IN_PAGE } from './request';

const BASE = 'https://svc.example.com/app';
let fake: FakePlatform;
let reLaunch: ReturnType<typeof vi.fn<(url: string) => void>>;

beforeEach(() => {
  fake = currentFake();
  reLaunch = vi.fn<(url: string) => void>();
  // Setup replaces the whole configuration, so the timeout is back at its default of 10000 ms for
  // each test.
  setupRequest({ baseUrl: BASE, reLaunch });
});

/** Sends a request and reports which of the caller's steps ran. */
async function run(reply: FakeReply, custom?: { toast?: boolean; catch?: boolean }) {
  // The reply has to be in place before the request goes out.
  fake.replyTo('GET /t', reply);
  const steps: string[] = [];
  let value: unknown;
  // The failure handler is the second argument of `then`, so a rejection is handled there and
  // `finally` still runs after it.
  request({ method: 'GET', url: '/t', custom })
    .then(
      (v) => {
        steps.push('then');
        value = v;
      },
      (e: unknown) => {
        steps.push('catch');
        value = e;
      },
    )
    .finally(() => steps.push('finally'));
  // Awaiting the request would hang the test whenever the reply leaves it pending; after the flush
  // an empty `steps` shows that case.
  await flush();
  return { steps, value, toasts: fake.toasts.map((t) => t.title) };
}

describe('service client replies', () => {
  it.each([
    ['number 200', envelope({ a: 1 }, 200)],
    ['text "0"', envelope({ a: 1 }, '0')],
  ])('completes with the whole envelope on %s', async (_name, reply) => {
    const r = await run(reply);
    expect(r.steps).toEqual(['then', 'finally']);
    // The value is the body as sent, with code and msg, not just its inner `data`.
    expect(r.value).toEqual((reply as { data: unknown }).data);
    expect(r.toasts).toEqual([]);
  });

  // Success codes are strict about type: only the number 200 and the text "0" count, so "200" and
  // 0 are errors. The number 401 is an ordinary error too, without a restart at sign-in.
  it.each([
    ['text "200"', { data: { code: '200', msg: '失败了' } }, '失败了'],
    ['number 0', { data: { code: 0, msg: '失败了' } }, '失败了'],
    ['number 401', { data: { code: 401, msg: '未登录' } }, '未登录'],
    ['an empty msg', { data: { code: 500, msg: '' } }, '数据为空'],
    ['no msg', { data: { code: 500 } }, '数据为空'],
    ['no code', { data: { msg: '奇怪', data: 1 } }, '奇怪'],
    ['no body', { status: 200 }, '数据为空'],
    ['a body that is not JSON', { data: '<html>oops</html>' }, '数据为空'],
    ['a JSON list', { data: [1, 2] }, '数据为空'],
  ] as [string, FakeReply, string][])(
    'toasts an error reply with %s and never settles: no then, catch or finally',
    async (_name, reply, text) => {
      const r = await run(reply);
      expect(r.toasts).toEqual([text]);
      expect(r.steps).toEqual([]);
      expect(reLaunch).not.toHaveBeenCalled();
    },
  );

  it('restarts at sign-in on the text "401", then toasts, and keeps the token', async () => {
    fake.storage.set('token', 'tok');
    const r = await run({ data: { code: '401', msg: '登录已过期' } });
    expect(reLaunch).toHaveBeenCalledWith(SIGN_IN_PAGE);
    expect(SIGN_IN_PAGE).toBe('/pages/subcontractA/login/userLogin');
    // The restart does not end the handling: the reply goes on as an error, is toasted and stays
    // pending.
    expect(r.toasts).toEqual(['登录已过期']);
    expect(r.steps).toEqual([]);
    expect(fake.storage.get('token')).toBe('tok');
  });

  it('replaces the loading indicator with the error toast', async () => {
    fake.ui.showLoading({ title: '加载中...', mask: true });
    await run({ data: { code: 500, msg: '出错' } });
    expect(fake.screen).toEqual({ kind: 'toast', options: { title: '出错', icon: 'none' } });
  });

  it('fails an error reply as a refusal carrying its code and msg when custom.catch is set', async () => {
    const r = await run({ data: { code: 500, msg: 'x' } }, { catch: true });
    expect(r.steps).toEqual(['catch', 'finally']);
    expect(r.value).toBeInstanceOf(ServiceRefusal);
    // `code` and `msg` are taken out of the body, and `reply` keeps the body whole.
    expect(r.value).toMatchObject({ code: 500, msg: 'x', reply: { code: 500, msg: 'x' } });
    expect(r.toasts).toEqual(['x']);
  });

  // Each row gives the reply, whether it counts as a refusal, and the text for the page. In the
  // 502 row the body has a message of its own, but the status is judged first, so the text is that
  // of a transport failure.
  it.each([
    ['a refusal with its message', { data: { code: 500, msg: '无权限' } }, true, '无权限'],
    ['a refusal without a message', { data: { code: '403' } }, true, '数据为空'],
    ['a refusal that is not a JSON record', { data: '<html>oops</html>' }, true, '数据为空'],
    ['a lost request', { fail: new TypeError('Failed to fetch') }, false, '网络异常'],
    ['a status outside 2xx', { status: 502, data: { code: 500, msg: '网关' } }, false, '网络异常'],
  ] as [string, FakeReply, boolean, string][])(
    'tells %s apart and words it for the page',
    async (_name, reply, refused, text) => {
      // Without `catch` the refusals would never settle and there would be no value to inspect;
      // the transport failures reject either way.
      const r = await run(reply, { catch: true });
      expect(r.steps).toEqual(['catch', 'finally']);
      expect([isRefusal(r.value), failureText(r.value)]).toEqual([refused, text]);
    },
  );

  it('leaves out the toast when custom.toast is false', async () => {
    // The two options are independent: `toast: false` silences the message, and `catch` alone
    // decides whether the request fails.
    const r = await run({ data: { code: 500, msg: 'x' } }, { toast: false, catch: true });
    expect(r.toasts).toEqual([]);
    expect(r.steps).toEqual(['catch', 'finally']);
  });

  // A code of 200 in the body does not rescue status 500, because the body is not looked at
  // outside 2xx.
  it.each([
    ['a connection failure', { fail: new TypeError('Failed to fetch') }],
    ['status 500', { status: 500, data: { code: 200 } }],
    ['status 404', { status: 404, data: 'Not Found' }],
  ] as [string, FakeReply][])('toasts "网络异常" without icon and fails on %s', async (_name, reply) => {
    const r = await run(reply);
    expect(fake.toasts).toEqual([{ title: '网络异常', icon: 'none' }]);
    expect(r.steps).toEqual(['catch', 'finally']);
  });

  it('fails with "网络异常" once 10000 ms pass without a reply', async () => {
    // The fake clock lets the ten seconds pass at once. It is put back in `finally`, so a failed
    // check here does not leave later tests on a stopped clock.
    vi.useFakeTimers();
    try {
      fake.replyTo('GET /slow', { never: true });
      const failed = vi.fn();
      request({ method: 'GET', url: '/slow' }).catch(failed);
      // 9999 ms is one short of the limit, so the request must still be pending; the next
      // millisecond reaches 10000 and fails it.
      await vi.advanceTimersByTimeAsync(9999);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalledOnce();
      expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
      expect(fake.requests[0].timeout).toBe(10000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('service client requests', () => {
  it('sends "Bearer " and an empty clientid when nothing is stored', async () => {
    await run(envelope());
    // Both headers are sent even when empty, and "Bearer " keeps its trailing space.
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer ', clientid: '' });
  });

  it('sends the stored token and client id', async () => {
    fake.storage.set('token', 'abc');
    fake.storage.set('clientid', 'cid');
    await run(envelope());
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer abc', clientid: 'cid' });
  });

  it('writes GET data as the query, lists as repeated keys, and POSTs an absent record as {}', async () => {
    fake.replyTo('/q', envelope());
    fake.replyTo('POST /p', envelope());
    // Awaiting directly works only because the reply is a success; an error reply would leave the
    // test waiting.
    await request({ method: 'GET', url: '/q', data: { page: 1, ids: [3, 4], company: '' } });
    await request({ method: 'POST', url: '/p' });
    // The empty `company` stays in the query as "company=", since only undefined and null are left
    // out. The list [3, 4] becomes two `ids` pairs in its own order.
    expect(fake.requests[0].url).toBe(BASE + '/q?page=1&ids=3&ids=4&company=');
    expect(fake.requests[0].body).toBeUndefined();
    expect(fake.requests[1]).toMatchObject({ url: BASE + '/p', body: {} });
  });
});
