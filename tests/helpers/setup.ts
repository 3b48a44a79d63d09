// Runs before every test file: a fixed time zone, and each test's app unmounted after it.
import { afterEach } from 'vitest';
import { cleanupApp } from './runtime.ts';

process.env.TZ = 'Asia/Shanghai';

afterEach(() => cleanupApp());

// The app's console lines are noise in a test run. A test that reads them spies on the console
// itself; `restoreMocks` puts these quiet ones back after it.
console.info = () => {};
console.debug = () => {};
