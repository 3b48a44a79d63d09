// Runs before every test file: a fixed time zone, each test's app unmounted after it, and the
// server-HTML sanitiser kept off happy-dom (see sanitiser-guard.ts).
import { afterEach, vi } from 'vitest';
import { cleanupApp } from './runtime.ts';
import { guarded, takeSanitiserCalls } from './sanitiser-guard.ts';

process.env.TZ = 'Asia/Shanghai';

vi.mock('@/utils/sanitize', async (importOriginal) => guarded(await importOriginal<object>()));

afterEach(() => {
  cleanupApp();
  const calls = [...new Set(takeSanitiserCalls())];
  if (calls.length)
    throw new Error(
      `this test reached the server-HTML sanitiser (${calls.join(', ')}) on happy-dom, whose nodes ` +
        'DOMPurify misreads: start its file with "// @vitest-environment jsdom"',
    );
});

// The app's console lines are noise in a test run. A test that reads them spies on the console
// itself; `restoreMocks` puts these quiet ones back after it.
console.info = () => {};
console.debug = () => {};
