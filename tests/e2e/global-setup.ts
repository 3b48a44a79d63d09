import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';

let running: RunningStandIn | undefined;
let dataDir: string | undefined;

/** One stand-in for the whole run, started for tests (the test switches are on). */
export async function setup(project: TestProject) {
  dataDir = mkdtempSync(join(tmpdir(), 'qiltara-e2e-'));
  running = await startStandIn({
    port: 0,
    // The port the app was built to frame reports from (scripts/e2e.mjs).
    reportPort: Number(process.env.QILTARA_REPORT_PORT ?? 0),
    staticDir: resolve(import.meta.dirname, '../../dist'),
    forTests: true,
    imPassword: process.env.VITE_IM_PASSWORD ?? '013579',
    dataDir,
  });
  project.provide('standInUrl', running.url);
  project.provide('reportUrl', running.reportUrl);
}

export async function teardown() {
  await running?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
    reportUrl: string;
  }
}
