import { runtime } from '@/platform/runtime';
import type { UploadFile } from '@/platform/types';
import { settings } from '@/config/settings';
import { globalData } from './globalData';

/** The five fields of every API request, sent form-encoded. */
export interface RequestEnvelope {
  uid: string;
  utype: string;
  token: string;
  event: string;
  /** The JSON text of the operation's argument object. */
  detail: string;
}

/** A JSON object when the body parses as one, else the body text. */
export type ApiReply = Record<string, unknown> | string;

/** An envelope carrying the identity that holds right now. */
export function envelope(event: string, detail: Record<string, unknown>): RequestEnvelope {
  const gd = globalData();
  return {
    uid: gd.glbUserID,
    utype: gd.glbUsertype,
    token: gd.glbUserToken,
    event,
    detail: JSON.stringify(detail),
  };
}

/** An envelope as the visitor, whatever is signed in. */
export function visitorEnvelope(event: string, detail: Record<string, unknown>): RequestEnvelope {
  return { uid: '', utype: 'visitor', token: settings.visitorToken, event, detail: JSON.stringify(detail) };
}

/** Reads a reply body: a JSON object stays an object, anything else stays text. */
export function parseReply(body: string): ApiReply {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // not JSON: the text is the reply
  }
  return body;
}

/**
 * Posts one envelope to the API endpoint (the url argument is ignored: there is one
 * endpoint). Resolves with the reply whatever the HTTP status; rejects when no answer
 * arrives (no network, or the request time-out).
 */
export async function MyRequest(_url: string | null, env: RequestEnvelope): Promise<ApiReply> {
  const { platform } = runtime();
  const reply = await platform.http.postForm(globalData().glbUrlAPI, { ...env }, settings.requestTimeoutMs);
  return parseReply(reply.body);
}

/** The reply when it is a JSON object whose status is "success"; otherwise undefined. */
export function successOf(reply: ApiReply | undefined): Record<string, unknown> | undefined {
  return typeof reply === 'object' && reply !== null && reply.status === 'success' ? reply : undefined;
}

/**
 * Sends a request and never rejects: a failure (no network, time-out) resolves undefined,
 * which every caller treats like a reply that is not a success.
 */
export function request(event: string, detail: Record<string, unknown>): Promise<ApiReply | undefined> {
  return sendEnvelope(envelope(event, detail));
}

/** Sends a prepared envelope (the visitor one, say); never rejects, undefined on failure. */
export async function sendEnvelope(env: RequestEnvelope): Promise<ApiReply | undefined> {
  try {
    return await MyRequest(null, env);
  } catch {
    return undefined;
  }
}

/** The parsed body of an upload: a JSON object, or the text when it is not one. */
export type UploadReply = ApiReply;

/**
 * Uploads one file (form part "file") to the API endpoint with the envelope of the
 * current identity as plain fields. Never rejects: undefined when nothing arrives.
 */
export async function uploadFile(
  file: UploadFile,
  event: string,
  detail: Record<string, unknown>,
): Promise<UploadReply | undefined> {
  try {
    const { platform } = runtime();
    const env = envelope(event, detail);
    const reply = await platform.http.upload(
      globalData().glbUrlAPI,
      file,
      { ...env },
      settings.uploadTimeoutMs,
    );
    return parseReply(reply.body);
  } catch {
    return undefined;
  }
}
