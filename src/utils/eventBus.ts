import mitt, { type Handler } from 'mitt';
import { log } from '@/runtime';

/** The app-wide hub of the App unit and the chat. Handlers are never removed. */
const emitter = mitt<Record<string, unknown>>();

export const eventBus = {
  /** Adds a handler for an event name. */
  on(name: string, handler: (payload?: unknown) => void): void {
    emitter.on(name, handler);
  },
  /**
   * Runs every handler of that name with the payload; a name without handlers does nothing. A
   * handler that fails is logged and the others still run: one broken listener must not cost the
   * rest their event, nor throw into the IM callback that fired it.
   */
  fire(name: string, payload?: unknown): void {
    const handlers = (emitter.all.get(name) ?? []) as Array<Handler<unknown>>;
    for (const handler of [...handlers]) {
      try {
        handler(payload);
      } catch (e) {
        log.error(`a handler of "${name}" failed`, e);
      }
    }
  },
};

export type EventBus = typeof eventBus;
