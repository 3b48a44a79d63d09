import mitt from 'mitt';

/** The app-wide hub of the App unit and the chat. Handlers are never removed. */
const emitter = mitt<Record<string, unknown>>();

export const eventBus = {
  /** Adds a handler for an event name. */
  on(name: string, handler: (payload?: unknown) => void): void {
    emitter.on(name, handler);
  },
  /** Runs every handler of that name with the payload; a name without handlers does nothing. */
  fire(name: string, payload?: unknown): void {
    emitter.emit(name, payload);
  },
};

export type EventBus = typeof eventBus;
