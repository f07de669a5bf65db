// The service worker of the installed web app (built by vite.pwa.ts): it keeps the app's own files so that
// the app starts and every page opens without a network; the service's replies never pass through a cache.
//
// A new release is never switched to by itself: once its worker is installed and waiting, the user is told
// once per launch and chooses "立即更新" (the waiting worker takes over and the app reloads at once) or "稍后"
// (nothing changes now; the browser hands over to the new worker when the app is next started).
import type { UiService } from '@/platform/types';

export const UPDATE_TITLE = '发现新版本';
export const UPDATE_TEXT = '新版本已准备好。立即更新将重新打开应用，未提交的内容不会保留；选择“稍后”将在下次启动时更新。';
export const UPDATE_NOW = '立即更新';
export const UPDATE_LATER = '稍后';
/** How often a tab left open asks the service whether a new release is there. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface WorkerEnvironment {
  container: ServiceWorkerContainer;
  ui: Pick<UiService, 'modal'>;
  reload: () => void;
  /** Where a tab left open hears that it is shown again (a check for a new release then). */
  visibility?: Pick<Document, 'addEventListener' | 'visibilityState'>;
  setInterval?: (fn: () => void, ms: number) => unknown;
}

/**
 * Registers the worker (`./sw.js` beside the page, scope the page's folder: any base path) and watches
 * for new releases. Resolves with the registration, or null when it was refused (a private window, a
 * browser setting): the app then runs as a plain page.
 */
export async function registerServiceWorker(
  env: WorkerEnvironment,
  url = './sw.js',
): Promise<ServiceWorkerRegistration | null> {
  const { container, ui } = env;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(url, { scope: './' });
  } catch (err) {
    console.warn('service worker not registered', err);
    return null;
  }

  let offered = false;
  let accepted = false;
  const offer = (worker: ServiceWorker) => {
    if (offered) return;
    offered = true;
    void ui
      .modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, confirmText: UPDATE_NOW, cancelText: UPDATE_LATER })
      .then(({ confirm }) => {
        if (!confirm) return;
        accepted = true;
        worker.postMessage({ type: 'SKIP_WAITING' });
        // A page the worker does not control yet (the launch that installed the first worker) has nothing
        // to wait for: its reload is the new release's launch.
        if (!container.controller) env.reload();
      });
  };
  // The new worker takes over only after "立即更新" (here or in another tab of the app): this page reloads
  // on its own choice only.
  container.addEventListener('controllerchange', () => {
    if (accepted) env.reload();
  });

  // A worker that installs while another one is there is a new release; the very first one is not.
  const watch = (worker: ServiceWorker | null, replaces: boolean) => {
    if (!worker || !replaces) return;
    if (worker.state === 'installed') {
      offer(worker);
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  };
  // A release found by an earlier launch or another tab, still waiting.
  if (registration.waiting) offer(registration.waiting);
  else watch(registration.installing, registration.active !== null);
  registration.addEventListener('updatefound', () =>
    watch(registration.installing, registration.active !== null),
  );

  // The browser checks for a new worker at each launch; a tab kept open checks when shown again and hourly.
  const check = () => {
    registration.update().catch(() => undefined);
  };
  env.visibility?.addEventListener('visibilitychange', () => {
    if (env.visibility?.visibilityState === 'visible') check();
  });
  env.setInterval?.(check, UPDATE_CHECK_MS);
  return registration;
}
