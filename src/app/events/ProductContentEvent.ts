export type EventPayload = Record<string, unknown>;

export type EventHandler = (event: ProductContentEvent) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * The app-wide broadcast bus. Firing only queues the event; handlers run after
 * the sender's current step, in firing order, to whoever listens at delivery time.
 */
export class EventBus {
  private handlers = new Set<EventHandler>();

  fire(event: ProductContentEvent): void {
    queueMicrotask(() => {
      // The copy keeps a handler added during delivery out of this round, and the has check skips
      // one that an earlier handler has just cancelled.
      for (const handler of [...this.handlers]) {
        if (!this.handlers.has(handler)) continue;
        try {
          handler(event);
        } catch (error) {
          console.error('event handler failed', error);
        }
      }
    });
  }

  /** How many handlers listen now (a page's listener lives while its page is open). */
  get listenerCount(): number {
    return this.handlers.size;
  }

  listen(handler: EventHandler): Subscription {
    this.handlers.add(handler);
    return { cancel: () => this.handlers.delete(handler) };
  }
}

export class ProductContentEvent {
  static readonly WORDBOOK_CHANGED = 10001;
  static readonly USER_INFO_CHANGED = 10005;
  static readonly FILE_UPLOADED = 10006;

  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    ProductContentEvent.bus ??= new EventBus();
    return ProductContentEvent.bus;
  }

  constructor(
    public code: number,
    public payload?: EventPayload,
  ) {}

  static fire(code: number, payload?: EventPayload): void {
    ProductContentEvent.eventBus.fire(new ProductContentEvent(code, payload));
  }
}
