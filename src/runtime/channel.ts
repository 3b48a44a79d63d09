import mitt from 'mitt';

/**
 * The platform-wide event channel: any page or component adds handlers by event name and emits
 * to them. Unlike the app's `eventBus`, handlers can be removed: `off(name)` removes every handler
 * of that name, `off(name, handler)` that one only.
 */
const emitter = mitt<Record<string, unknown>>();

export const channel = {
  on(name: string, handler: (payload: unknown) => void): void {
    emitter.on(name, handler);
  },
  off(name: string, handler?: (payload: unknown) => void): void {
    emitter.off(name, handler);
  },
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload);
  },
  /** Every event emitted from now on, for tests and diagnostics; returns the function that ends it. */
  watch(cb: (name: string, payload: unknown) => void): () => void {
    const h = (name: string, payload: unknown) => cb(name, payload);
    emitter.on('*', h);
    return () => emitter.off('*', h);
  },
  /** Drops every handler (a new run of the app starts with none). */
  reset(): void {
    emitter.all.clear();
  },
};

export type Channel = typeof channel;
