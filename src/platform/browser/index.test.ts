/*
 * Runs the browser platform against the test environment's own DOM and localStorage, replacing
 * just the edge a test needs: `fetch`, an element's `click` or the clock. Tests build their own
 * platform or storage object, but the document and localStorage are shared between them and have
 * to be cleared. Toasts and dialogs are checked through the elements Vant draws, after a tick has
 * let Vue render them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flush } from '../fake';
import { createBrowserPlatform, dataAddressBlob, EMULATION_KEY } from './index';
import { createBrowserStorage } from './storage';

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Undoes stubbed globals such as `fetch`, but not method spies; the tests that spy on `click`
  // restore it themselves.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser store', () => {
  it('keeps JSON text under the exact key and reads a missing key as the empty text', async () => {
    const { storage } = createBrowserPlatform();
    storage.set('token', 'abc');
    storage.set('userInfo', { points: 1 });
    // Plain strings are encoded as JSON too, hence the quotes; text and objects come back through
    // the same parse.
    expect(localStorage.getItem('token')).toBe('"abc"');
    expect(localStorage.getItem('userInfo')).toBe('{"points":1}');
    expect(storage.get('userInfo')).toEqual({ points: 1 });
    expect(storage.get('clientid')).toBe('');
    await storage.remove('token');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('a read after a write sees the written value when localStorage refuses writes', async () => {
    // Full quota, or a private mode whose reads work while every write throws.
    const held = new Map<string, string>([['token', '"old"']]);
    // Reads and removals work while every write throws. The old token already held would come back
    // if a read went to this store after a failed write.
    const refusing = {
      getItem: (k: string) => held.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k: string) => void held.delete(k),
    } as unknown as Storage;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createBrowserStorage(refusing);
    storage.set('token', 'new');
    storage.set('userInfo', { points: 1 });
    expect(storage.get('token')).toBe('new');
    expect(storage.get('userInfo')).toEqual({ points: 1 });
    await storage.remove('token');
    // Removal has to drop both the value remembered in memory and the old one still in the store;
    // if either survived, "new" or "old" would be read here.
    expect(storage.get('token')).toBe('');
  });

  it('reads a hand-written value that is not JSON as its text', () => {
    localStorage.setItem('clientid', 'abc');
    expect(createBrowserPlatform().storage.get('clientid')).toBe('abc');
  });
});

describe('browser transport', () => {
  it('posts JSON and parses JSON, raw text and empty replies', async () => {
    // The replies are used up in call order. A 502 does not reject: its status is handed on, and a
    // body that is not JSON stays text.
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"code":200}', { status: 200 }))
      .mockResolvedValueOnce(new Response('<html>', { status: 502 }))
      .mockResolvedValueOnce(new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const { http } = createBrowserPlatform();
    const req = {
      method: 'POST' as const,
      url: 'http://h/x',
      headers: { a: '1' },
      body: { b: 2 },
      timeout: 5000,
    };
    expect(await http.request(req)).toEqual({ status: 200, data: { code: 200 } });
    expect(await http.request(req)).toEqual({ status: 502, data: '<html>' });
    expect(await http.request({ ...req, method: 'GET', body: undefined })).toEqual({
      status: 200,
      data: undefined,
    });
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.body).toBe('{"b":2}');
    expect(init.headers).toEqual({ a: '1', 'Content-Type': 'application/json' });
    // `fetch` throws on a GET that carries a body, so none may be passed, not even an empty one.
    expect((fetchMock.mock.calls[2] as [string, RequestInit])[1].body).toBeUndefined();
  });

  it('aborts a request when its time-out passes', async () => {
    // This stub never answers; it settles only when the signal aborts, and rejects with the
    // signal's reason. The `TimeoutError` name therefore shows that the 30 ms limit ended the
    // request, as a plain abort would give `AbortError`.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
        }),
    );
    const { http } = createBrowserPlatform();
    await expect(
      http.request({ method: 'GET', url: 'http://h/x', headers: {}, timeout: 30 }),
    ).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});

describe('browser toasts and dialogs', () => {
  it('lets a toast replace the loading indicator and keeps it when the loading is hidden', async () => {
    const { ui } = createBrowserPlatform();
    ui.showLoading({ title: '加载中...', mask: true });
    await nextTick();
    expect(document.querySelector('.van-toast')?.textContent).toContain('加载中...');
    ui.toast({ title: '网络异常', icon: 'none' });
    // The toast has taken the indicator's place by now, so hiding the loading must leave it alone.
    ui.hideLoading();
    await nextTick();
    // A closed toast may remain in the document with its display set to none, so only visible ones
    // count.
    const toasts = [...document.querySelectorAll('.van-toast')].filter(
      (e) => (e as HTMLElement).style.display !== 'none',
    );
    expect(toasts.map((e) => e.textContent)).toEqual(['网络异常']);
  });

  it('opens each dialog on its own and resolves each with its own answer', async () => {
    const { ui } = createBrowserPlatform();
    const first = ui.modal({ title: '提示', content: '网络已断开，请检查网络设置', showCancel: false });
    const second = ui.modal({ title: '权限申请', content: 'b', confirmText: '去设置' });
    await nextTick();
    const dialogs = document.querySelectorAll('.van-dialog');
    expect(dialogs).toHaveLength(2);
    expect(dialogs[0].querySelector('.van-dialog__cancel')).toBeNull();
    // Answered in reverse order, the second dialog first, so an answer reaching the wrong promise
    // would be noticed.
    (dialogs[1].querySelector('.van-dialog__cancel') as HTMLElement).click();
    expect(await second).toEqual({ confirm: false, cancel: true });
    (dialogs[0].querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(await first).toEqual({ confirm: true, cancel: false });
  });

  it('tells a dialog is open until the last one is answered and gone from the screen', async () => {
    // The dialogs of the test before are gone once their closing is over.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // Switched on only after the real wait above, which would never end by itself on a fake clock.
    vi.useFakeTimers();
    try {
      const { ui } = createBrowserPlatform();
      expect(ui.modalOpen()).toBe(false);
      const answer = ui.modal({ title: '提示', content: 'a' });
      await nextTick();
      expect(ui.modalOpen()).toBe(true);
      (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
      // The answer arrives with the click, before the closing animation is over.
      await answer;
      // Closing, it still takes the back press; once its closing is over it is gone.
      expect(ui.modalOpen()).toBe(true);
      await vi.advanceTimersByTimeAsync(400);
      expect(ui.modalOpen()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('saving a picture drawn in the page', () => {
  // The second address has a parameter between the type and the "base64" mark; the blob's type
  // must stop at the first semicolon.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['data:image/jpeg;charset=x;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('decodes %s in place', async (address, type, bytes) => {
    const blob = dataAddressBlob(address)!;
    expect(blob.type).toBe(type);
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(bytes);
  });

  // A web address, a data address that is not base64 and a blob address all give null.
  it.each(['https://example.com/a.png', 'data:image/svg+xml,<svg/>', 'blob:x'])(
    'leaves %s to the network',
    (a) => {
      expect(dataAddressBlob(a)).toBeNull();
    },
  );

  it('downloads a data address without asking the network', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const clicks: string[] = [];
    // A regular function rather than an arrow, so that `this` is the clicked anchor and its
    // download name can be noted.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    await createBrowserPlatform().album.saveImage('data:image/png;base64,iVBORw0KGgo=');
    click.mockRestore();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    // The name is digits after "image-", with the extension matching the address's type.
    expect(clicks).toEqual([expect.stringMatching(/^image-\d+\.png$/)]);
  });
});

describe('album chooser', () => {
  it('hands over the chosen picture with its name, size and the file itself', async () => {
    const file = new File([new Uint8Array(2048)], 'Me.PNG', { type: 'image/png' });
    // Stands in for the system's file chooser. The change event fires inside `click` itself, so
    // the platform must have its listener attached before clicking. `files` has to be defined on
    // the element, since a plain array cannot be assigned to it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.accept).toBe('image/*');
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await createBrowserPlatform().filePicker.pickImage();
    click.mockRestore();
    // The name keeps its capitals while the extension is lower-cased: "Me.PNG" gives "png".
    expect(picked).toMatchObject({ name: 'Me.PNG', extension: 'png', size: 2048, blob: file });
    expect(picked?.path).toMatch(/^blob:/);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('phone emulation', () => {
  it('answers as a plain browser without the record', async () => {
    const p = createBrowserPlatform();
    expect((await p.system.getInfo()).platform).toBe('web');
    expect(p.android.sdkInt()).toBe(0);
    expect(await p.android.isExternalStorageManager()).toBe(false);
    await expect(p.oauth.login('weixin')).rejects.toThrow('not available');
  });

  it('answers from the emulation record', async () => {
    localStorage.setItem(
      EMULATION_KEY,
      JSON.stringify({
        platform: 'android',
        brand: 'HUAWEI',
        manufacturer: 'HUAWEI',
        statusBarHeight: 30,
        sdkInt: 30,
        permissions: { WRITE_EXTERNAL_STORAGE: 'never_ask_again' },
      }),
    );
    const p = createBrowserPlatform();
    expect(await p.system.getInfo()).toMatchObject({
      platform: 'android',
      brand: 'HUAWEI',
      statusBarHeight: 30,
    });
    expect(p.android.sdkInt()).toBe(30);
    // Only the listed permission gets its own answer; the other falls back to "granted".
    expect(await p.android.requestPermissions(['WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'])).toEqual({
      WRITE_EXTERNAL_STORAGE: 'never_ask_again',
      READ_MEDIA_IMAGES: 'granted',
    });
    // The record has no `permissionChecks`, so the state is derived from the request's answer:
    // "never_ask_again" reads as denied.
    expect(await p.android.checkPermission('WRITE_EXTERNAL_STORAGE')).toBe('denied');
    expect(await p.android.isExternalStorageManager()).toBe(false);
    await p.android.openAllFilesAccessSettings();
    expect(await p.android.isExternalStorageManager()).toBe(true);
    // Opening the settings screen counts as granting access, and the flag is written back to the
    // stored record.
    expect(JSON.parse(localStorage.getItem(EMULATION_KEY)!).externalStorageManager).toBe(true);
  });

  it('keeps the window size it measured until the window is resized', async () => {
    // Must be configurable, or the second call could not define the property again.
    const setHeight = (h: number) =>
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    setHeight(844);
    const p = createBrowserPlatform();
    expect((await p.system.getInfo()).windowHeight).toBe(844);
    // Without a resize event the new height goes unnoticed; the event is what discards the
    // measured value.
    setHeight(500);
    expect((await p.system.getInfo()).windowHeight).toBe(844);
    window.dispatchEvent(new Event('resize'));
    expect((await p.system.getInfo()).windowHeight).toBe(500);
  });

  it('ignores a record that is not JSON', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(EMULATION_KEY, '{oops');
    expect((await createBrowserPlatform().system.getInfo()).platform).toBe('web');
  });
});

describe('network events', () => {
  it('reports offline and online until unsubscribed', async () => {
    const seen: boolean[] = [];
    const off = createBrowserPlatform().network.onStatusChange((s) => seen.push(s.isConnected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    // Sent after unsubscribing: a third entry in `seen` would mean the listener was still
    // attached.
    window.dispatchEvent(new Event('offline'));
    await flush();
    expect(seen).toEqual([false, true]);
  });
});
