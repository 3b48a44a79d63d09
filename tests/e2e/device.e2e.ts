/**
 * The device slots in a real browser, on a bare page (tests/e2e/fixtures/device) that places the
 * web view and drives the runtime's slots. The page runs on a loopback origin of its own; the
 * stand-in on its port is another origin, as the report server is to the app.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from '../../scripts/chromium.ts';
import { baseUrl } from './harness.ts';

/**
 * The repository root, two levels above this folder. It is used for the @ alias, the env files and
 * the sample pictures.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * These four are filled once by beforeAll and shared by all tests; each test gets its own browser
 * context instead.
 */
let outDir: string;
let server: Server;
let origin: string;
let browser: Browser;

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** What the page's uploads looked like on arrival, answered back as JSON. */
async function describeUpload(req: import('node:http').IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const body = Buffer.concat(chunks);
  const contentType = req.headers['content-type'] ?? '';
  // Lets the platform's own Request parse the multipart body. The address is a mere placeholder,
  // but the content-type must be the one received, since it holds the boundary that separates the
  // parts.
  const form = await new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  }).formData();
  const file = form.get('file') as File;
  // The first two bytes as four hex digits, enough to tell the file kind: a PNG starts with 89 50
  // and gives '8950'.
  const head = Buffer.from(await file.slice(0, 2).arrayBuffer()).toString('hex');
  // The part's own filename, read from the raw body: it is sent as UTF-8.
  const filename = /name="file"; filename="([^"]*)"/.exec(body.toString('utf8'))?.[1];
  // A missing authorization header becomes null, because JSON would drop an undefined field
  // without a trace.
  return {
    contentType,
    authorization: req.headers.authorization ?? null,
    filename,
    type: file.type,
    size: file.size,
    head,
  };
}

// Builds the fixture page once, serves the result from a temporary folder, then starts the
// browser. The origin is known only after the server listens.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qiltara-device-'));
  // With configFile off, the app's own Vite settings are not loaded, so the Vue plugin and the @
  // alias have to be given here.
  await build({
    root: join(import.meta.dirname, 'fixtures/device'),
    configFile: false,
    envDir: root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [vue()],
    resolve: { alias: [{ find: '@', replacement: join(root, 'src') }] },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
  server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/upload') {
      void describeUpload(req).then((d) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(d)),
      );
      return;
    }
    // Drops the query and turns a trailing slash into the index page: '/?a=1' becomes '/' and then
    // '/index.html'.
    const path = join(outDir, (req.url ?? '/').split('?')[0].replace(/\/$/, '/index.html'));
    if (!path.startsWith(outDir)) return res.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(path);
    } catch {
      return res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the real one has to be read from the server
  // afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const addr = server.address() as { port: number };
  origin = `http://127.0.0.1:${addr.port}`;
  // A fake microphone (a tone) that needs no permission prompt.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});

afterAll(async () => {
  // The browser goes first: the server's close calls back only when its connections have ended.
  await browser?.close();
  await new Promise((done) => server?.close(done));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Opens the page in a fresh context and collects what it reports. The listeners are attached
 * before the page loads, so that messages from its very first moments are caught too. The
 * addresses travel as JSON in the hash, which the browser does not send to the server.
 */
async function openFixture(srcs: string[]) {
  const context = await browser.newContext(phoneContext);
  await context.grantPermissions(['microphone'], { origin });
  const page = await context.newPage();
  const warnings: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  // A dialog counts as an error, as it would mean that a javascript: address had run. It is
  // dismissed because an open dialog blocks the page.
  page.on('dialog', (d) => {
    errors.push('a dialog opened: ' + d.message());
    void d.dismiss();
  });
  await page.goto(`${origin}/#${encodeURIComponent(JSON.stringify(srcs))}`);
  // Waits for attached and not for visible, since the element is still empty at this point.
  await page.locator('#out').waitFor({ state: 'attached' });
  return { context, page, warnings, errors };
}

/**
 * Waits until the page has written a result and parses it. The wait ends at the first text, so it
 * suits one result for each opened page.
 */
async function outOf(page: Page): Promise<Record<string, unknown>> {
  await page.locator('#out:not(:empty)').waitFor();
  return JSON.parse((await page.locator('#out').textContent()) ?? '{}') as Record<string, unknown>;
}

describe('device slots in the browser', () => {
  it('should frame another origin in the sandbox and refuse javascript: and the app’s own origin', async () => {
    const allowed = baseUrl() + '/public/signin-bg.png';
    // Two of the three addresses must be refused, which gives the counts below: one frame, two
    // empty places and two warnings.
    const { context, page, warnings, errors } = await openFixture([
      'javascript:alert(document.domain)',
      origin + '/index.html',
      allowed,
    ]);
    const frames = page.locator('iframe');
    await expect(frames.count()).resolves.toBe(1);
    await expect(frames.getAttribute('src')).resolves.toBe(allowed);
    // allow-same-origin lets the framed document keep its own origin, which is not the page's, as
    // the second address above was refused for exactly that.
    await expect(frames.getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin');
    await expect(frames.getAttribute('allow')).resolves.toBe('fullscreen');
    await expect(page.locator('[data-web-view="empty"]').count()).resolves.toBe(2);
    // The framed document really loaded (Chromium shows a picture address as a document with one img).
    const frame = page.frames().find((f) => f.url() === allowed);
    expect(frame).toBeDefined();
    await frame!.locator('img').waitFor();
    expect(warnings.filter((w) => w.includes('web view refused'))).toHaveLength(2);
    expect(warnings.join('\n')).toContain('javascript:');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should choose a picture with its own name, size and dimensions and upload it as multipart with a boundary', async () => {
    const { context, page, errors } = await openFixture([]);
    const png = readFileSync(join(root, 'server/public/signin-bg.png'));
    // The wait for the chooser starts together with the click, so the event cannot slip by.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#choose').click()]);
    expect(chooser.isMultiple()).toBe(false);
    // The name has Chinese characters and an upper-case extension, and must come through unchanged
    // in the result, the path and the uploaded part.
    await chooser.setFiles({ name: '我的照片.PNG', mimeType: 'image/png', buffer: png });
    const out = await outOf(page);
    expect(out).toMatchObject({
      name: '我的照片.PNG',
      size: png.length,
      width: 750,
      height: 660,
      type: 'image/png',
    });
    expect(String(out.path).endsWith('/我的照片.PNG')).toBe(true);
    expect(out.upload).toMatchObject({
      authorization: 'Bearer t',
      filename: '我的照片.PNG',
      type: 'image/png',
      size: png.length,
      head: '8950',
    });
    // The browser has to write this header itself: without the boundary the server could not split
    // the body into parts.
    expect((out.upload as { contentType: string }).contentType).toMatch(
      /^multipart\/form-data; boundary=\S+$/,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should record the microphone as an mp3 file with its length, ready to upload', async () => {
    const { context, page, errors } = await openFixture([]);
    await page.locator('#record').click();
    // Records for about 1.5 seconds. The limits of 1000 and 4000 ms below leave room for a slow
    // start or stop of the recorder.
    await page.waitForTimeout(1500);
    await page.locator('#stop').click();
    const out = await outOf(page);
    expect(out.error).toBeUndefined();
    expect(String(out.tempFilePath)).toMatch(/^tmp:\/\/\d+\/.+\.mp3$/);
    expect(out.duration).toBeGreaterThan(1000);
    expect(out.duration).toBeLessThan(4000);
    const upload = out.upload as { type: string; size: number; head: string; filename: string };
    expect(upload.type).toBe('audio/mpeg');
    expect(upload.filename).toMatch(/\.mp3$/);
    // An mp3 frame header: eleven sync bits.
    expect(parseInt(upload.head, 16) & 0xffe0).toBe(0xffe0);
    // A size above 2000 bytes shows that sound was encoded and not just a header written.
    expect(upload.size).toBeGreaterThan(2000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should open an outside address with no opener, refuse javascript:, and preview pictures full screen', async () => {
    const picture = baseUrl() + '/public/signin-bg.png';
    const { context, page, warnings, errors } = await openFixture(['javascript:alert(1)', picture]);
    const [opened] = await Promise.all([context.waitForEvent('page'), page.locator('#open').click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(picture);
    await expect(opened.evaluate(() => window.opener)).resolves.toBeNull();
    await opened.close();
    await page.locator('#refuse').click();
    // The opened page is closed by now, so one page left means that the refused address opened
    // none.
    expect(context.pages()).toHaveLength(1);
    expect(warnings.some((w) => w.includes('refused to open an address of kind javascript:'))).toBe(true);
    await page.locator('#preview').click();
    const layer = page.locator('[data-notice="preview"]');
    await expect(layer.locator('img').count()).resolves.toBe(1);
    await expect(layer.locator('img').getAttribute('src')).resolves.toBe(picture);
    const box = await layer.boundingBox();
    // The layer must cover the whole phone window, which is 375 by 667.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    // A tap anywhere on the preview closes it, and the layer is removed from the page, not just
    // hidden.
    await layer.click();
    await expect(layer.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
