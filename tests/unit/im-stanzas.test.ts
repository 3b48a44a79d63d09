/*
 * Checks how XMPP stanzas become the app's own messages and presences, how outgoing ones are
 * built, and how their size is estimated. The reading tests give hand-made nodes to `readIncoming`
 * with the user's own address and, where a delay stamp matters, a fixed time of arrival. The
 * building tests compare `buildOutgoing` with a tree made by the same `el` helper, or expect it to
 * throw. The size tests turn a built node into an element of the XMPP library, so that the
 * library's own output is the measure for `stanzaBytes`.
 */
import { describe, expect, it } from 'vitest';
import { xml } from '@xmpp/client';
import { buildOutgoing, isUserName, readIncoming, stanzaBytes, userOf } from '@/im/stanzas';
import type { SendBody } from '@/im/types';
import { el, type XmlNode } from '@/im/xml';

/** The stanza as the XMPP library writes it. */
function wireText(n: XmlNode): string {
  return (toWire(n) as unknown as { toString(): string }).toString();
}
/**
 * Rebuilds a node as a library element, going down child by child. Texts are passed on raw, so the
 * escaping is the library's work and not a copy of the code under test.
 */
function toWire(n: XmlNode): ReturnType<typeof xml> {
  // Attributes held as undefined are dropped first, which is what makes the cast to plain strings
  // true.
  const attrs = Object.fromEntries(Object.entries(n.attrs).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  return xml(n.name, attrs, ...n.children.map((c) => (typeof c === 'string' ? c : toWire(c))));
}

/**
 * The own address is bare and the peer's carries a resource, so a reader that failed to strip the
 * resource would show up in the expected user names.
 */
const OWN = '13912345678@im.test';
const PEER = '13800001111@im.test/qiltara';
/** The time of arrival in the tests that read stamps. */
const NOW = Date.UTC(2027, 0, 2, 8);

describe('reading incoming stanzas', () => {
  // The last row has no `type` attribute: in XMPP a presence without one means available.
  it.each([
    ['a friend request accepted', el('presence', { from: PEER, type: 'subscribed' }), 'subscribed'],
    ['a contact going away', el('presence', { from: PEER, type: 'unavailable' }), 'unavailable'],
    ['a contact coming online', el('presence', { from: PEER }), 'available'],
  ])('should read %s as a presence of that type', (_c, node, type) => {
    expect(readIncoming(node, OWN)).toEqual({
      kind: 'presence',
      presence: { type, from: '13800001111', to: '' },
    });
  });

  it('should keep a presence status text', () => {
    const r = readIncoming(el('presence', { from: PEER, to: OWN }, el('status', {}, '在线')), OWN);
    expect(r).toEqual({
      kind: 'presence',
      presence: { type: 'available', from: '13800001111', to: '13912345678', status: '在线' },
    });
  });

  // Each row must give null, not a throw. The echoed presence carries a resource that `OWN` lacks,
  // so the sender has to be compared without it.
  it.each([
    ['the own presence echoed back', el('presence', { from: OWN + '/qiltara' })],
    ['a presence without sender', el('presence', {})],
    [
      'a chat state without text',
      el(
        'message',
        { from: PEER, type: 'chat' },
        el('active', { xmlns: 'http://jabber.org/protocol/chatstates' }),
      ),
    ],
    [
      'a marker naming no message',
      el('message', { from: PEER, type: 'chat' }, el('displayed', { xmlns: 'urn:xmpp:chat-markers:0' })),
    ],
    ['a group message', el('message', { from: PEER, type: 'groupchat' }, el('body', {}, 'hi'))],
    ['a headline', el('message', { from: PEER, type: 'headline' }, el('body', {}, 'hi'))],
    ['an iq', el('iq', { from: PEER, type: 'get', id: '1' })],
  ])('should pass over %s', (_c, node) => {
    expect(readIncoming(node, OWN)).toBeNull();
  });

  it('should read a chat message with its id, parties, text and the time it was held', () => {
    const node = el(
      'message',
      { from: PEER, to: OWN + '/qiltara', id: 'm1', type: 'chat' },
      el('body', {}, '你好 <&>'),
      el('delay', { xmlns: 'urn:xmpp:delay', from: 'im.test', stamp: '2027-01-01T00:00:00Z' }),
    );
    // `NOW` is passed because a stamp later than the arrival does not count; this one lies 32
    // hours before it. The delay comes back as milliseconds since the epoch, the parties as user
    // names without domain or resource.
    expect(readIncoming(node, OWN, NOW)).toEqual({
      kind: 'message',
      callback: 'onTextMessage',
      message: {
        id: 'm1',
        from: '13800001111',
        to: '13912345678',
        type: 'chat',
        data: '你好 <&>',
        delay: Date.UTC(2027, 0, 1),
      },
    });
  });

  const delay = (attrs: Record<string, string>) => el('delay', { xmlns: 'urn:xmpp:delay', ...attrs });
  // Half an hour before `NOW`, so where a row with this stamp is refused, its writer or its
  // namespace is the reason.
  const HELD = '2027-01-02T07:30:00Z';
  // A stamp counts only when the own server or the own bare address wrote it, since a peer can put
  // a delay element of its own into a message. It must also be a full date and time no later than
  // `NOW`: 15:30:00.250+08:00 is 07:30:00.250 UTC and is taken, 08:00:01 is one second ahead and
  // is not. In the last row the peer's stamp is skipped and the search goes on to the server's.
  it.each([
    ['the own server', [delay({ from: 'im.test', stamp: HELD })], Date.UTC(2027, 0, 2, 7, 30)],
    ['the own bare address', [delay({ from: OWN, stamp: HELD })], Date.UTC(2027, 0, 2, 7, 30)],
    [
      'the own server, with an offset and fractions',
      [delay({ from: 'im.test', stamp: '2027-01-02T15:30:00.250+08:00' })],
      Date.UTC(2027, 0, 2, 7, 30, 0, 250),
    ],
    ['the peer', [delay({ from: '13800001111@im.test', stamp: HELD })], undefined],
    ['the peer’s full address', [delay({ from: PEER, stamp: HELD })], undefined],
    ['no one named', [delay({ stamp: HELD })], undefined],
    ['another server', [delay({ from: 'im.evil', stamp: HELD })], undefined],
    ['a server whose name ends like ours', [delay({ from: 'xim.test', stamp: HELD })], undefined],
    ['the own server, in the future', [delay({ from: 'im.test', stamp: '2099-01-01T00:00:00Z' })], undefined],
    [
      'the own server, a moment to come',
      [delay({ from: 'im.test', stamp: '2027-01-02T08:00:01Z' })],
      undefined,
    ],
    ['the own server, malformed', [delay({ from: 'im.test', stamp: 'yesterday' })], undefined],
    ['the own server, a date alone', [delay({ from: 'im.test', stamp: '2027-01-02' })], undefined],
    ['the own server, no stamp', [delay({ from: 'im.test' })], undefined],
    [
      'the own server, in another namespace',
      [el('delay', { xmlns: 'urn:example:delay', from: 'im.test', stamp: HELD })],
      undefined,
    ],
    [
      'the peer first, then the own server',
      [delay({ from: PEER, stamp: '2000-01-01T00:00:00Z' }), delay({ from: 'im.test', stamp: HELD })],
      Date.UTC(2027, 0, 2, 7, 30),
    ],
  ])('should take a delay stamp written by %s as it says', (_c, stamps, expected) => {
    const node = el(
      'message',
      { from: PEER, to: OWN, id: 'd1', type: 'chat' },
      el('body', {}, '留言'),
      ...stamps,
    );
    const read = readIncoming(node, OWN, NOW);
    // A refused stamp must not cost the message itself, so any other result fails here. The check
    // also lets TypeScript see `message` on the next line.
    if (read?.kind !== 'message') throw new Error('not read as a message');
    expect(read.message.delay).toBe(expected);
  });

  // The rows go down the order of preference: the error's text, then the element name of its
  // condition, then the bare word "error".
  it.each([
    [
      'the service’s own text',
      el(
        'error',
        { type: 'cancel' },
        el('item-not-found', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' }),
        el('text', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' }, 'User not found'),
      ),
      'User not found',
    ],
    [
      'the condition without a text',
      el(
        'error',
        { type: 'cancel' },
        el('service-unavailable', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' }),
      ),
      'service-unavailable',
    ],
    ['no error detail at all', undefined, 'error'],
  ])('should read a bounced message as an error message showing %s', (_c, error, errorText) => {
    const node = el('message', { from: PEER, id: 'm2', type: 'error' }, ...(error ? [error] : []));
    expect(readIncoming(node, OWN)).toEqual({
      kind: 'error',
      message: { id: 'm2', from: '13800001111', to: '', type: 'error', data: '', errorText },
    });
  });
});

describe('building outgoing stanzas', () => {
  it('should build a text message that asks to be marked read', () => {
    // The caller gives a bare user name and the domain is joined on here. The comparison covers
    // the order of the children too: the body, then the `markable` element.
    expect(buildOutgoing({ id: 'a1', type: 'txt', to: '13800001111', msg: '好' }, 'im.test')).toEqual(
      el(
        'message',
        { to: '13800001111@im.test', id: 'a1', type: 'chat' },
        el('body', {}, '好'),
        el('markable', { xmlns: 'urn:xmpp:chat-markers:0' }),
      ),
    );
  });

  // Each row spoils one field of an otherwise complete read receipt, so the refusal must come from
  // that field. An "@" or "/" in the receiver would change which address results once the domain
  // is joined on.
  it.each<[string, Partial<SendBody>]>([
    ['a receiver with an "@"', { to: 'x@evil.example' }],
    ['a receiver with a "/"', { to: '138/other' }],
    ['no receiver', { to: '' }],
    ['no id', { id: '' }],
    ['a receipt without the message read', { ackId: undefined }],
    ['an unknown type', { type: 'sticker' as never }],
  ])('should refuse %s', (_c, change) => {
    const body = { id: 'r1', type: 'read', to: '13800001111', ackId: 'm1', ...change } as SendBody;
    expect(() => buildOutgoing(body, 'im.test')).toThrow();
  });

  it('should refuse a text message without its text', () => {
    expect(() => buildOutgoing({ id: 'a1', type: 'txt', to: '13800001111' }, 'im.test')).toThrow();
  });
});

describe('addresses', () => {
  // An address without "@" is handed back whole, and a missing one becomes the empty text.
  it.each([
    ['13800001111@im.test/qiltara', '13800001111'],
    ['13800001111@im.test', '13800001111'],
    ['im.test', 'im.test'],
    [undefined, ''],
  ])('should take the user name of %s', (jid, user) => {
    expect(userOf(jid)).toBe(user);
  });

  // The last row holds the digits of the first as a number: the check looks at the type as well as
  // the characters.
  it.each([
    ['13912345678', true],
    ['zhang_san', true],
    ['', false],
    ['a b', false],
    ['a@b', false],
    ["o'neil", false],
    [13912345678, false],
  ])('should tell whether %s can be a user name', (name, ok) => {
    expect(isUserName(name)).toBe(ok);
  });
});

describe('the size of a stanza', () => {
  it.each([
    ['a short text', { msg: '好' }],
    ['a text of every kind of character', { msg: 'a长😀é <&>"\' \u0001' }],
    ['a long Chinese text', { msg: '长'.repeat(20_000) }],
    ['a text of characters the wire escapes', { msg: '<&>'.repeat(1000) }],
  ])('should never count fewer bytes than %s takes on the wire', (_c, body) => {
    // The id holds characters that XML escapes, so attributes are measured in every row and not
    // only the body.
    const node = buildOutgoing({ id: 'id<&"1', type: 'txt', to: '13800001111', ...body }, 'im.test');
    const wire = Buffer.byteLength(wireText(node));
    // The estimate may err upwards only. A quote counted as the six bytes of its entity but
    // written as one is 5 too many, hence the factor below: the second row has two quotes and may
    // be 5 * (2 + 3) = 25 bytes over, the other rows 15.
    expect(stanzaBytes(node)).toBeGreaterThanOrEqual(wire);
    // And never much more: what could be escaped and is not.
    expect(stanzaBytes(node) - wire).toBeLessThanOrEqual(5 * ((body.msg.match(/["']/g) ?? []).length + 3));
  });
});
