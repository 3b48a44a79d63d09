// @vitest-environment node
/**
 * Long and odd texts between two students over real XMPP servers behind the stand-in (Prosody,
 * and ejabberd as the second server): what the sender stores is what the receiver stores, a
 * text is kept whole up to the history's bound and marked where it is cut, and one larger than
 * the service takes is marked failed on the sender's side without costing the link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { message, msgType } from '@/im/message';
import { websocketTransport } from '@/im/websocketTransport';
import type { IncomingMessage } from '@/im/types';
import { el } from '@/im/xml';
import { CUT_MARK, MAX_TEXT_CHARS, MessageStore } from '@/utils/messageStore';
import { IM_DOMAIN, IM_WS_PATH } from '../../server/im/index.ts';
import { IM_PASSWORD, useStandIn } from './imHarness.ts';
import { imServers } from './servers.ts';

const SENDER = '13600003333';
const RECEIVER = '13500004444';

async function until(check: () => boolean, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  for (; !check(); await new Promise((r) => setTimeout(r, 25)))
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
}

describe.each(imServers())('texts between two students on $kind', ({ kind }) => {
  const { standIn: running } = useStandIn(kind);
  /** The sender's and the receiver's connections, signed in once for all the tests. */
  const peers: Record<'sender' | 'receiver', { conn: Connection; got: IncomingMessage[]; up: boolean }> = {
    sender: { conn: undefined as never, got: [], up: false },
    receiver: { conn: undefined as never, got: [], up: false },
  };

  function signIn(who: 'sender' | 'receiver', user: string) {
    const conn = new Connection({
      xmppURL: running().url.replace(/^http/, 'ws') + IM_WS_PATH,
      transport: websocketTransport,
      grant: passwordGrant,
      autoReconnectNumMax: 3,
      autoReconnectInterval: 0.5,
      connectTimeout: 30000,
    });
    const peer = peers[who];
    peer.conn = conn;
    // As the App unit does: store what comes, and acknowledge it once it is written.
    conn.listen({
      onOpened: () => {
        peer.up = true;
        conn.setPresence();
      },
      onError: () => (peer.up = false),
      onTextMessage: (m) => {
        peer.got.push(m);
        MessageStore.saveReceiveMsg(m, msgType.TEXT);
        MessageStore.whenStored(() =>
          conn.send(message('read', conn.getUniqueId()).set({ id: m.id, to: m.from }).body),
        );
      },
    });
    MessageStore.track(conn);
    conn.open({
      apiUrl: running().url + '/im',
      user,
      pwd: IM_PASSWORD,
      grant_type: 'password',
      appKey: '1106202701010001#qilt',
    });
  }

  beforeAll(async () => {
    signIn('sender', SENDER);
    signIn('receiver', RECEIVER);
    await until(() => peers.sender.up && peers.receiver.up, 'both sign-ins', 60000);
  }, 60000);

  afterAll(() => {
    peers.sender.conn?.close();
    peers.receiver.conn?.close();
  });

  /** Sends a text as the text input does, and stores it as the chat component does. */
  function send(text: string) {
    const m = message(msgType.TEXT, peers.sender.conn.getUniqueId());
    const outcome = new Promise<'sent' | 'failed'>((done) =>
      m.set({
        msg: text,
        from: SENDER,
        to: RECEIVER,
        success: () => done('sent'),
        fail: () => done('failed'),
      }),
    );
    peers.sender.conn.send(m.body);
    MessageStore.saveMsg(m, msgType.TEXT);
    return { id: m.id, outcome };
  }

  const storedBy = (own: string, peer: string, id: string) =>
    MessageStore.history(own, peer).find((m) => m.id === id);

  // Each text starts with its own tag, so the tests tell their messages apart.
  it.each([
    ['a 20 000-character Chinese text (about 60 kB)', '长'.repeat(20_000), undefined],
    ['a text at the bound (64 000 characters, 192 kB)', '长'.repeat(MAX_TEXT_CHARS - 10), undefined],
    [
      'a text over the bound, shown cut with the mark',
      '长'.repeat(MAX_TEXT_CHARS + 500),
      '长'.repeat(MAX_TEXT_CHARS - 10) + CUT_MARK,
    ],
    ['lone halves of pairs, as U+FFFD', '\uD83D半\uDE00对\uD83D', '\uFFFD半\uFFFD对\uFFFD'],
  ])(
    'should carry %s, stored alike on both sides',
    async (name, body, kept) => {
      const tag = `${name.length}:`.padEnd(10, '#');
      const text = tag + body;
      const expected = kept === undefined ? text : tag + kept;
      const sent = send(text);
      expect(await sent.outcome).toBe('sent');
      await until(() => peers.receiver.got.some((m) => m.id === sent.id), 'the text');
      await until(() => storedBy(RECEIVER, SENDER, sent.id) !== undefined, 'the stored text');
      expect(storedBy(RECEIVER, SENDER, sent.id)?.data).toBe(expected);
      expect(storedBy(SENDER, RECEIVER, sent.id)).toMatchObject({ data: expected, isFail: false });
    },
    60000,
  );

  it('should mark failed a text larger than the service takes, and keep the link', async () => {
    const big = send('长'.repeat(90_000));
    expect(await big.outcome).toBe('failed');
    await until(() => storedBy(SENDER, RECEIVER, big.id)?.isFail === true, 'the failed mark');
    // Still stored on the sender's side (cut to the bound), never dropped.
    expect(storedBy(SENDER, RECEIVER, big.id)?.data.endsWith(CUT_MARK)).toBe(true);
    // The link stays up: the next text goes through, and the large one never arrived.
    const next = send('之后的消息');
    expect(await next.outcome).toBe('sent');
    await until(() => peers.receiver.got.some((m) => m.id === next.id), 'the next text');
    expect(peers.receiver.got.some((m) => m.id === big.id)).toBe(false);
  }, 60000);

  it.each([
    ['takes a stanza of 250 kB', 250_000, 'taken'],
    ['ends the stream for one of 300 kB', 300_000, 'lost'],
  ])(
    'should be a service that %s, as the app expects of it',
    async (_c, size, expected) => {
      let lost = false;
      const link = await websocketTransport(
        {
          service: running().url.replace(/^http/, 'ws') + IM_WS_PATH,
          domain: IM_DOMAIN,
          username: SENDER,
          password: IM_PASSWORD,
          resource: `probe${size}`,
          connectTimeout: 30000,
        },
        { stanza: () => {}, lost: () => (lost = true) },
      );
      try {
        const stanza = el(
          'message',
          { to: `${RECEIVER}@${IM_DOMAIN}`, id: `p${size}`, type: 'chat' },
          el('body', {}, 'a'.repeat(size)),
        );
        const taken = await Promise.race([
          link.send(stanza).then(
            () => true,
            () => false,
          ),
          until(() => lost, 'the end of the stream').then(() => false),
        ]);
        expect(taken ? 'taken' : 'lost').toBe(expected);
      } finally {
        await link.end();
      }
    },
    60000,
  );
});
