// The in-app event bus: named events with one payload.
export type BusHandler = (payload: unknown) => void;

export class EventBus {
  private handlers = new Map<string, BusHandler[]>();
  private onceOf = new WeakMap<BusHandler, BusHandler>();

  /** A listener that throws is reported here; the other listeners still run. */
  constructor(private readonly onError?: (message: string) => void) {}

  on(name: string, handler: BusHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  once(name: string, handler: BusHandler): void {
    const wrapper: BusHandler = (payload) => {
      this.off(name, wrapper);
      handler(payload);
    };
    // off(name, handler) finds a once-listener by the handler it was given.
    this.onceOf.set(wrapper, handler);
    this.on(name, wrapper);
  }

  /** Without a handler every listener of the event is removed. */
  off(name: string, handler?: BusHandler): void {
    if (!handler) {
      this.handlers.delete(name);
      return;
    }
    const list = this.handlers.get(name);
    if (!list) return;
    const rest = list.filter((h) => h !== handler && this.onceOf.get(h) !== handler);
    if (rest.length) this.handlers.set(name, rest);
    else this.handlers.delete(name);
  }

  emit(name: string, payload?: unknown): void {
    // A copy: a handler may remove itself (or others) while the event runs.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch (err) {
        this.onError?.(`bus "${name}": ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      }
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
