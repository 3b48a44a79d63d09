/*
 * Checks that firing an event reaches its handlers in the order they were added and that one
 * failing handler does not stop the rest. The bus is a shared object, so each test uses an event
 * name of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/utils/eventBus';

describe('event bus', () => {
  it('should run every handler in order with the payload, logging one that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    eventBus.on('bus.test.every', (p) => ran.push(`a:${String(p)}`));
    eventBus.on('bus.test.every', () => {
      ran.push('b');
      throw new Error('broken listener');
    });
    eventBus.on('bus.test.every', (p) => ran.push(`c:${String(p)}`));
    expect(() => eventBus.fire('bus.test.every', 1)).not.toThrow();
    // The second handler records b before it throws, so this also proves c ran after the failure.
    expect(ran).toEqual(['a:1', 'b', 'c:1']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0])).toContain('bus.test.every');
  });

  it('should do nothing for a name without handlers', () => {
    expect(() => eventBus.fire('bus.test.nobody')).not.toThrow();
  });
});
