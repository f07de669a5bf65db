/*
 * Checks the "my" tab in two ways: the pure helpers for unread count, balance and membership label
 * are fed odd records directly, while the composable runs against a fake platform with scripted
 * service replies. A showing test registers replies with serve(), creates and opens the page, and
 * flushes before reading the fields, since these fill as replies arrive. Further showings use
 * showPage on the same page, so state carried between showings can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { setupRequest } from '@/utils/request';
import { nav, openPage, resetHost, showPage } from '@/test/page-host';
import {
  MENU_TARGETS,
  membershipLabel,
  membershipOf,
  shownPoints,
  unreadCount,
  useMyindex,
} from './use-myindex';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

/**
 * The path part matters: the avatar test expects '/avatar/a.png' to resolve against the host,
 * without '/app'.
 */
const BASE = 'https://svc.example.com/app';
let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  setupRequest({ baseUrl: BASE });
});

const msgs = (...statuses: unknown[]) => statuses.map((status, i) => ({ id: i + 1, content: 'm', status }));

describe('unread count on the bell', () => {
  // A message is read only when its status is exactly the text "1". With 1, 1 and "1" the two
  // numbers count as unread, giving 2, and a message without a status is unread too.
  it.each([
    ['3 read, 2 of other texts', msgs('1', '1', '1', '0', '2'), 2],
    ['status typed as a number is not the text "1"', msgs(1, 1, '1'), 2],
    ['missing status', [{ id: 1 }, { id: 2, status: '1' }], 1],
    ['empty list', [], 0],
    ['missing list', undefined, 0],
    ['not a list', 'x', 0],
    ['120 unread', msgs(...Array(120).fill('0')), 120],
  ])('%s', (_name, list, count) => {
    expect(unreadCount(list)).toBe(count);
  });
});

describe('user record on the header', () => {
  // Numeric text is converted before adding, so '120' and '30' give 150 and not '12030'. An
  // unreadable value counts as 0 without spoiling the other: 'x' and 30 give 30.
  it.each([
    [{ points: 120, giftPoints: 30 }, 150],
    [{ points: 120 }, 120],
    [{ points: '120', giftPoints: '30' }, 150],
    [{ points: 'x', giftPoints: 30 }, 30],
    [{}, 0],
    [null, 0],
  ])('%j shows %i points', (record, points) => {
    expect(shownPoints(record)).toBe(points);
  });

  it.each([
    [{}, '普通用户'],
    [{ membershipType: 0 }, '普通用户'],
    [{ membershipType: '0' }, '普通用户'],
    [{ membershipType: null }, '普通用户'],
    [{ membershipType: 1 }, '付费会员'],
    [{ membershipType: '2' }, '付费会员'],
  ])('%j is labelled %s', (record, label) => {
    expect(membershipLabel(membershipOf(record))).toBe(label);
  });
});

/**
 * The defaults use ??, so an empty avatar passed by a test is kept. A test may register another
 * reply for the same path afterwards, which then takes the place of the one set here.
 */
function serve(opts: { messages?: unknown; avatar?: string; user?: unknown } = {}) {
  // The total says 5 while the default list has two messages, one of them unread; an expected
  // count of 1 shows that the list is counted and the total ignored.
  fake.replyTo('GET /user/message/list', envelope({ total: 5, list: opts.messages ?? msgs('1', '0') }));
  fake.replyTo('GET /user/profile/get/basic', envelope({ avatar: opts.avatar ?? '/avatar/a.png' }));
  fake.replyTo(
    'GET /auth/user/info',
    envelope(
      opts.user ?? {
        points: 120,
        giftPoints: 30,
        phoneNumber: '13800138000',
        userName: '演示用户',
        membershipType: 1,
      },
    ),
  );
}

describe('showing the tab', () => {
  it('sends the three requests together and fills each field from its own reply', async () => {
    serve();
    const page = useMyindex();
    openPage();
    // All three are on the wire before any reply was handled.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/user/message/list',
      '/user/profile/get/basic',
      '/auth/user/info',
    ]);
    expect(fake.requests[0].query).toEqual({ page: '1', size: '1000' });
    expect(page.infoState.value).toBe('loading');
    await flush();
    expect(page.msgNum.value).toBe(1);
    expect(page.avatarUrl.value).toBe('https://svc.example.com/avatar/a.png');
    expect(page.points.value).toBe(150);
    expect(page.userNameBg.value).toBe('演示用户');
    expect(page.phoneNumber.value).toBe('13800138000');
    expect(page.label.value).toBe('付费会员');
    expect(fake.stored('userInfo')).toMatchObject({ points: 120, phoneNumber: '13800138000' });
  });

  it('sets the count to 0 at the start of every showing and takes it from the service again', async () => {
    serve({ messages: msgs('0', '0', '0') });
    const page = useMyindex();
    openPage();
    await flush();
    expect(page.msgNum.value).toBe(3);
    // This request stays unanswered, so the 0 read below comes from the reset at the start of the
    // showing, not from a reply.
    fake.replyTo('GET /user/message/list', { never: true, ignoreTimeout: true });
    showPage();
    expect(page.msgNum.value).toBe(0);
    fake.replyTo('GET /user/message/list', envelope({ total: 3, list: msgs('1', '1', '1') }));
    showPage();
    await flush();
    expect(page.msgNum.value).toBe(0);
    expect(fake.requests.filter((r) => r.path === '/auth/user/info')).toHaveLength(3);
  });

  it('shows no avatar address for an empty avatar', async () => {
    serve({ avatar: '' });
    const page = useMyindex();
    openPage();
    await flush();
    expect(page.avatarUrl.value).toBe('');
  });

  it('never takes the stored copy: a refused user record leaves the sign-in line', async () => {
    // A stored record with a phone number is present, so an empty phoneNumber below shows that the
    // page did not fall back to it.
    fake.store.set('userInfo', JSON.stringify({ phoneNumber: '13800138000', userName: '旧', points: 9 }));
    serve();
    fake.replyTo('GET /auth/user/info', envelope(null, '500', '服务繁忙'));
    const page = useMyindex();
    openPage();
    await flush();
    expect(page.phoneNumber.value).toBe('');
    expect(page.infoState.value).toBe('refused');
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    page.toSignIn();
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
  });

  it('says a lost user record failed and asks again on retry; later failures keep the last record', async () => {
    serve();
    // Overrides a single request; the retry then gets the record registered by serve().
    fake.replyOnce('GET /auth/user/info', { fail: new TypeError('Failed to fetch') });
    const page = useMyindex();
    openPage();
    await flush();
    expect(page.infoState.value).toBe('failed');
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    page.retry();
    expect(page.infoState.value).toBe('loading');
    await flush();
    expect(page.infoState.value).toBe('ready');
    fake.replyOnce('GET /auth/user/info', { fail: new TypeError('Failed to fetch') });
    showPage();
    await flush();
    expect(page.infoState.value).toBe('ready');
    expect(page.phoneNumber.value).toBe('13800138000');
  });
});

describe('menu', () => {
  // The cases come from MENU_TARGETS itself, so a new entry is covered without a change here, and
  // each target must be opened with navigateTo rather than by restarting the stack.
  it.each(Object.entries(MENU_TARGETS))('%s opens %s', (key, target) => {
    const page = useMyindex();
    page.open(key as keyof typeof MENU_TARGETS);
    expect(nav).toEqual([{ op: 'navigateTo', url: target }]);
  });
});
