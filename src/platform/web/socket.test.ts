/*
 * Drives the WebSocket service with a fake socket and fake timers, without a network. setup()
 * passes in a factory that records the sockets it makes, and the handlers append to one events
 * list, so a test can check both what was reported and in which order. Time moves only when a test
 * advances it, which makes the limit given to connect exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers } from '../types';
import { createWebSocketService } from './socket';

/** Acts like a browser WebSocket: closing one that has not opened fires error, then close. */
class FakeSocket {
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {}

  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closeCalls++;
    const wasConnecting = this.readyState === 0;
    this.readyState = 3;
    // Deferred, as a browser reports a close only after close() has returned. The callbacks are
    // looked up when the microtask runs, so handlers set to null by then stay silent.
    queueMicrotask(() => {
      if (wasConnecting) this.onerror?.();
      this.onclose?.();
    });
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const service = createWebSocketService((url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket as unknown as WebSocket;
  });
  const events: string[] = [];
  const handlers: SocketHandlers = {
    onOpen: () => events.push('open'),
    onClose: () => events.push('close'),
    onError: () => events.push('error'),
    onMessage: (text) => events.push(`message ${text}`),
  };
  return { service, sockets, events, handlers };
}

describe('socket', () => {
  // Must come before connect, whose setTimeout has to be the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a socket that has not opened in time, reporting error then close once', async () => {
    const { service, sockets, events, handlers } = setup();
    service.connect('wss://chat.test:3965', 10_000, handlers);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(events).toEqual([]);
    // Completes the 10,000 ms: the service detaches its handlers, closes the socket and reports
    // error and close itself.
    await vi.advanceTimersByTimeAsync(1);
    // Lets the fake's own deferred error and close run, so that a second report would show up in
    // events.
    await vi.advanceTimersByTimeAsync(0);

    expect(sockets[0].closeCalls).toBe(1);
    expect(events).toEqual(['error', 'close']);
  });

  it('leaves an opened socket alone at the time limit and passes its traffic on', async () => {
    const { service, sockets, events, handlers } = setup();
    const connection = service.connect('wss://chat.test:3965', 10_000, handlers);
    sockets[0].open();
    connection.send('{"type":"login"}');
    sockets[0].receive('{"type":"msg"}');
    // Twice the limit; opening has already cleared the timer.
    await vi.advanceTimersByTimeAsync(20_000);

    expect(sockets[0].closeCalls).toBe(0);
    expect(sockets[0].sent).toEqual(['{"type":"login"}']);
    expect(events).toEqual(['open', 'message {"type":"msg"}']);
  });

  it('decodes binary frames as text', async () => {
    const { service, sockets, events, handlers } = setup();
    service.connect('wss://chat.test', 10_000, handlers);
    sockets[0].open();
    sockets[0].receive(new Blob(['{"a":1}']));
    sockets[0].receive(new TextEncoder().encode('{"b":2}').buffer);
    await vi.advanceTimersByTimeAsync(0);
    // The slice skips the open event. Blob and buffer are decoded through separate promises, and
    // sorting keeps the check independent of which ends first.
    expect(events.slice(1).sort()).toEqual(['message {"a":1}', 'message {"b":2}']);
  });

  it('drops frames sent before the socket opened', () => {
    const { service, sockets, handlers } = setup();
    service.connect('wss://chat.test', 10_000, handlers).send('early');
    // readyState is still 0, so the frame is dropped and not queued for later.
    expect(sockets[0].sent).toEqual([]);
  });

  it('reports a close asked for by the caller, and no time-out after it', async () => {
    const { service, sockets, events, handlers } = setup();
    const connection = service.connect('wss://chat.test', 10_000, handlers);
    sockets[0].open();
    connection.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sockets[0].closeCalls).toBe(1);
    // The socket was open when closed, so the fake fires close without an error before it.
    expect(events).toEqual(['open', 'close']);
  });
});
