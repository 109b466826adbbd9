// Event dispatch: each events/*.ts module contributes routes; the first matching route answers.
import type { MockStore, MockUser } from './state';

export interface UploadedFile {
  filename: string;
  contentType: string;
  data: Buffer;
  /** Stores the file under the upload directory and answers its public URL. */
  save(): Promise<{ name: string; url: string }>;
}

export interface EventContext {
  event: string;
  /** The envelope fields without the token. */
  envelope: { uid: string; utype: string; event: string };
  detail: Record<string, unknown>;
  /** The user whose current token the envelope carries, else null. */
  user: MockUser | null;
  /** The envelope carries the visitor identity (empty uid and the visitor token). */
  visitor: boolean;
  /** The part "file" of a multipart request. */
  file: UploadedFile | null;
  store: MockStore;
  /** Deletes a stored upload by its URL or name; false when it is not one. */
  deleteUpload(urlOrName: string): Promise<boolean>;
}

/** An object is sent as JSON, a string as the bare text body. */
export type EventReply = Record<string, unknown> | string;
export type EventHandler = (ctx: EventContext) => EventReply | Promise<EventReply>;

export interface EventRoute {
  event: string;
  /** "user": only for an authenticated user; anyone else gets the bare text "TERROR". */
  auth?: 'any' | 'user';
  /** Tells apart operations that share an event name ("login", "uplogin"). */
  when?: (ctx: EventContext) => boolean;
  handle: EventHandler;
}

export const UNKNOWN_EVENT: EventReply = { status: 'fail', content: 'unknown event' };

export class EventRegistry {
  private readonly routes = new Map<string, EventRoute[]>();

  add(...routes: EventRoute[]): this {
    for (const route of routes) {
      const list = this.routes.get(route.event) ?? [];
      list.push(route);
      this.routes.set(route.event, list);
    }
    return this;
  }

  /** Routes with a `when` are tried in the order added, then the first without one. */
  find(ctx: EventContext): EventRoute | null {
    const list = this.routes.get(ctx.event) ?? [];
    return list.find((r) => r.when?.(ctx) === true) ?? list.find((r) => !r.when) ?? null;
  }

  async dispatch(ctx: EventContext): Promise<EventReply> {
    const route = this.find(ctx);
    if (!route) return UNKNOWN_EVENT;
    if (route.auth === 'user' && !ctx.user) return 'TERROR';
    return route.handle(ctx);
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
