import { DialogQueue } from '../dialogQueue';
import type { ModalOptions, ModalResult, UiService } from '../types';
import { openActionSheet, setTabBadge } from './shellState';

const TOAST_MS = 1500;

type ToastKit = typeof import('./toast');
let toastKit: Promise<ToastKit> | undefined;

/**
 * Runs a toast call once the kit's toast has loaded (at the first toast, or ahead of it with
 * `prefetchToast`); calls run in the order made. One that cannot load shows nothing, and the
 * next call tries again.
 */
function withToast(run: (kit: ToastKit) => void): void {
  const kit = (toastKit ??= import('./toast'));
  kit.then(run, () => {
    if (toastKit === kit) toastKit = undefined;
  });
}

/** Loads the toast ahead of the first one (at the first touch). */
export function prefetchToast(): void {
  withToast(() => undefined);
}

// The kit has a single dialog: a second one opened while the first is up would replace it and
// leave the first unanswered for ever. The queue shows the next only after an answer.
async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    // Loaded with the first dialog; one that cannot be loaded is answered as declined.
    const { showDialog } = await import('./dialog');
    await showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      // Every modal ends with an answer: browser back does not close it unanswered.
      closeOnPopstate: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function createWebUi(): UiService {
  const dialogs = new DialogQueue(showModal);

  // Vant has one toast at a time: a text toast replaces the loading overlay, and
  // hiding the overlay afterwards must not take that toast away.
  let loadingShown = false;

  return {
    toast(text, options) {
      loadingShown = false;
      withToast(({ showToast }) =>
        showToast({
          type: 'text',
          message: text,
          icon: '',
          position: 'middle',
          duration: options?.duration ?? TOAST_MS,
        }),
      );
    },

    modal: (options, wanted) => dialogs.open(options, wanted),

    showLoading(text) {
      loadingShown = true;
      withToast(({ showLoadingToast }) =>
        showLoadingToast({
          message: text,
          forbidClick: true,
          overlay: true,
          overlayStyle: { background: 'rgba(0, 0, 0, 0.15)' },
          duration: 0,
        }),
      );
    },

    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      withToast(({ closeToast }) => closeToast());
    },

    actionSheet: openActionSheet,
    setTabBadge,
  };
}
