/*
 * Plays the life of a service worker by hand against registerServiceWorker, with fakes for the
 * worker, its registration, the container, the modal and the reload. Each test takes a fresh
 * environment from setUp and registers first, because the listeners are attached only then. It
 * then finds a release or fires a container event, and flushes so that the modal's answer has been
 * handled before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  registerServiceWorker,
  UPDATE_LATER,
  UPDATE_NOW,
  UPDATE_TITLE,
  type WorkerEnvironment,
} from './service-worker';

/**
 * Records messages without acting on them: SKIP_WAITING activates nothing here, so a test fires
 * `controllerchange` itself when the takeover is due.
 */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event, because the listener reads `worker.state` to decide
    // whether to offer the release.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  /** A new release found: its worker installs and waits. */
  found(): FakeWorker {
    const worker = new FakeWorker('installing');
    // Set before `updatefound`, since the listener reads `installing` and `active` at that moment.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.moveTo('installed');
    this.installing = null;
    // With an active worker the new one has to wait; without one it becomes active itself, so a
    // second call to `found` counts as a new release.
    if (this.active) {
      this.waiting = worker;
    } else {
      worker.moveTo('activated');
      this.active = worker;
    }
    return worker;
  }
}

/**
 * By default the page is controlled by an active worker and nothing is waiting. `controlled` and
 * `installed` are separate because a first visit can have an active worker that does not control
 * the page yet.
 */
function setUp(
  options: { controlled?: boolean; installed?: boolean; waiting?: boolean; answers?: boolean[] } = {},
) {
  const registration = new FakeRegistration();
  if (options.installed !== false) registration.active = new FakeWorker('activated');
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : ({} as ServiceWorker),
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const answers = [...(options.answers ?? [])];
  const modal = vi.fn(() => {
    // Answers are used up in order; once they run out, the modal counts as cancelled.
    const confirm = answers.shift() ?? false;
    return Promise.resolve({ confirm, cancel: !confirm });
  });
  const reload = vi.fn();
  const visibility = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // No `setInterval` is given, so the hourly check is not scheduled and `update` runs only when a
  // test triggers it.
  const env = {
    container: container as unknown as ServiceWorkerContainer,
    ui: { modal },
    reload,
    visibility: visibility as unknown as Document,
  } satisfies WorkerEnvironment;
  return { registration, container, modal, reload, visibility, env };
}

/**
 * A timer runs after the promise callbacks already queued, so the modal's `then` has finished by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the service worker and its releases', () => {
  it('registers beside the page; the first worker of a first visit is not offered as a new release', async () => {
    const { registration, container, modal, env } = setUp({ controlled: false, installed: false });
    expect(await registerServiceWorker(env)).toBe(registration);
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    registration.found();
    await flush();
    expect(modal).not.toHaveBeenCalled();
  });

  it('offers a release found while the app runs once; "稍后" changes nothing now', async () => {
    const { registration, modal, reload, env } = setUp({ answers: [false] });
    await registerServiceWorker(env);
    const worker = registration.found();
    await flush();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: UPDATE_TITLE, confirmText: UPDATE_NOW, cancelText: UPDATE_LATER }),
    );
    expect(worker.messages).toEqual([]);
    // A further release in the same launch is not offered again, and nothing reloads by itself.
    registration.found();
    // The worker can change through another tab's choice; without an acceptance here the page must
    // stay as it is.
    env.container.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('"立即更新" hands over to the waiting worker and reloads once it has taken over', async () => {
    const { registration, modal, reload, env } = setUp({ waiting: true, answers: [true] });
    await registerServiceWorker(env);
    await flush();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(registration.waiting!.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The page has a controller, so the reload waits for `controllerchange`; reloading sooner
    // could open the old release again.
    expect(reload).not.toHaveBeenCalled();
    env.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a page the first worker does not control yet is offered the next release, and reloads at once', async () => {
    const { registration, modal, reload, env } = setUp({ controlled: false, installed: false, answers: [true] });
    await registerServiceWorker(env);
    registration.found();
    await flush();
    expect(modal).not.toHaveBeenCalled();
    // The first worker is active by now, so this one is a replacement. The controller is still
    // null, which is why the reload comes without a `controllerchange`.
    const next = registration.found();
    await flush();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new release when the app is shown again', async () => {
    const { registration, visibility, env } = setUp();
    await registerServiceWorker(env);
    // setUp starts with `visibilityState` at `visible`, so the event alone leads to a check.
    visibility.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('runs as a plain page when the browser refuses the worker', async () => {
    const { container, env } = setUp();
    container.register.mockRejectedValueOnce(new Error('refused'));
    // Keeps the expected warning about the refused registration out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await registerServiceWorker(env)).toBeNull();
    warn.mockRestore();
  });
});
