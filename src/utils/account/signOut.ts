// Signing out after the account was cancelled on the server.
import { LOGIN_ROUTE } from '@/config/routes';
import { runtime } from '@/platform/runtime';
import { ClearLogin, setVisitorIdentity } from '../identity';
import { removeStoredLoginSync } from '../storage';
import { closeSocket } from '../websocket';

/**
 * ClearLogin, and the same end when the stored login could not be removed: the account is
 * gone, so the person leaves it regardless (the server refuses that login at the next start).
 */
export async function SignOutCancelled(): Promise<void> {
  if (await ClearLogin()) return;
  removeStoredLoginSync();
  setVisitorIdentity();
  closeSocket(false);
  void runtime().stack.relaunch(LOGIN_ROUTE);
}
