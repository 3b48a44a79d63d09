// Command-line entry of the stand-in servers: `tsx server/main.ts [--port N] [--static DIR] [--for-tests]`.
import { resolve } from 'node:path';
import { startStandIn } from './serve.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 5180);
const staticDir = resolve(arg('--static') ?? 'dist');
const running = await startStandIn({
  port,
  staticDir,
  forTests: process.argv.includes('--for-tests'),
  imPassword: process.env.VITE_IM_PASSWORD ?? '000000',
  notice: (line) => console.log(`[stand-in] ${line}`),
});
console.log(`Qiltara is running at ${running.url}/`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
