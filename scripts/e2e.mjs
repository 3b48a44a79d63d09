// End-to-end tests: build the app, then run tests/e2e against it in headless Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (p) => join(root, 'node_modules', p);
const run = (args) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// The report server's origin is fixed at build time: pick its port now, build with it, and have
// the tests' stand-in (global-setup.ts) listen there.
const reportPort = await new Promise((resolve, reject) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
  s.on('error', reject);
});
process.env.VITE_REPORT_BASE = `http://127.0.0.1:${reportPort}`;
process.env.QILTARA_REPORT_PORT = String(reportPort);
// The test mode: the build pays through the sandbox provider (a production build has none).
run([bin('vite/bin/vite.js'), 'build', '--mode', 'test', '--logLevel', 'warn']);
run([bin('vitest/vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
