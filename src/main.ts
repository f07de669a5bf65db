import { createApp } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { runsInNativeShell } from '@/platform/shell';
import { hasToken, startApp } from '@/app/start';
import { sendHomeRequestsEarly } from '@/pages/index/home-early';
import { pages } from '@/host/registry';
import { getSettings, SettingsError } from '@/app/settings';
import { getHost } from '@/host/host';
import { bindBrowserHistory, dialogOnScreen } from '@/host/web-history';
import { addBackConsumer, handleBackButton } from '@/host/back-button';
import HostView from '@/host/HostView.vue';
import '@/styles/theme.css';

// A build with unusable settings (a plain-http service outside loopback, a malformed key) must not run:
// it says why on screen instead of failing at the first request.
function settingsProblem(): string | null {
  try {
    getSettings();
    return null;
  } catch (err) {
    if (err instanceof SettingsError) return err.message;
    throw err;
  }
}

const problem = settingsProblem();
const root = document.getElementById('app')!;
if (problem) {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:48px 24px;font:15px/1.6 var(--app-font);color:#1f2329;';
  const title = document.createElement('h1');
  title.textContent = '应用配置有误，无法启动';
  title.style.cssText = 'font-size:18px;margin:0 0 12px;';
  const text = document.createElement('p');
  text.textContent = problem;
  text.style.cssText = 'overflow-wrap:anywhere;color:#4e5969;margin:0;';
  box.append(title, text);
  root.append(box);
  console.error(problem);
} else {
  void launch();
}

/** Inside a phone shell the native services (loaded on demand) and the system back button; else the web's. */
async function launch(): Promise<void> {
  const native = runsInNativeShell() ? await import('@/platform/native') : null;
  // The native store is read into memory before anything reads it.
  setPlatform(native ? await native.createNativePlatform() : createBrowserPlatform());
  startApp({ hash: native ? '' : location.hash });
  // Launched on the home tab (the registry's first page): its first requests leave before the mount.
  if (hasToken() && getHost().stack.top?.path === pages[0].path) sendHomeRequestsEarly();
  if (native) {
    addBackConsumer(dialogOnScreen);
    native.bindNativeBackButton(() => handleBackButton(getHost()));
  } else {
    bindBrowserHistory(getHost());
  }
  createApp(HostView).mount('#app');
}
