export type EventHandler = (payload: unknown) => void;

/** The in-process event bus: synchronous delivery, in subscription order, nothing queued. */
export class EventBus {
  private nextId = 1;
  private readonly subscriptions = new Map<string, { name: string; handler: EventHandler }>();

  constructor(private readonly onHandlerError: (err: unknown, name: string) => void = () => undefined) {}

  /** Subscribes to `name`; the id unsubscribes. */
  on(name: string, handler: EventHandler): string {
    const id = `sub${this.nextId++}`;
    this.subscriptions.set(id, { name, handler });
    return id;
  }

  /** True when the id was subscribed. */
  off(id: string): boolean {
    return this.subscriptions.delete(id);
  }

  emit(name: string, payload?: unknown): void {
    // The list is fixed when the event goes out: a handler that subscribes or unsubscribes changes later events only.
    const handlers = [...this.subscriptions.values()].filter((s) => s.name === name).map((s) => s.handler);
    for (const handler of handlers) {
      try {
        handler(payload);
      } catch (err) {
        // One failing listener must not keep the event from the others.
        this.onHandlerError(err, name);
      }
    }
  }

  listenerCount(name: string): number {
    let n = 0;
    for (const s of this.subscriptions.values()) if (s.name === name) n++;
    return n;
  }
}
