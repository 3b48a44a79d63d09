/**
 * The chat benchmark's IM service: a transport that stands where the websocket one does in the
 * build the benchmark makes (bench/build.ts), so the whole app runs as it does for a student
 * (sign-in, App unit, message store, chat room) while the benchmark hands stanzas to the
 * connection as fast as its callbacks take them. The page reaches it as `window.qiltaraChatBench`.
 */
import type { Link, LinkHandlers, Transport } from '../../src/im/types.ts';
import type { XmlNode } from '../../src/im/xml.ts';

export interface ChatBench {
  /** Whether a link is signed in. */
  online: boolean;
  /** The signed-in user's bare address. */
  jid: string;
  /** Hands one stanza to the connection, as the service would. */
  deliver(node: XmlNode): void;
  /** Hears every stanza the app sends. */
  onSend(listener: ((node: XmlNode) => void) | null): void;
}

/** The contact the benchmark's messages come from. */
export const BENCH_PEER = '13500004444';

let handlers: LinkHandlers | undefined;
let sendListener: ((node: XmlNode) => void) | null = null;

const bench: ChatBench = {
  online: false,
  jid: '',
  deliver: (node) => handlers?.stanza(node),
  onSend: (listener) => (sendListener = listener),
};
(globalThis as { qiltaraChatBench?: ChatBench }).qiltaraChatBench = bench;

/** The roster answer: the one contact, mutual. */
function rosterResult(id: string, domain: string): XmlNode {
  const item: XmlNode = {
    name: 'item',
    attrs: { jid: `${BENCH_PEER}@${domain}`, subscription: 'both' },
    children: [],
  };
  const query: XmlNode = { name: 'query', attrs: { xmlns: 'jabber:iq:roster' }, children: [item] };
  return { name: 'iq', attrs: { type: 'result', id }, children: [query] };
}

export const websocketTransport: Transport = (params, linkHandlers) => {
  handlers = linkHandlers;
  bench.online = true;
  bench.jid = `${params.username}@${params.domain}`;
  const link: Link = {
    send(node) {
      sendListener?.(node);
      if (node.name === 'iq' && node.attrs.type === 'get') {
        const id = node.attrs.id ?? '';
        setTimeout(() => linkHandlers.stanza(rosterResult(id, params.domain)), 0);
      }
      // The service takes every stanza at once.
      return Promise.resolve();
    },
    end() {
      if (handlers === linkHandlers) {
        handlers = undefined;
        bench.online = false;
      }
      return Promise.resolve();
    },
  };
  return Promise.resolve(link);
};
