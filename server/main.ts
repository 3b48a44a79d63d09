// Command-line entry of the stand-in servers:
// `tsx server/main.ts [--port N] [--report-port N] [--static DIR] [--for-tests] [--extra-universities N]`.
// The report server listens on the next port unless told (the build's VITE_REPORT_BASE names it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { startStandIn } from './serve.ts';
import { imServerFromEnv } from './im/index.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 5180);
const reportPort = Number(arg('--report-port') ?? (port ? port + 1 : 0));
const staticDir = resolve(arg('--static') ?? 'dist');
const extraUniversities = Number(arg('--extra-universities') ?? 0);
// The IM password the built app was given (.env files as the build read them, or the environment).
const imPassword =
  process.env.VITE_IM_PASSWORD ?? loadEnv('production', process.cwd(), 'VITE_').VITE_IM_PASSWORD ?? '000000';
// Prosody's accounts and config live for one run, like the rest of the stand-in's state.
const dataDir = mkdtempSync(join(tmpdir(), 'qiltara-im-'));
const running = await startStandIn({
  port,
  reportPort,
  staticDir,
  forTests: process.argv.includes('--for-tests'),
  imPassword,
  extraUniversities,
  dataDir,
  imServer: imServerFromEnv(),
  notice: (line) => console.log(`[stand-in] ${line}`),
});
console.log(`[stand-in] report server at ${running.reportUrl}/`);
console.log(`Qiltara is running at ${running.url}/`);
const stop = () =>
  void running.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
