import mitt from 'mitt';

/**
 * The channel's events and their payloads. The runtime names none: the app declares each of its
 * events by augmenting this interface (`declare module '@/runtime/channel'`), so a handler is
 * given its payload's type and an emitter must send one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChannelEvents {}

export type ChannelEvent = keyof ChannelEvents;

/**
 * The platform-wide event channel: any page or component adds handlers by event name and emits
 * to them. Unlike the app's `eventBus`, handlers can be removed: `off(name)` removes every handler
 * of that name, `off(name, handler)` that one only. Plain functions (`this: void`): a caller may
 * pass one on.
 */
const emitter = mitt<{ [K in ChannelEvent]: ChannelEvents[K] }>();

export const channel = {
  on<K extends ChannelEvent>(this: void, name: K, handler: (payload: ChannelEvents[K]) => void): void {
    emitter.on(name, handler);
  },
  off<K extends ChannelEvent>(this: void, name: K, handler?: (payload: ChannelEvents[K]) => void): void {
    emitter.off(name, handler);
  },
  emit<K extends ChannelEvent>(this: void, name: K, payload: ChannelEvents[K]): void {
    emitter.emit(name, payload);
  },
  /** Every event emitted from now on, for tests and diagnostics; returns the function that ends it. */
  watch(cb: (name: string, payload: unknown) => void): () => void {
    const h = (name: ChannelEvent, payload: unknown) => cb(String(name), payload);
    emitter.on('*', h);
    return () => emitter.off('*', h);
  },
  /** Drops every handler (a new run of the app starts with none). */
  reset(): void {
    emitter.all.clear();
  },
};

export type Channel = typeof channel;
