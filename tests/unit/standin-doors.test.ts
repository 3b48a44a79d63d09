// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { createStandIn } from '../../server/app.ts';
import { MAX_BODY_BYTES, MAX_WEBSOCKETS } from '../../server/doors.ts';
import { attachWsProxy } from '../../server/im/wsProxy.ts';
import { startStandIn, type RunningStandIn } from '../../server/serve.ts';

const login = (headers: Record<string, string>, body = '{"sMobile":"13912345678","sPwd":"qiltara123"}') =>
  createStandIn({ imPassword: '013579' }).app.request('/main/api/Login/webLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

describe("the stand-in's doors", () => {
  // A wrong Origin gives 403 and a wrong Host 421. Browsers send the literal text 'null' as the
  // Origin of a page that has none to name. The look-alikes begin with a loopback name, so
  // matching a prefix would let them in.
  it.each([
    ['another site', { Origin: 'https://evil.example' }, 403],
    ['a sandboxed frame or a file', { Origin: 'null' }, 403],
    ['a look-alike of loopback', { Origin: 'http://127.0.0.1.evil.example' }, 403],
    ['a host name rebound to this machine', { Host: 'evil.example:5180' }, 421],
    ['a look-alike host', { Host: 'localhost.evil.example' }, 421],
  ])('should refuse a call from %s', async (_name, headers, status) => {
    const res = await login(headers);
    expect(res.status).toBe(status);
    // Without this header a browser does not let the calling page read the reply.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['the app on 127.0.0.1', { Origin: 'http://127.0.0.1:5180', Host: '127.0.0.1:5180' }],
    ['the dev server on localhost', { Origin: 'http://localhost:5173', Host: 'localhost:5180' }],
    ['IPv6 loopback', { Origin: 'http://[::1]:5180', Host: '[::1]:5180' }],
    ['a tool that sends no Origin', {}],
  ])('should answer %s', async (_name, headers) => {
    const res = await login(headers);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(200);
    // The caller's own origin is echoed, not a wildcard. A call without an Origin is answered as
    // well, but the header is not checked for it.
    if ('Origin' in headers) expect(res.headers.get('access-control-allow-origin')).toBe(headers.Origin);
  });

  it('should refuse a body over 1 MB with 413, announced or streamed', async () => {
    // The padding alone is as long as the limit, so the remaining JSON around it is certain to
    // push the body over.
    const big = JSON.stringify({ sMobile: '13912345678', pad: 'x'.repeat(MAX_BODY_BYTES) });
    expect((await login({}, big)).status).toBe(413);
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      // pull() runs when more data is wanted, so `sent` follows how much was taken in. The stream
      // closes after four times the limit, which lets the test finish even if nobody stops
      // reading.
      pull(ctl) {
        sent += chunk.length;
        if (sent > 4 * MAX_BODY_BYTES) ctl.close();
        else ctl.enqueue(chunk);
      },
    });
    // A stream has no length to announce, so its size is known only by counting while it is read.
    // Node requires `duplex: 'half'` for such a body, and the cast is there because the type may
    // not list that option.
    const res = await createStandIn({ imPassword: '013579' }).app.request('/main/api/Login/webLogin', {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // It stopped reading soon after the limit instead of taking all of it in.
    expect(sent).toBeLessThan(2 * MAX_BODY_BYTES);
  });
});

describe('static files of the stand-in', () => {
  let running: RunningStandIn | undefined;
  // Runs after a failed expectation too, so the port is released in each case. Clearing the
  // variable prevents a second close() if the next start fails.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it.each([
    ['past the end', 'bytes=99999999-', 416],
    ['backwards', 'bytes=10-5', 416],
    ['an empty suffix', 'bytes=-0', 416],
    ['the first ten bytes', 'bytes=0-9', 206],
    // A Range that does not parse as one byte range is ignored: the whole file, 200.
    ['of letters', 'bytes=abc', 200],
    ['with no bytes named', 'bytes=-', 200],
    ['of another unit', 'items=0-9', 200],
    ['of two ranges', 'bytes=0-9,20-29', 200],
  ])('should answer a Range %s (%s) with %i', async (_name, range, status) => {
    // Port 0 lets the system pick a free port; the real one is in running.url.
    running = await startStandIn({ port: 0, imPassword: '013579' });
    const file = running.url + '/public/signin-bg.png';
    // The full size is measured at run time, so replacing the picture does not break the
    // expectations.
    const whole = (await (await fetch(file)).arrayBuffer()).byteLength;
    const res = await fetch(file, { headers: { Range: range } });
    expect(res.status).toBe(status);
    if (status === 416) expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
    else expect((await res.arrayBuffer()).byteLength).toBe(status === 206 ? 10 : whole);
    if (status === 200) expect(res.headers.get('content-range')).toBeNull();
  });
});

describe("the IM websocket's doors", () => {
  const servers: Array<Server | WebSocketServer> = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its items, so no server is closed again after
    // the next test.
    for (const s of servers.splice(0)) s.close();
  });

  async function proxy(): Promise<string> {
    // Plays the service behind the proxy. It has to choose 'xmpp', because the ws client offers
    // that protocol and fails the connection if none is agreed.
    const service = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'xmpp' });
    servers.push(service);
    // The port is known only once the server listens, and the proxy needs it for its target
    // address below.
    await new Promise((r) => service.once('listening', r));
    const http = createServer();
    servers.push(http);
    const p = attachWsProxy(http, `ws://127.0.0.1:${(service.address() as AddressInfo).port}/`, '/im/ws/');
    http.on('close', () => p.close());
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    return `ws://127.0.0.1:${(http.address() as AddressInfo).port}/im/ws/`;
  }

  /** The HTTP status of an upgrade: 101 when it opened. */
  function upgrade(url: string, opts: { origin?: string; headers?: Record<string, string> } = {}) {
    return new Promise<{ status: number; ws: WebSocket }>((resolve) => {
      const ws = new WebSocket(url, ['xmpp'], opts);
      ws.on('open', () => resolve({ status: 101, ws }));
      ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0, ws }));
      // terminate() on a socket that never opened emits 'error', and an 'error' event without a
      // listener would be thrown.
      ws.on('error', () => {});
    });
  }

  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a rebound host name', { headers: { host: 'evil.example' } }, 421],
    ['the app itself', { origin: 'http://127.0.0.1:5180' }, 101],
  ])('should answer an upgrade from %s with %i', async (_name, opts, status) => {
    const url = await proxy();
    const { status: got, ws } = await upgrade(url, opts);
    expect(got).toBe(status);
    ws.terminate();
  });

  it('should take no more than its cap of connections at once', async () => {
    const url = await proxy();
    // All of these connections are held open together, so the next one meets a full proxy and gets
    // 503.
    const open = await Promise.all(Array.from({ length: MAX_WEBSOCKETS }, () => upgrade(url)));
    expect(open.every((o) => o.status === 101)).toBe(true);
    const over = await upgrade(url);
    expect(over.status).toBe(503);
    for (const o of open) o.ws.terminate();
  });
});
