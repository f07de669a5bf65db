import { createApp } from 'vue';
import { platform, setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { runsInNativeShell } from '@/platform/shell';
import { hasToken, startApp } from '@/app/start';
import { sendHomeRequestsEarly } from '@/pages/index/home-early';
import { getSettings, SettingsError } from '@/app/settings';
import { setHost } from '@/host/host';
import { createAppHost } from '@/app/app-host';
import { bindBrowserHistory, dialogOnScreen } from '@/host/web-history';
import { addBackConsumer, handleBackButton } from '@/host/back-button';
import HostView from '@/host/HostView.vue';
import { installRepeatGuard } from '@/widgets/tap/repeat-guard';
import LoadState from '@/widgets/list/LoadState.vue';
import tabIcon from '@/static/icons/favicon-48.png';
import '@/styles/theme.css';

// A build with unusable settings (a plain-http service outside loopback, a malformed key) must not run:
// it says why on screen instead of failing at the first request.
function settingsProblem(): string | null {
  try {
    getSettings();
    return null;
  } catch (err) {
    if (err instanceof SettingsError) return err.message;
    // Any other error is rethrown, which ends this module before either path runs.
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
  const host = createAppHost();
  setHost(host);
  startApp({ hash: native ? '' : location.hash, host });
  // Launched on the home tab (the table's first page): its first requests leave before the mount.
  if (hasToken() && host.stack.top?.path === host.entryPath) sendHomeRequestsEarly();
  if (native) {
    addBackConsumer(dialogOnScreen);
    native.bindNativeBackButton(() => handleBackButton(host));
  } else {
    bindBrowserHistory(host);
  }
  // A quick second tap on a button that sends or spends is dropped, for the life of the app.
  installRepeatGuard();
  createApp(HostView, { loadView: LoadState }).mount('#app');
  if (!native)
    afterFirstScreen(() => {
      showTabIcon();
      startServiceWorker();
    });
}

/**
 * Work for later launches and the browser's frame, a little after the page has loaded: never in front of
 * the first screen's requests and drawing.
 */
function afterFirstScreen(run: () => void): void {
  const later = () => setTimeout(run, 2000);
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}

/** The tab's icon file (the page declares an empty one, so that nothing is fetched for it at start). */
function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link) link.href = tabIcon;
}

// The installed app's worker (src/app/service-worker.ts), a file of its own: its install fetches every file
// of the app. Not in a native shell, which carries the files itself.
function startServiceWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.VITE_SERVICE_WORKER === 'off') return;
  if (!('serviceWorker' in navigator)) return;
  import('@/app/service-worker').then(
    ({ registerServiceWorker }) => {
      void registerServiceWorker({
        container: navigator.serviceWorker,
        ui: platform.ui,
        reload: () => location.reload(),
        visibility: document,
        setInterval: (fn, ms) => setInterval(fn, ms),
      });
    },
    () => undefined,
  );
}
