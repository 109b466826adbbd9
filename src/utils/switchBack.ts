// The buyer tabs (home, categories, cart) offer a shop user or an operator the way back to
// the buyer role each time they show.
import type { Page } from '@/platform/page';
import { MY_ROUTE } from '@/config/routes';
import { BUYER, isBuyerSide, isOperator } from '@/config/userKinds';
import { globalData } from './globalData';
import { ApplyRoleSwitch, ResetToVisitor, sendRoleSwitch } from './identity';
import { clearUnreadBadge } from './websocket';

export type BuyerTab = 'index' | 'fenlei' | 'shopcar';

export type BuyerTabScreen = Page & { requestatus: boolean };

export interface SwitchBackOptions {
  /** Runs right before the prompt opens (the cart clears its selection and its total). */
  beforePrompt?: () => void;
}

/** What the show led to: nothing, the prompt, or a drop to visitor. */
export type SwitchBackOutcome = 'none' | 'prompt' | 'visitor';

// Screens with a prompt or its switch still out; a second show does not stack another.
const busy = new WeakSet<object>();

function tabRoute(tab: BuyerTab): string {
  return `pages/${tab}/${tab}`;
}

/** Call from the tab's onShow. */
export function switchBackOnShow(page: BuyerTabScreen, tab: BuyerTab, options: SwitchBackOptions = {}): SwitchBackOutcome {
  const gd = globalData();
  const utype = gd.glbUsertype;
  // '' is the moment before start-up has set any type.
  if (utype === '' || isBuyerSide(utype)) return 'none';
  if (tab === 'index') {
    // Start-up has just sent this user to its own start screen.
    if (gd.glbReLunch) return 'none';
    if (isOperator(utype)) {
      ResetToVisitor();
      return 'visitor';
    }
  }
  if (busy.has(page)) return 'prompt';
  busy.add(page);
  options.beforePrompt?.();
  void prompt(page, tab).finally(() => busy.delete(page));
  return 'prompt';
}

async function prompt(page: BuyerTabScreen, tab: BuyerTab): Promise<void> {
  const { confirm } = await page.modal({ title: '提示', content: '是否切换到个人版' });
  if (!confirm) {
    page.reLaunch(MY_ROUTE);
    return;
  }
  clearUnreadBadge();
  const reply = await sendRoleSwitch(page, BUYER);
  if (reply) ApplyRoleSwitch(reply, tabRoute(tab));
}
