// The download and install half of an update, loaded when an update is confirmed.
import { runtime } from '@/platform/runtime';
import { checkEndpoint, settings } from '@/config/settings';
import { UPDATE_FAILED, UPDATE_TOAST_MS } from './edition';

export const UPDATE_DONE = '更新成功，正在重启';

/** The end of an update: the overlay goes and the outcome shows in the middle of the screen. */
function endUpdate(message: string): void {
  const { ui } = runtime().platform;
  ui.hideLoading();
  ui.toast(message, { duration: UPDATE_TOAST_MS });
}

/** The platform installs only a package it has verified; a verified install restarts the app. */
export async function installPackage(url: string): Promise<void> {
  const { http, app } = runtime().platform;
  let file: string;
  try {
    // Packages come only over TLS (plain http on loopback for development).
    checkEndpoint(url, 'https:');
    const download = await http.download(url, settings.downloadTimeoutMs);
    if (download.status !== 200) return endUpdate(UPDATE_FAILED);
    file = download.file;
  } catch {
    return endUpdate(UPDATE_FAILED);
  }
  const installed = await Promise.resolve()
    .then(() => app.install(file))
    .catch(() => false);
  if (!installed) return endUpdate(UPDATE_FAILED);
  endUpdate(UPDATE_DONE);
  app.restart();
}
