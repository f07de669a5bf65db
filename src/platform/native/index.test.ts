/*
 * Builds the whole native platform on scripted plugins and checks what it makes of their answers.
 * The device facts are read once while the platform is created, so those tests set the plugin
 * replies beforehand; network, clipboard and phone calls reach the plugins later, when used. The
 * back button is bound separately and needs only the App plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindNativeBackButton, createNativePlatform } from './index';
import { scriptedPlugins } from './test-plugins';

describe('native platform', () => {
  it('reads the system information at start: platform, brand, maker, status bar, SDK level', async () => {
    const p = scriptedPlugins();
    p.AndroidServices.getInfo = vi.fn(async () => ({ sdkInt: 30, brand: 'HONOR', manufacturer: 'HONOR' }));
    const platform = await createNativePlatform(p);
    // Brand and maker have different sources: the brand comes from the app's own plugin, while the
    // maker is taken from the Device plugin first, which is why the two differ here.
    expect(await platform.system.getInfo()).toEqual({
      platform: 'android',
      brand: 'HONOR',
      manufacturer: 'HUAWEI',
      statusBarHeight: 30,
      windowHeight: window.innerHeight,
      windowWidth: window.innerWidth,
    });
    expect(platform.android.sdkInt()).toBe(30);
  });

  it("starts without the app's Android plugin or a status bar answer", async () => {
    const p = scriptedPlugins();
    // Each start-up read catches its own failure, so one rejection does not stop the platform from
    // being created.
    p.AndroidServices.getInfo = vi.fn(async () =>
      Promise.reject(new Error('"AndroidServices" plugin is not implemented on android')),
    );
    p.StatusBar.getInfo = vi.fn(async () => Promise.reject(new Error('not implemented')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const info = await (await createNativePlatform(p)).system.getInfo();
    // With no brand reported, the maker stands in for it. With no status bar height, the web
    // layer's measure is used, here 0.
    expect([info.brand, info.manufacturer, info.statusBarHeight]).toEqual(['HUAWEI', 'HUAWEI', 0]);
  });

  it('reports network changes until unsubscribed', async () => {
    const p = scriptedPlugins();
    const platform = await createNativePlatform(p);
    const seen = vi.fn();
    const stop = platform.network.onStatusChange(seen);
    // Listeners are added through a promise, so a turn passes before the event is fired.
    await Promise.resolve();
    p.fire('Network.networkStatusChange', { connected: false, connectionType: 'none' });
    expect(seen).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' });
    stop();
    // Unsubscribing removes the listener only once the promise for its handle has resolved.
    // Waiting for a timer lets that finish; without it the next event could still be delivered.
    await new Promise((r) => setTimeout(r, 0));
    p.fire('Network.networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('copies through the clipboard plugin and passes on its refusal', async () => {
    const p = scriptedPlugins();
    const platform = await createNativePlatform(p);
    await platform.clipboard.setText('INV123');
    expect(p.Clipboard.write).toHaveBeenCalledWith({ string: 'INV123' });
    // Replacing the method after creation takes effect because it is looked up at each call.
    p.Clipboard.write = vi.fn(async () => Promise.reject(new Error('no clipboard')));
    await expect(platform.clipboard.setText('x')).rejects.toThrow('no clipboard');
  });

  it('opens web addresses only in the system browser and leaves the app through the App plugin', async () => {
    const p = scriptedPlugins();
    const platform = await createNativePlatform(p);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // openUrl returns nothing, so a rejected address shows only in the count: two calls, one
    // opening.
    platform.phone.openUrl('javascript:alert(1)');
    platform.phone.openUrl('https://beian.miit.gov.cn/');
    expect(p.Browser.open).toHaveBeenCalledTimes(1);
    expect(p.Browser.open).toHaveBeenCalledWith({ url: 'https://beian.miit.gov.cn/' });
    platform.phone.exitApp();
    expect(p.App.exitApp).toHaveBeenCalled();
  });

  it("hands the back button to the host's dispatcher", async () => {
    const p = scriptedPlugins();
    const dispatch = vi.fn();
    bindNativeBackButton(dispatch, p);
    await Promise.resolve();
    // The event's `canGoBack` is not passed on; each press gives one dispatch, whatever the web
    // view's history.
    p.fire('App.backButton', { canGoBack: false });
    p.fire('App.backButton', { canGoBack: false });
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});
