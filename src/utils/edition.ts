// The app's edition: the "getappedition" check, which edition counts as new, and the update
// that both the start-up prompt and the About screen run once the person has confirmed it.
import { runtime } from '@/platform/runtime';
import { textOf } from '@/utils/goods';
import { sendEnvelope, successOf, visitorEnvelope } from '@/utils/request';
import type { EditionInfo } from '@/utils/types';

export const DEFAULT_RELEASE_NOTES = '优化了一些细节,提升用户体验';
export const UPDATING = '更新中……';
export const UPDATE_FAILED = '更新失败，请稍后再试';
export const UPDATE_TOAST_MS = 1250;

/** The edition of a successful reply, its fields as texts; null for any other reply. */
export function editionOf(reply: unknown): EditionInfo | null {
  const data = successOf(reply as Record<string, unknown> | undefined)?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  return {
    editionum: textOf(d.editionum),
    downloadurl: textOf(d.downloadurl),
    forceupdate: textOf(d.forceupdate),
    content: textOf(d.content),
  };
}

/** Asks for the current edition, always as the visitor; null when no success came. */
export async function requestEdition(): Promise<EditionInfo | null> {
  return editionOf(await sendEnvelope(visitorEnvelope('getappedition', { getappedition: 'getappedition' })));
}

/**
 * The server decides which edition to offer (a rollback included): any edition other than the
 * built-in one is new; an empty one is not.
 */
export function isNewEdition(editionum: string, builtIn: string): boolean {
  return editionum !== '' && editionum !== builtIn;
}

/**
 * Downloads the package from `url` and hands it to the platform's installer, under the
 * overlay "更新中……". The download half is loaded only when an update is confirmed.
 */
export async function RunUpdate(url: string): Promise<void> {
  const { ui } = runtime().platform;
  ui.showLoading(UPDATING);
  let install: (url: string) => Promise<void>;
  try {
    ({ installPackage: install } = await import('./edition.install'));
  } catch {
    ui.hideLoading();
    ui.toast(UPDATE_FAILED, { duration: UPDATE_TOAST_MS });
    return;
  }
  await install(url);
}
