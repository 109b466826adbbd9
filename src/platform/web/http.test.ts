/*
 * Tests createWebHttp against a fake fetch and in-memory files, with no network and no real
 * waiting. fakeFetch records the calls and answers through a responder that each test supplies;
 * http wires it into a service and collects the downloaded Blobs. The cases cover form posts,
 * uploads and downloads, and tell apart a reply with an error status, which resolves, from a
 * failed or late request, which rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp, HttpNetworkError, HttpTimeoutError, type HttpDeps } from './http';

type Call = { url: string; init: RequestInit };

/** A fetch that answers with the given responder and fails the way fetch does when aborted. */
function fakeFetch(respond: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fetch = (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      // A responder that stays pending is settled only by this rejection; without it the time
      // limit tests would hang.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      respond(call).then(resolve, reject);
    });
  };
  return { calls, fetch };
}

/**
 * Builds the service over a map of local files: a path missing from the map rejects, and the first
 * Blob kept gets the reference "blob:local/1".
 */
function http(fetch: HttpDeps['fetch'], files = new Map<string, Blob>()) {
  const kept: Blob[] = [];
  const service = createWebHttp({
    fetch,
    readFile: async (path) => {
      const blob = files.get(path);
      if (!blob) throw new Error('no such local file');
      return blob;
    },
    keepFile: (blob) => {
      kept.push(blob);
      return `blob:local/${kept.length}`;
    },
  });
  return { service, kept };
}

const never = () => new Promise<Response>(() => {});

describe('http', () => {
  // Fake timers let a test cross a 60-second limit at once; they must be in place before the
  // request sets its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the fields form-encoded', async () => {
    const { calls, fetch } = fakeFetch(async () => new Response('ok'));
    await http(fetch).service.postForm(
      'https://api.test/x',
      { event: 'getdata', detail: '{"a":"中"}' },
      60_000,
    );

    const [{ url, init }] = calls;
    expect(url).toBe('https://api.test/x');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // The JSON punctuation is percent-encoded, and the one Chinese character becomes its three
    // UTF-8 bytes, E4 B8 AD.
    expect(String(init.body)).toBe('event=getdata&detail=%7B%22a%22%3A%22%E4%B8%AD%22%7D');
  });

  // An error status is still a reply: 404 and 500 resolve just as 200 does, and the caller reads
  // the status.
  it.each([200, 404, 500])('resolves status %i with the body text', async (status) => {
    const { fetch } = fakeFetch(async () => new Response('{"status":"success"}', { status }));
    await expect(http(fetch).service.postForm('u', {}, 60_000)).resolves.toEqual({
      status,
      body: '{"status":"success"}',
    });
  });

  it('rejects when the network fails', async () => {
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http(fetch).service.postForm('u', {}, 60_000)).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('rejects at the time limit, not before', async () => {
    const { calls, fetch } = fakeFetch(never);
    const reply = http(fetch).service.postForm('u', {}, 60_000);
    const outcome = vi.fn();
    // Listens to both outcomes, so the spy shows any settling before the limit, and the later
    // rejection already has a handler when it comes.
    reply.then(outcome, outcome);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('counts a body that never finishes against the time limit', async () => {
    // Delivers the headers and the first bytes, then stalls, so fetch itself succeeds and only the
    // body read hangs. A Response built by hand is not tied to the signal, so the stream has to
    // raise the abort error itself.
    const stalled = (signal: AbortSignal) =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"sta'));
            signal.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        }),
      );
    const { fetch } = fakeFetch(async (call) => stalled(call.init.signal!));
    const reply = http(fetch).service.postForm('u', {}, 1000);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const settled = expect(reply).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
  });

  it('uploads the picked file in the part "file" beside the plain fields', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const { calls, fetch } = fakeFetch(async () => new Response('{"result":"success"}'));
    const { service } = http(fetch, new Map([['blob:pick/1', picture]]));

    const reply = await service.upload(
      'https://api.test/x',
      { path: 'blob:pick/1', name: 'me.jpg' },
      { event: 'uploadimg', uid: 'u1' },
      60_000,
    );

    expect(reply).toEqual({ status: 200, body: '{"result":"success"}' });
    const form = calls[0].init.body as FormData;
    expect(form.get('event')).toBe('uploadimg');
    expect(form.get('uid')).toBe('u1');
    const part = form.get('file') as File;
    expect(part.name).toBe('me.jpg');
    expect(await part.text()).toBe('jpeg bytes');
    expect(calls[0].init.headers).toBeUndefined();
  });

  it('rejects an upload of an unknown file without sending anything', async () => {
    const { calls, fetch } = fakeFetch(async () => new Response(''));
    await expect(http(fetch).service.upload('u', { path: 'blob:gone' }, {}, 60_000)).rejects.toThrow();
    // The file is read before the request is made, so its failure leaves the call list empty.
    expect(calls).toEqual([]);
  });

  it.each([200, 404])('downloads to a local file and resolves status %i', async (status) => {
    const { fetch } = fakeFetch(async () => new Response('package', { status }));
    const { service, kept } = http(fetch);

    await expect(service.download('https://dl.test/app.apk', 60_000)).resolves.toEqual({
      status,
      file: 'blob:local/1',
    });
    // Holds for the 404 run as well: its body is kept as a file like any other.
    expect(await kept[0].text()).toBe('package');
  });

  it('rejects a download that does not arrive in time', async () => {
    const { fetch } = fakeFetch(never);
    const reply = http(fetch).service.download('u', 500);
    const settled = expect(reply).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });
});
