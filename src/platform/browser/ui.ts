// Toasts, loading indicators and dialogs with Vant. Vant's toast is one instance, so a toast replaces a
// loading indicator; dialogs are separate component instances, so several can be open at once.
import { createApp, h, ref } from 'vue';
import { closeToast, Dialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './ui.css';
import type { ModalOptions, ModalResult, UiService } from '../types';

// A toast without a mask lets every tap through to the page under it, its own box included; with a mask
// Vant makes the whole page untouchable while it shows.
const PASS_THROUGH = 'app-toast--pass-through';
// A toast is a status message, read out as it appears, not a dialog (Vant's popup says "dialog").
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

export function createBrowserUi(): UiService {
  // What the single toast instance shows now.
  let onScreen: 'toast' | 'loading' | null = null;
  let generation = 0;

  return {
    toast(options) {
      const mine = ++generation;
      onScreen = 'toast';
      resetPlace();
      showToast({
        ...STATUS,
        message: options.title,
        type: options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        className: options.mask ? undefined : PASS_THROUGH,
        onClose: () => {
          if (generation === mine) onScreen = null;
        },
      });
      // Once the page has drawn what came with the toast (a failure state and its "重试").
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (generation === mine) placeClearOfControls();
        }),
      );
    },
    showLoading(options) {
      ++generation;
      resetPlace();
      onScreen = 'loading';
      showLoadingToast({
        ...STATUS,
        message: options.title,
        duration: 0,
        forbidClick: options.mask ?? false,
        className: options.mask ? undefined : PASS_THROUGH,
      });
    },
    hideLoading() {
      if (onScreen !== 'loading') return; // a toast that replaced it stays
      onScreen = null;
      closeToast();
    },
    hideToast() {
      onScreen = null;
      closeToast();
    },
    modal: openDialog,
    modalOpen: () => dialogsOnScreen > 0,
  };
}

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]';
const MARGIN = 8;

/**
 * The toast lets taps through, but a control under it cannot be seen: a toast in the middle of the screen
 * would hide the "重试" of a page's failure state, drawn there too. A toast over a control moves up or
 * down, as little as it can, to where it covers none; where there is no such place it stays.
 */
export function placeClearOfControls(): void {
  const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
    (t) => t.style.display !== 'none' && t.getBoundingClientRect().height > 0,
  );
  if (!toast) return;
  const box = toast.getBoundingClientRect();
  const beside = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))
    .filter((el) => !toast.contains(el) && !el.closest('.van-overlay, [aria-hidden="true"]'))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0 && r.left < box.right && r.right > box.left);
  const covers = (top: number) => beside.some((r) => r.top < top + box.height && r.bottom > top);
  if (!covers(box.top)) return;
  const lowest = window.innerHeight - box.height - MARGIN;
  const tops = beside
    .flatMap((r) => [r.bottom + MARGIN, r.top - MARGIN - box.height])
    .filter((top) => top >= MARGIN && top <= lowest && !covers(top))
    .sort((a, b) => Math.abs(a - box.top) - Math.abs(b - box.top));
  if (tops.length === 0) return;
  Object.assign(toast.style, { top: `${tops[0]}px`, bottom: 'auto', transform: 'none', transition: 'none' });
}

/** The kit keeps one toast element: a place found for the last toast does not carry over to the next. */
function resetPlace(): void {
  for (const t of Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))) {
    for (const key of ['top', 'bottom', 'transform', 'transition'] as const) t.style[key] = '';
  }
}

/** Dialogs opened and not yet gone from the screen (a closing one until its transition has ended). */
let dialogsOnScreen = 0;

/** Opens one dialog as its own component instance and resolves with the user's choice. */
function openDialog(options: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    dialogsOnScreen++;
    let settled = false;
    let gone = false;
    const leave = () => {
      if (gone) return;
      gone = true;
      dialogsOnScreen--;
    };
    const finish = (confirm: boolean) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve({ confirm, cancel: !confirm });
      // Unmount after the closing transition.
      setTimeout(() => {
        leave();
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      setup() {
        return () =>
          h(Dialog, {
            show: show.value,
            title: options.title || undefined,
            message: options.content ?? '',
            // Named by its title, or by its text without one (Vant points aria-labelledby at no element).
            'aria-labelledby': null,
            'aria-label': options.title || options.content || undefined,
            'aria-modal': 'true',
            showCancelButton: options.showCancel !== false,
            confirmButtonText: options.confirmText || '确定',
            cancelButtonText: options.cancelText || '取消',
            confirmButtonColor: options.confirmColor,
            cancelButtonColor: options.cancelColor,
            // The back button is the page host's; a dialog stays until it is answered.
            closeOnPopstate: false,
            teleport: undefined,
            onConfirm: () => finish(true),
            onCancel: () => finish(false),
            onClosed: leave,
          });
      },
    });
    app.mount(host);
  });
}
