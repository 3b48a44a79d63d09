/**
 * DOMPurify misreads happy-dom's nodes, so a test that shows server HTML must run on jsdom. Under
 * happy-dom the test setup hands every caller of the sanitiser module a wrapped copy that notes
 * each call here, and fails the test that made one: a test file that forgot its jsdom line fails
 * with a message saying so, instead of passing or failing on what the sanitiser misread.
 */
const calls: string[] = [];

/** Whether this test file runs on happy-dom. */
export const onHappyDom = (): boolean =>
  typeof navigator !== 'undefined' && navigator.userAgent.includes('HappyDOM');

/** The sanitiser module with each of its functions noting its calls (under happy-dom only). */
export function guarded<M extends object>(module: M): M {
  if (!onHappyDom()) return module;
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(module)) {
    wrapped[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            calls.push(name);
            return (value as (...a: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return wrapped as M;
}

/** The sanitiser calls noted since the last take, oldest first; the record starts empty again. */
export function takeSanitiserCalls(): string[] {
  return calls.splice(0);
}
