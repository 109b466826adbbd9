import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { UiService } from '../types';
import { openActionSheet, setTabBadge } from './shellState';

const TOAST_MS = 1500;

export function createWebUi(): UiService {
  // Vant has one toast at a time: a text toast replaces the loading overlay, and
  // hiding the overlay afterwards must not take that toast away.
  let loadingShown = false;

  return {
    toast(text, options) {
      loadingShown = false;
      showToast({
        type: 'text',
        message: text,
        icon: '',
        position: 'middle',
        duration: options?.duration ?? TOAST_MS,
      });
    },

    async modal(options) {
      try {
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
    },

    showLoading(text) {
      loadingShown = true;
      showLoadingToast({
        message: text,
        forbidClick: true,
        overlay: true,
        overlayStyle: { background: 'rgba(0, 0, 0, 0.15)' },
        duration: 0,
      });
    },

    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },

    actionSheet: openActionSheet,
    setTabBadge,
  };
}
