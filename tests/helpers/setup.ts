// Runs before every test file: a fixed time zone, DOM gaps of happy-dom filled, and each test's
// app unmounted after it.
import { afterEach } from 'vitest';
import { cleanupApp } from './runtime.ts';

process.env.TZ = 'Asia/Shanghai';

// Only test files that run with a DOM need it (stand-in tests run in plain Node).
if (typeof Node !== 'undefined') await import('./happyDomPurify.ts');

afterEach(() => cleanupApp());

// The app's console lines are noise in a test run. A test that reads them spies on the console
// itself; `restoreMocks` puts these quiet ones back after it.
console.info = () => {};
console.debug = () => {};
