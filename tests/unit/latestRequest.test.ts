/*
 * Checks the guard that tells whether a reply still belongs to the newest request, with a ticket
 * per request or one shared by all requests of a student.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { latestRequest } from '@/utils/latestRequest';

describe('latestRequest', () => {
  it('should apply only the latest of overlapping requests', () => {
    const guard = latestRequest();
    const first = guard.start();
    const second = guard.start();
    expect([first.latest(), second.latest()]).toEqual([false, true]);
  });

  it('should share one ticket among the requests of one student and drop them for the next', () => {
    const guard = latestRequest();
    // The first student: the view starts empty, so nothing to empty.
    expect(guard.moveTo('')).toBe(false);
    // True reports a change of student; naming the same one again gives false and leaves the
    // tickets already handed out valid.
    expect(guard.moveTo('u1')).toBe(true);
    const record = guard.current();
    const services = guard.current();
    expect(guard.moveTo('u1')).toBe(false);
    expect([record.latest(), services.latest()]).toEqual([true, true]);
    expect(guard.moveTo('u2')).toBe(true);
    expect([record.latest(), services.latest(), guard.current().latest()]).toEqual([false, false, true]);
  });

  it('should stay out of reactivity in a component data object', () => {
    // `reactive` makes nested plain objects reactive when they are read, so the guard has to opt
    // out by itself.
    const data = reactive({ requests: latestRequest() });
    expect(isReactive(data.requests)).toBe(false);
  });
});
