import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { doorRefusal, MAX_STANZA_BYTES, MAX_WEBSOCKETS } from '../doors.ts';

export interface WsProxy {
  /** Cuts every proxied connection at once, as a network loss would. */
  dropConnections(): void;
  /** Stops proxying and closes what is open. */
  close(): void;
}

type HttpServer = Pick<Server, 'on' | 'off' | 'listenerCount'>;

/** Close codes a peer may send; the others (1005, 1006, 1015) only describe what happened. */
function sendable(code: number): number {
  return code === 1000 ||
    (code >= 1001 && code <= 1003) ||
    (code >= 1007 && code <= 1014) ||
    (code >= 3000 && code <= 4999)
    ? code
    : 1011;
}

function refuse(socket: Duplex, status: string) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the IM websocket under the stand-in's own origin by passing each connection through to
 * Prosody's websocket, so the app's relative setting works whatever port the stand-in runs on.
 * The browser's handshake is completed only once Prosody took the connection: when Prosody is
 * down the attempt fails at once, as it would against the real service.
 */
export function attachWsProxy(server: HttpServer, target: string, path: string): WsProxy {
  const wss = new WebSocketServer({
    noServer: true,
    // One stanza a frame: a larger one ends the connection (close 1009), as a server would.
    maxPayload: MAX_STANZA_BYTES,
    handleProtocols: (protocols) => (protocols.has('xmpp') ? 'xmpp' : false),
  });
  const live = new Set<{ client?: WebSocket; upstream: WebSocket }>();
  const bare = path.replace(/\/+$/, '');

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== path && pathname !== bare) {
      // Nobody else listens for upgrades on this server: do not leave the socket hanging.
      if (server.listenerCount('upgrade') <= 1) refuse(socket, '404 Not Found');
      return;
    }
    // The same doors as the HTTP side: a page of another site may not open a chat session here.
    const refusal = doorRefusal(req.headers.host, req.headers.origin);
    if (refusal) return refuse(socket, `${refusal.status} ${refusal.text}`);
    if (live.size >= MAX_WEBSOCKETS) return refuse(socket, '503 Service Unavailable');
    const upstream = new WebSocket(target, ['xmpp']);
    const pair: { client?: WebSocket; upstream: WebSocket } = { upstream };
    live.add(pair);
    let gaveUp = false;
    const giveUp = () => {
      if (gaveUp) return;
      gaveUp = true;
      live.delete(pair);
      upstream.removeAllListeners();
      upstream.on('error', () => {});
      upstream.terminate();
      if (!pair.client && !socket.destroyed) refuse(socket, '502 Bad Gateway');
    };
    socket.once('close', () => {
      if (!pair.client) giveUp();
    });
    // Node takes its own error listener off a socket it hands to 'upgrade', and ws adds one only
    // once the handshake runs: until then a browser that resets the connection (a reload while
    // Prosody is slow to answer) would raise an unhandled error and take the stand-in down.
    socket.on('error', () => {
      if (!pair.client) giveUp();
    });
    upstream.once('error', giveUp);
    upstream.once('unexpected-response', giveUp);
    upstream.once('open', () => {
      upstream.off('error', giveUp);
      upstream.off('unexpected-response', giveUp);
      wss.handleUpgrade(req, socket, head, (client) => {
        pair.client = client;
        const forward = (to: WebSocket) => (data: RawData, isBinary: boolean) => {
          if (to.readyState === WebSocket.OPEN) to.send(data, { binary: isBinary });
        };
        client.on('message', forward(upstream));
        upstream.on('message', forward(client));
        const closeBoth = (code: number, reason: Buffer) => {
          live.delete(pair);
          for (const ws of [client, upstream]) {
            if (ws.readyState === WebSocket.OPEN) ws.close(sendable(code), reason.subarray(0, 120));
            else if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
          }
        };
        client.on('close', closeBoth);
        upstream.on('close', closeBoth);
        client.on('error', () => upstream.terminate());
        upstream.on('error', () => client.terminate());
      });
    });
  };

  server.on('upgrade', onUpgrade);

  const dropConnections = () => {
    for (const pair of [...live]) {
      live.delete(pair);
      pair.client?.terminate();
      pair.upstream.terminate();
    }
  };

  return {
    dropConnections,
    close() {
      server.off('upgrade', onUpgrade);
      dropConnections();
      wss.close();
    },
  };
}
