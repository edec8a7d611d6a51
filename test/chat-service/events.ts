/**
 * Who an event is for. The realtime half turns these into rooms and per-connection filters; the
 * REST half only says which audience each change reaches.
 */
export type Audience =
  /** Connections in the channel's room whose user may see the channel. */
  | { readonly kind: 'channel'; readonly serverId: string; readonly channelId: string }
  /** Connections watching the server's presence (members only, where the event says so). */
  | { readonly kind: 'server'; readonly serverId: string }
  /** The user's own connections. */
  | { readonly kind: 'user'; readonly userId: string }
  /** The connections opened with a device session's tokens (the session has ended). */
  | { readonly kind: 'session'; readonly sessionId: string };

export interface ServiceEvent {
  /** An event name of `EVENTS`. */
  readonly name: string;
  readonly audience: Audience;
  readonly payload: unknown;
  /** The payload as one recipient sees it, where it differs per user (`me` of reactions). */
  readonly payloadFor?: (userId: string) => unknown;
}

/** Where the service sends every change; the realtime half supplies one that reaches sockets. */
export interface EventSink {
  emit(event: ServiceEvent): void;
}

export type EventListener = (event: ServiceEvent) => void;

export interface EventHub extends EventSink {
  /** Every event emitted since the start or the last `clear`, in order. */
  recorded(): readonly ServiceEvent[];
  clear(): void;
  /** Listens to every event from now on; the answer ends the listening (once). */
  subscribe(listener: EventListener): () => void;
}

/**
 * The one place routes emit to: it records each event for `inspect`, then hands it to the given
 * sink and to every listener. A failing listener does not stop the others or the request.
 */
export function createEventHub(sink: EventSink | null = null): EventHub {
  const recorded: ServiceEvent[] = [];
  const listeners = new Set<EventListener>();
  const deliver = (deliverTo: () => void): void => {
    try {
      deliverTo();
    } catch {
      // An event that cannot be delivered must not fail the change that caused it.
    }
  };
  return {
    emit(event) {
      recorded.push(event);
      if (sink !== null) deliver(() => sink.emit(event));
      for (const listener of [...listeners]) deliver(() => listener(event));
    },
    recorded: () => [...recorded],
    clear() {
      recorded.length = 0;
    },
    subscribe(listener) {
      const wrapped: EventListener = (event) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
  };
}
