/*
 * Checks the review notice on two socket states: sent as one frame when open, dropped when not.
 * Only "sendmsg" frames are compared, so other traffic on the socket does not disturb the result.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { loginReply } from '../../../test/fixtures/login';
import { AdoptLogin } from '../identity';
import { sendMoneyCheck } from './moneyCheck';

const notices = (frames: { event: string; detail: Record<string, unknown> }[]) => frames.filter((f) => f.event === 'sendmsg');

describe('sendMoneyCheck', () => {
  it('sends one "moneycheck" to the back office on an open socket', async () => {
    const t = await startApp({ socketMode: 'open' });
    AdoptLogin(loginReply('business'));
    await t.settle();
    expect(sendMoneyCheck()).toBe(true);
    expect(notices(t.socket!.frames())).toEqual([
      { event: 'sendmsg', detail: { msgdata: { msgtype: 'moneycheck', member: ['dovrano_admin'] } } },
    ]);
  });

  it('drops the notice on a closed socket and starts a connection that sends nothing later', async () => {
    const t = await startApp({ socketMode: 'manual' });
    const before = t.platform.sockets.length;
    expect(sendMoneyCheck()).toBe(false);
    expect(t.platform.sockets.length).toBe(before + 1);
    // Opening the socket and letting ten seconds pass would reveal a queued notice; the caller's
    // false must mean it is gone for good.
    t.socket!.open();
    await t.advance(10_000);
    expect(notices(t.socket!.frames())).toEqual([]);
  });
});
