/*
 * Tests the fault injector at two levels: first by drawing fates from it directly, then through a
 * running mock server whose faults are switched by its hooks. The direct tests pin down that a
 * fate depends on the seed, the request and how often that request was drawn, not on arrival
 * order. The server tests compare what a client receives with what the request log recorded. They
 * count log entries exactly, so each one relies on starting with an empty log and faults off.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FAULT_KINDS,
  FaultInjector,
  parseFaultSettings,
  type FaultKind,
  type FaultSettings,
} from './faults';
import { hook as callHook, loggedRequests, send, useMockServer, VISITOR } from './testing';

/** n distinct requests, the way the app sends them. */
const requests = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    event: 'getdata',
    detail: JSON.stringify({ page: 'index', nowpage: i + 1, pagecap: 20, offsetid: -1 }),
  }));

/**
 * Uses a new injector for each call, so no repeat counts carry over between runs. The result lines
 * up with the list by index, with null for a request that passes.
 */
function fates(settings: FaultSettings, list: { event: string; detail: string }[]): (FaultKind | null)[] {
  const faults = new FaultInjector();
  faults.configure(settings);
  return list.map((r) => faults.draw(r.event, r.detail));
}

/**
 * Gives the positions of the failed requests, so two runs can be compared by which requests failed
 * rather than by kind.
 */
const failed = (list: (FaultKind | null)[]) => list.flatMap((f, i) => (f ? [i] : []));

describe('the fault injector', () => {
  it('fails the same requests for the same seed, whatever order they arrive in', () => {
    const list = requests(200);
    const first = fates({ rate: 0.1, seed: 7 }, list);
    expect(fates({ rate: 0.1, seed: 7 }, list)).toEqual(first);
    expect(failed(first).length).toBeGreaterThan(0);

    // The list is reversed going in and the fates are reversed coming out, so index i means the
    // same request in both runs. They match only if position in the queue plays no part.
    const reversed = fates({ rate: 0.1, seed: 7 }, [...list].reverse()).reverse();
    expect(reversed).toEqual(first);

    expect(failed(fates({ rate: 0.1, seed: 8 }, list))).not.toEqual(failed(first));
  });

  it('gives a repeated request a draw of its own, and configuring starts the count afresh', () => {
    const faults = new FaultInjector();
    faults.configure({ rate: 0.5, seed: 7 });
    const list = requests(400);
    const firstTry = list.map((r) => faults.draw(r.event, r.detail) !== null);
    // Same injector, same requests: each is now drawn a second time, which must not simply replay
    // its first fate.
    const secondTry = list.map((r) => faults.draw(r.event, r.detail) !== null);
    const failedTwice = firstTry.filter((f, i) => f && secondTry[i]).length;
    const failedFirst = firstTry.filter(Boolean).length;
    // Independent draws: about half of the first failures fail again, not all, not none.
    expect(failedTwice / failedFirst).toBeGreaterThan(0.35);
    // At rate 0.5 about 200 of the 400 fail first and about 100 of those fail again, a ratio near
    // 0.5. Replayed fates would give 1, and repeats that always pass would give 0.
    expect(failedTwice / failedFirst).toBeLessThan(0.65);

    faults.configure({ rate: 0.5, seed: 7 });
    expect(list.map((r) => faults.draw(r.event, r.detail) !== null)).toEqual(firstTry);
  });

  it.each([0.1, 0.3, 0.9])('fails about %s of many requests', (rate) => {
    const share = failed(fates({ rate, seed: 7 }, requests(20_000))).length / 20_000;
    // At rate 0.3 this allows 300 requests either way, so between 5,700 and 6,300 of the 20,000.
    // The fixed seed makes the outcome repeatable rather than a matter of luck.
    expect(Math.abs(share - rate)).toBeLessThan(0.015);
  });

  it.each([
    [{ rate: 1, seed: 3 }, 20_000],
    [{ rate: 0, seed: 3 }, 0],
  ])('with %o fails %i of 20000', (settings, count) => {
    // The ends of the range must be exact, so no tolerance here: rate 1 spares no request and rate
    // 0 touches none.
    expect(failed(fates(settings, requests(20_000))).length).toBe(count);
  });

  it('answers in the default kinds, never a hang unless asked, and only in the kinds asked for', () => {
    // At rate 1 a request that slipped through would put a null in the set and break the
    // comparison. Both sides are sorted because the set follows the order in which kinds first
    // came up.
    const byDefault = new Set(fates({ rate: 1, seed: 7 }, requests(500)));
    expect([...byDefault].sort()).toEqual([...DEFAULT_FAULT_KINDS].sort());
    expect(new Set(fates({ rate: 1, seed: 7, kinds: ['hang'] }, requests(50)))).toEqual(new Set(['hang']));
  });

  it('is off when new, and rate 0 turns it off', () => {
    const faults = new FaultInjector();
    expect([faults.active, faults.draw('login', '{}')]).toEqual([false, null]);
    faults.configure({ rate: 1, seed: 1 });
    // `current` shows the default kinds filled in, though the settings named none. At rate 0 it is
    // null rather than settings with a zero rate.
    expect(faults.current).toEqual({ rate: 1, seed: 1, kinds: ['drop', 'badgateway'] });
    faults.configure({ rate: 0, seed: 1 });
    expect([faults.active, faults.current, faults.draw('login', '{}')]).toEqual([false, null, null]);
  });

  it.each([
    [{}, /rate/],
    [{ rate: 1.5, seed: 1 }, /rate/],
    [{ rate: -0.1, seed: 1 }, /rate/],
    [{ rate: '0.1', seed: 1 }, /rate/],
    [{ rate: 0.1 }, /seed/],
    [{ rate: 0.1, seed: 1.5 }, /seed/],
    [{ rate: 0.1, seed: 1, kinds: [] }, /kinds/],
    [{ rate: 0.1, seed: 1, kinds: ['drop', 'slow'] }, /kinds/],
  ])('refuses the settings %o', (body, message) => {
    // The pattern checks that the message names the offending field. One unknown kind is enough
    // for a refusal, even beside a valid one.
    expect(() => parseFaultSettings(body)).toThrow(message);
  });
});

describe('faults on the mock server', () => {
  const mock = useMockServer({
    dist: {
      'index.html': '<!doctype html><title>Tarvolin</title>',
      'assets/index-3f2a.js': 'console.log(1)',
    },
  });

  const hook = (path: string, body?: unknown) => callHook(mock.server, 'POST', path, body);

  /** An API request as the visitor: the reply, or the network error it ended in. */
  async function api(nowpage: number, signal?: AbortSignal) {
    // `nowpage` is what makes one request differ from another here; the other fields stay the
    // same.
    const detail = { page: 'index', nowpage, pagecap: 20, offsetid: -1 };
    try {
      const res = await send(mock.server, VISITOR, 'getdata', detail, { signal });
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        connection: res.headers.get('connection'),
        body: await res.text(),
      };
    } catch (e) {
      // Turning the exception into a value lets a test tell a broken connection from an HTTP reply
      // by whether `error` or `status` is present.
      return { error: e instanceof Error ? e.name : String(e) };
    }
  }

  const log = () => loggedRequests(mock.server);

  it('answers every API request as before while off', async () => {
    const reply = await api(1);
    expect(reply).toMatchObject({ status: 200, type: expect.stringContaining('application/json') });
    expect(JSON.parse((reply as { body: string }).body)).toMatchObject({ status: 'success' });
    expect((await log())[0]).not.toHaveProperty('faulted');
  });

  it('cuts or fails API requests at rate 1, logs them as faulted, and never fails hooks or files', async () => {
    const on = await hook('/__mock/faults', { rate: 1, seed: 7 });
    expect(on.body).toEqual({
      status: 'success',
      faults: { rate: 1, seed: 7, kinds: ['drop', 'badgateway'] },
    });

    const replies = [];
    // Sent one at a time so that log entries and replies share the same order; the index
    // comparison of "drop" entries below depends on it.
    for (let n = 1; n <= 12; n++) replies.push(await api(n));
    const cut = replies.filter((r) => 'error' in r);
    const gateway = replies.filter((r) => 'status' in r);
    expect(cut.length).toBeGreaterThan(0);
    expect(gateway.length).toBeGreaterThan(0);
    for (const r of gateway) {
      expect(r).toMatchObject({ status: 502, type: 'text/html', connection: 'close' });
      expect(r.body).toContain('502 Bad Gateway');
    }

    const entries = await log();
    expect(entries).toHaveLength(12);
    expect(entries.every((e) => e.faulted === true && e.reply === undefined)).toBe(true);
    expect(entries.map((e) => e.fault === 'drop')).toEqual(replies.map((r) => 'error' in r));
    expect(entries[0].detail).toEqual({ page: 'index', nowpage: 1, pagecap: 20, offsetid: -1 });

    // Rate 1 is still in force, so any fault reaching files or hooks would show here. The 404 is
    // the ordinary answer for a picture that does not exist.
    for (const path of ['/', '/assets/index-3f2a.js', '/mock-img/nothing.svg']) {
      const res = await fetch(mock.server.url + path);
      expect([path, res.status]).toEqual([path, path.startsWith('/mock-img') ? 404 : 200]);
      expect(res.headers.get('connection')).toBe('close');
    }
    expect((await fetch(`${mock.server.url}/__mock/online`)).status).toBe(200);
    expect((await hook('/__mock/edition', { content: 'x' })).status).toBe(200);
    // Still 12: neither the file requests nor the hooks add entries to this log.
    expect(await log()).toHaveLength(12);
  });

  it('fails the same requests again after the same settings', async () => {
    // The reset comes first so that both runs start from an empty log. Each entry joins page
    // number and fault kind, so the second run must match in both.
    const run = async () => {
      await hook('/__mock/reset');
      await hook('/__mock/faults', { rate: 0.3, seed: 11 });
      for (let n = 1; n <= 20; n++) await api(n);
      return (await log()).flatMap((e) => (e.faulted ? [`${e.detail?.nowpage} ${e.fault}`] : []));
    };
    const first = await run();
    expect(first.length).toBeGreaterThan(0);
    // With every request failed, or none, the two runs would agree without showing that the choice
    // itself repeats.
    expect(first.length).toBeLessThan(20);
    expect(await run()).toEqual(first);
  });

  it('leaves a hung request unanswered', async () => {
    await hook('/__mock/faults', { rate: 1, seed: 7, kinds: ['hang'] });
    // The client's own 300 ms limit ends the wait, hence `TimeoutError`. The request is logged as
    // faulted even though no answer was sent.
    expect(await api(1, AbortSignal.timeout(300))).toEqual({ error: 'TimeoutError' });
    expect((await log()).map((e) => [e.faulted, e.fault])).toEqual([[true, 'hang']]);
  });

  it.each([
    ['rate 0', () => hook('/__mock/faults', { rate: 0 })],
    ['a reset', () => hook('/__mock/reset')],
  ])('is turned off by %s', async (_, turnOff) => {
    // Faults are switched on first, so the 200 below shows that the hook turned them off. Rate 0
    // is sent without a seed, which other rates require.
    await hook('/__mock/faults', { rate: 1, seed: 7 });
    await turnOff();
    const reply = await api(1);
    expect(reply).toMatchObject({ status: 200 });
    expect(reply).not.toMatchObject({ connection: 'close' });
  });

  it('refuses settings it cannot read', async () => {
    const res = await hook('/__mock/faults', { rate: 2, seed: 7 });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ status: 'fail', content: 'rate must be a number from 0 to 1' });
    // Reads the server's state directly: a refused request must not leave the injector partly
    // configured or running.
    expect(mock.server.state.faults.active).toBe(false);
  });
});
