// Runs before every test file: a fixed time zone, DOM gaps of happy-dom filled, and each test's
// app unmounted after it.
import { afterEach } from 'vitest';
import { cleanupApp } from './runtime.ts';

process.env.TZ = 'Asia/Shanghai';

// Only test files that run with a DOM need it (stand-in tests run in plain Node).
if (typeof Node !== 'undefined') await import('./happyDomPurify.ts');

afterEach(() => cleanupApp());
