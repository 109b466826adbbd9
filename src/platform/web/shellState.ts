import { reactive } from 'vue';

export interface ActionSheetState {
  visible: boolean;
  /** In the shape Vant's ActionSheet takes as `actions`. */
  actions: { name: string }[];
  /** Shown above the entries; "" for none. */
  title: string;
}

export interface ShellState {
  /** Text badge per tab index; null or absent: none. */
  tabBadges: Record<number, string | null>;
  actionSheet: ActionSheetState;
}

/** What the app shell view renders for the platform: tab badges and the action sheet. */
export const shellState: ShellState = reactive({
  tabBadges: {},
  actionSheet: { visible: false, actions: [], title: '' },
});

let pending: ((index: number) => void) | undefined;

/** Shows the sheet; resolves with the chosen index, or -1 when dismissed. */
export function openActionSheet(items: string[], title = ''): Promise<number> {
  // A sheet replaced by a newer one counts as dismissed.
  settleActionSheet(-1);
  return new Promise((resolve) => {
    pending = resolve;
    shellState.actionSheet.actions = items.map((name) => ({ name }));
    shellState.actionSheet.title = title;
    shellState.actionSheet.visible = true;
  });
}

/**
 * Called by the shell: with the index on `select`, with -1 when the sheet closes otherwise
 * (`update:show` false: cancel button, overlay, back). Only the first call per sheet counts.
 */
export function settleActionSheet(index: number): void {
  const resolve = pending;
  pending = undefined;
  shellState.actionSheet.visible = false;
  resolve?.(index);
}

export function setTabBadge(index: number, text: string | null): void {
  shellState.tabBadges[index] = text;
}
