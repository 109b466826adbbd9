/*
 * Covers the app's life after launch: going to the background, coming back and closing. The tests
 * drive these through a fake platform and clock, then read the badge, the store and the sockets it
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '@harness/app';
import { storedLogin } from '../../test/fixtures/login';

const frame = { msgtype: 'sysmsg', member: ['u100'] };

describe('foreground and background', () => {
  it('counts messages on the launcher icon in the background and clears it on show', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    await t.toBackground();
    expect(t.gd.glbSetWindowBadge).toBe(true);
    t.socket!.push(frame);
    t.socket!.push(frame);
    await t.advance(333);
    expect(t.platform.launcherBadge).toBe(2);
    expect(t.gd.glbWindowBadge).toBe(2);

    await t.toForeground();
    expect(t.platform.launcherBadge).toBe(0);
    expect(t.gd).toMatchObject({ glbWindowBadge: 0, glbSetWindowBadge: false });

    // Back in the foreground the same frame leaves the launcher badge at 0, because showing the
    // app cleared glbSetWindowBadge.
    t.socket!.push(frame);
    await t.advance(333);
    expect(t.platform.launcherBadge).toBe(0);
  });
});

describe('closing the app', () => {
  it('closes the socket for good and removes only the chat routing entries', async () => {
    const t = await startApp({
      storage: {
        ...storedLogin('buyer'),
        olchat_s1: { time: 1, memberid: 'm1' },
        olchat_s2: { time: 2, memberid: 'm2' },
        index_refresh: 5,
      },
    });
    expect(t.platform.liveSockets()).toHaveLength(1);
    t.app.onUnload();
    // Leaves half a minute for a reconnect that must not come.
    await t.advance(30_000);
    expect([...t.platform.store.keys()].sort()).toEqual(['index_refresh', 'uinfo']);
    expect(t.gd).toMatchObject({ glbSocketReconn: false, glbChat: false });
    // `sockets` also holds closed ones, so a length of 1 proves no second connection was opened.
    expect(t.platform.sockets).toHaveLength(1);
    expect(t.platform.liveSockets()).toHaveLength(0);
  });

  it('ignores a store that fails while the entries are listed', async () => {
    const t = await startApp({ storage: storedLogin('buyer') });
    // Set after start-up, so the stored login was still restored and a socket is there to close.
    t.platform.storageFails = true;
    expect(() => t.app.onUnload()).not.toThrow();
    expect(t.gd.glbSocketReconn).toBe(false);
    await t.advance(30_000);
    expect(t.platform.sockets).toHaveLength(1);
    expect(t.platform.liveSockets()).toHaveLength(0);
  });
});
