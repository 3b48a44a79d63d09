// Runs before every test file: a fixed time zone, and no animations to wait for.
process.env.TZ = 'Asia/Shanghai';
import { afterEach } from 'vitest';
import { cleanupApp } from './runtime.ts';

afterEach(() => cleanupApp());
