/*
 * Pins how Android permissions and settings calls behave across releases, and what the same
 * service answers on iOS. The first group checks the mapping from a requested permission and SDK
 * number to the one really asked for. The second runs the whole service on scripted plugins,
 * checking both what reaches the plugin and what comes back to the caller. The SDK number is
 * passed in, so one run covers several releases without a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { androidPermissionFor, createNativeAndroid } from './android';
import { scriptedPlugins } from './test-plugins';

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
const INTERNET = 'android.permission.INTERNET';

describe('androidPermissionFor', () => {
  // Each row is permission, SDK number, expected result. The result is either the name to ask the
  // system for or 'granted' when there is nothing left to ask. Rows at 32 and 33 hold both sides
  // of the boundary: the images permission becomes READ at 32 and stays itself at 33.
  it.each([
    [WRITE, 32, WRITE],
    [WRITE, 33, 'granted'],
    [READ, 34, 'granted'],
    [MEDIA, 33, MEDIA],
    [MEDIA, 32, READ],
    ['scope.writePhotosAlbum', 30, READ],
    ['scope.writePhotosAlbum', 35, MEDIA],
    [INTERNET, 35, INTERNET],
  ])('%s on SDK %i is %s', (permission, sdk, expected) => {
    expect(androidPermissionFor(permission, sdk)).toBe(expected);
  });
});

describe('native Android services', () => {
  // Two storage permissions that depend on the release, mixed with two that do not. Order matters,
  // since the call assertions compare the arrays element by element.
  const DOWNLOAD = [WRITE, READ, INTERNET, 'android.permission.ACCESS_WIFI_STATE'];

  it('on Android 13 and later asks only for what still exists and answers the retired ones as granted', async () => {
    const p = scriptedPlugins();
    // The plugin reports on two permissions only, so the other two 'granted' values must be added
    // by the service.
    p.AndroidServices.requestAndroidPermissions = vi.fn(async () => ({
      results: { [INTERNET]: 'granted' as const, 'android.permission.ACCESS_WIFI_STATE': 'granted' as const },
    }));
    const answers = await createNativeAndroid(p, 33).requestPermissions(DOWNLOAD);
    expect(p.AndroidServices.requestAndroidPermissions).toHaveBeenCalledWith({
      permissions: [INTERNET, 'android.permission.ACCESS_WIFI_STATE'],
    });
    expect(Object.values(answers)).toEqual(['granted', 'granted', 'granted', 'granted']);
  });

  it('below Android 13 asks for the storage permissions and passes on a refusal for ever', async () => {
    const p = scriptedPlugins();
    // The reply is built from the names received, so the refusal appears only if the write
    // permission was really passed on.
    p.AndroidServices.requestAndroidPermissions = vi.fn(async ({ permissions }) => ({
      results: Object.fromEntries(
        permissions.map((x: string) => [x, x === WRITE ? 'never_ask_again' : 'granted'] as const),
      ),
    }));
    const answers = await createNativeAndroid(p, 29).requestPermissions(DOWNLOAD);
    expect(p.AndroidServices.requestAndroidPermissions).toHaveBeenCalledWith({ permissions: DOWNLOAD });
    expect(answers[WRITE]).toBe('never_ask_again');
    expect(answers[READ]).toBe('granted');
  });

  it('answers the album permission under its own name when an older release asks for another', async () => {
    const p = scriptedPlugins();
    p.AndroidServices.requestAndroidPermissions = vi.fn(async () => ({
      results: { [READ]: 'denied' as const },
    }));
    // The exact comparison also proves that the substituted READ name does not leak into the
    // answer; callers look results up by the name they asked for.
    expect(await createNativeAndroid(p, 30).requestPermissions([MEDIA])).toEqual({ [MEDIA]: 'denied' });
    expect(p.AndroidServices.requestAndroidPermissions).toHaveBeenCalledWith({ permissions: [READ] });
  });

  // Besides the wording of the states, this covers the name mapping: the 'scope.writePhotosAlbum'
  // query must reach the plugin as the images permission on SDK 33.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('the permission settings query turns "%s" into "%s"', async (state, expected) => {
    const p = scriptedPlugins();
    p.AndroidServices.checkAndroidPermissions = vi.fn(async () => ({ results: { [MEDIA]: state } }));
    expect(await createNativeAndroid(p, 33).checkPermission('scope.writePhotosAlbum')).toBe(expected);
    expect(p.AndroidServices.checkAndroidPermissions).toHaveBeenCalledWith({ permissions: [MEDIA] });
  });

  // The rejection must stay distinct from a refusal, so it is not turned into a 'denied' answer.
  it('lets a failed permission request reject, as the pages expect of "the request itself fails"', async () => {
    const p = scriptedPlugins();
    p.AndroidServices.requestAndroidPermissions = vi.fn(async () => Promise.reject(new Error('no activity')));
    await expect(createNativeAndroid(p, 33).requestPermissions([MEDIA])).rejects.toThrow('no activity');
  });

  it('tests all-files access from Android 11 on, and reads a failed test as not held', async () => {
    const p = scriptedPlugins();
    p.AndroidServices.isExternalStorageManager = vi.fn(async () => ({ value: true }));
    expect(await createNativeAndroid(p, 30).isExternalStorageManager()).toBe(true);
    // The plugin would still answer true here, so false can only come from the SDK number being
    // below 30.
    expect(await createNativeAndroid(p, 29).isExternalStorageManager()).toBe(false);
    p.AndroidServices.isExternalStorageManager = vi.fn(async () => Promise.reject(new Error('x')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await createNativeAndroid(p, 30).isExternalStorageManager()).toBe(false);
  });

  it('opens the settings screens and converts content:// locations through the plugins', async () => {
    const p = scriptedPlugins();
    const android = createNativeAndroid(p, 30);
    await android.openAllFilesAccessSettings();
    await android.openAppDetailsSettings();
    expect(p.AndroidServices.openAllFilesAccessSettings).toHaveBeenCalled();
    expect(p.NativeSettings.openAndroid).toHaveBeenCalledWith({ option: 'application_details' });
    expect(await android.contentUriToPath('content://media/external/images/1')).toBe(
      '/storage/emulated/0/Pictures/a.jpg',
    );
    expect(await android.contentUriToPath('file:///a.jpg')).toBe('file:///a.jpg');
  });

  it('answers as "not Android" on iOS, where the app-details screen is the app\'s settings page', async () => {
    const p = scriptedPlugins('ios');
    const android = createNativeAndroid(p, 0);
    expect(android.sdkInt()).toBe(0);
    // Without Android the answer is 'denied' under the requested name, and the last assertion
    // shows that the plugin is never asked.
    expect(await android.requestPermissions([MEDIA])).toEqual({ [MEDIA]: 'denied' });
    expect(await android.checkPermission(MEDIA)).toBe('denied');
    await android.openAppDetailsSettings();
    expect(p.NativeSettings.openIOS).toHaveBeenCalledWith({ option: 'app' });
    expect(p.AndroidServices.requestAndroidPermissions).not.toHaveBeenCalled();
  });
});
