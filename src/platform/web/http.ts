/*
 * Sends the app's HTTP requests through an injected fetch and file store. postForm and upload
 * share post, while download makes its own request; all three run inside timed, so the body read
 * counts against the limit too. Any HTTP status resolves, and whatever fails inside timed comes
 * out as HttpTimeoutError or HttpNetworkError.
 */
import type { HttpReply, HttpService, UploadFile } from '../types';

export interface HttpDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The Blob behind a local file reference. */
  readFile(path: string): Promise<Blob>;
  /** Keeps a downloaded Blob and hands out its local reference. */
  keepFile(blob: Blob): string;
}

export class HttpTimeoutError extends Error {
  constructor() {
    super('no reply within the time limit');
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor() {
    super('the request got no reply');
    this.name = 'HttpNetworkError';
  }
}

/** Runs a request and its body read under one time limit. */
async function timed<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // The await is needed: returning the bare promise would clear the timer at once and bypass the
    // catch.
    return await run(controller.signal);
  } catch {
    // The signal decides, not the caught error, since only the timer aborts it.
    throw controller.signal.aborted ? new HttpTimeoutError() : new HttpNetworkError();
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(deps: HttpDeps): HttpService {
  const post = (url: string, body: BodyInit, timeoutMs: number, headers?: Record<string, string>) =>
    timed<HttpReply>(timeoutMs, async (signal) => {
      const reply = await deps.fetch(url, { method: 'POST', body, headers, signal });
      return { status: reply.status, body: await reply.text() };
    });

  return {
    postForm(url, fields, timeoutMs) {
      return post(url, new URLSearchParams(fields), timeoutMs, {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      });
    },

    async upload(url, file: UploadFile, fields, timeoutMs) {
      // Read outside timed, so it uses up none of the limit and its own error reaches the caller
      // unchanged.
      const blob = await deps.readFile(file.path);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('file', blob, file.name ?? fileName(blob));
      // No Content-Type header: fetch sets multipart/form-data with its boundary.
      return post(url, form, timeoutMs);
    },

    download(url, timeoutMs) {
      return timed(timeoutMs, async (signal) => {
        const reply = await deps.fetch(url, { method: 'GET', signal });
        const blob = await reply.blob();
        return { status: reply.status, file: deps.keepFile(blob) };
      });
    },
  };
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name;
  // "image/jpeg" gives "file.jpg", "image/png" gives "file.png", and a type that is no image gives
  // "file.bin".
  const ext = blob.type.startsWith('image/') ? blob.type.slice(6).replace('jpeg', 'jpg') : 'bin';
  return `file.${ext}`;
}
