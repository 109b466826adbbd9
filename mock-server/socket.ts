// The chat socket: binds connections to users ("createconn"), relays notices and chat lines
// ("sendmsg") and answers "findonline".
import { WebSocket, type WebSocketServer } from 'ws';
import type { MockStore } from './state';
import { conversationOf, shopMembers } from './events/chat';

interface Connection {
  ws: WebSocket;
  /** The bound user, null until a valid "createconn". */
  uid: string | null;
  utype: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export class SocketHub {
  private readonly connections = new Set<Connection>();

  constructor(private readonly store: MockStore) {}

  attach(wss: WebSocketServer): void {
    wss.on('connection', (ws) => {
      const conn: Connection = { ws, uid: null, utype: '' };
      this.connections.add(conn);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) this.receive(conn, data.toString());
      });
      ws.on('close', () => this.connections.delete(conn));
      ws.on('error', () => this.connections.delete(conn));
    });
  }

  private receive(conn: Connection, raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isObject(frame) || typeof frame.event !== 'string') return;
    const detail = isObject(frame.detail) ? frame.detail : {};
    this.logFrame(conn, frame.event, detail);
    if (frame.event === 'createconn') this.bind(conn, detail);
    else if (frame.event === 'sendmsg' && isObject(detail.msgdata)) this.relay(conn, detail.msgdata);
    else if (frame.event === 'findonline') {
      this.sendTo(conn, { onlinemember: this.onlineAmong(idList(detail.member)) });
    }
  }

  private logFrame(conn: Connection, event: string, detail: Record<string, unknown>): void {
    let logged: unknown = detail;
    if (event === 'createconn') {
      const { token, ...rest } = detail;
      const ok = this.store.authenticateSocket(
        String(rest.uid ?? ''),
        typeof token === 'string' ? token : '',
      );
      logged = { ...rest, tokenok: ok !== null };
    }
    this.store.frames.push({
      seq: this.store.nextSeq(),
      time: Date.now(),
      event,
      from: conn.uid ?? '',
      detail: logged,
    });
  }

  /** Each announcement replaces the binding; a wrong token or a visitor leaves the connection unbound. */
  private bind(conn: Connection, detail: Record<string, unknown>): void {
    const uid = typeof detail.uid === 'string' ? detail.uid : '';
    const token = typeof detail.token === 'string' ? detail.token : '';
    conn.uid = this.store.authenticateSocket(uid, token);
    conn.utype = conn.uid && typeof detail.utype === 'string' ? detail.utype : '';
  }

  private relay(from: Connection, msgdata: Record<string, unknown>): void {
    if (!from.uid) return;
    // Only a shop owner may log its clerks out.
    if (msgdata.msgtype === 'forceclerklogout' && this.store.users.get(from.uid)?.utype !== 'business')
      return;
    const members =
      msgdata.msgtype === 'uchat' ? this.chatReceivers(from.uid, msgdata) : new Set(idList(msgdata.member));
    const text = JSON.stringify(msgdata);
    for (const conn of this.connections) {
      if (conn.uid && members.has(conn.uid)) this.sendRaw(conn, text);
    }
  }

  /**
   * A chat line goes to its `ruid` and, sent to the whole shop ("guangbo"), to each member it
   * names; only from a party of the conversation, and only to parties of it.
   */
  private chatReceivers(from: string, line: Record<string, unknown>): Set<string> {
    const conv = conversationOf(line.tid);
    if (!conv) return new Set();
    const parties = new Set([conv.buyer, ...shopMembers(this.store, conv.shopid)]);
    if (!parties.has(from)) return new Set();
    const named = [typeof line.ruid === 'string' ? line.ruid : ''];
    if (line.sendtype === 'guangbo' && Array.isArray(line.member)) {
      for (const m of line.member) if (isObject(m) && typeof m.cid === 'string') named.push(m.cid);
    }
    return new Set(named.filter((id) => id !== from && parties.has(id)));
  }

  private onlineAmong(ids: string[]): string[] {
    const bound = new Set(this.boundConnections().map((c) => c.uid));
    return [...new Set(ids)].filter((id) => bound.has(id));
  }

  private boundConnections(): Connection[] {
    return [...this.connections].filter((c) => c.uid !== null && c.ws.readyState === WebSocket.OPEN);
  }

  private sendTo(conn: Connection, value: unknown): void {
    this.sendRaw(conn, JSON.stringify(value));
  }

  private sendRaw(conn: Connection, text: string): void {
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(text);
  }

  /** Sends a frame (a text as is, anything else as JSON) to the user's bound connections. */
  push(uid: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    const targets = this.boundConnections().filter((c) => c.uid === uid);
    for (const conn of targets) this.sendRaw(conn, text);
    return targets.length;
  }

  /** Cuts the user's connections without a closing handshake, or every connection without a uid. */
  drop(uid?: string): number {
    const targets = [...this.connections].filter((c) => uid === undefined || c.uid === uid);
    for (const conn of targets) {
      conn.ws.terminate();
      this.connections.delete(conn);
    }
    return targets.length;
  }

  online(): { uid: string; utype: string }[] {
    return this.boundConnections().map((c) => ({ uid: c.uid as string, utype: c.utype }));
  }

  get connectionCount(): number {
    return this.connections.size;
  }
}
