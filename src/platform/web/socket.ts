import type { SocketConnection, SocketHandlers, SocketService } from '../types';

/** The part of the WebSocket constructor the service uses. */
export type WebSocketFactory = (url: string) => WebSocket;

const CONNECTING = 0;
const OPEN = 1;

export function createWebSocketService(
  create: WebSocketFactory = (url) => new WebSocket(url),
): SocketService {
  return {
    connect(url: string, timeoutMs: number, handlers: SocketHandlers): SocketConnection {
      const ws = create(url);
      let closed = false;

      const reportClose = () => {
        if (closed) return;
        closed = true;
        clearTimeout(timer);
        handlers.onClose();
      };

      // A socket that has not opened in time is dropped the way a browser drops a failed one.
      const timer = setTimeout(() => {
        if (ws.readyState !== CONNECTING || closed) return;
        detach();
        ws.close();
        handlers.onError();
        reportClose();
      }, timeoutMs);

      ws.onopen = () => {
        clearTimeout(timer);
        handlers.onOpen();
      };
      ws.onerror = () => {
        if (!closed) handlers.onError();
      };
      ws.onclose = reportClose;
      ws.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') {
          handlers.onMessage(event.data);
          return;
        }
        void binaryText(event.data).then((text) => {
          if (text !== undefined && !closed) handlers.onMessage(text);
        });
      };

      function detach() {
        ws.onopen = ws.onerror = ws.onclose = ws.onmessage = null;
      }

      return {
        send(text) {
          // Frames asked for before the socket opened or after it closed are dropped.
          if (ws.readyState === OPEN) ws.send(text);
        },
        close() {
          clearTimeout(timer);
          ws.close();
        },
      };
    },
  };
}

async function binaryText(data: unknown): Promise<string | undefined> {
  if (data instanceof Blob) return data.text();
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return undefined;
}
