/*
 * Drives an IM connection from both ends: messages go out through send, and stanzas built with el
 * come in through deliver on the fake service's latest link. What happened is read from the
 * message callbacks, the send reports and the stanzas the link recorded. Timers are fake in every
 * test, so timeouts pass only when a test advances the clock, and flush lets pending promises
 * settle before results are read. Most tests start from opened, which returns a connection that is
 * already online.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connection } from '@/im/connection';
import { message, msgType } from '@/im/message';
import type { ConnectionCallbacks, IncomingMessage, RosterEntry, SendReport } from '@/im/types';
import { el, type XmlNode } from '@/im/xml';
import { FakeService, flush, openOptions } from '../helpers/im-fake-service.ts';

/**
 * The peer's address carries a resource and our own does not. Callbacks and reports are expected
 * to give only the user part, here 13800001111.
 */
const PEER = '13800001111@im.test/qiltara';
const OWN = '13912345678@im.test';

let svc: FakeService;
beforeEach(() => {
  // Installed before the service and any connection exist, so the timers they start are fake ones
  // that a test can run through without waiting.
  vi.useFakeTimers();
  svc = new FakeService();
});
// Gives the real clock back, since fake timers would otherwise stay in force after the test.
afterEach(() => vi.useRealTimers());

/** An open connection whose every message callback writes into one list, with its send reports. */
async function opened() {
  const c = svc.connection();
  // Keeps the callback's name with the message, so a test sees which callback fired, in what
  // order, and that no second one did.
  const heard: Array<{ callback: string; message: IncomingMessage }> = [];
  const names = [
    'onTextMessage',
    'onEmojiMessage',
    'onPictureMessage',
    'onAudioMessage',
    'onVideoMessage',
    'onFileMessage',
    'onCmdMessage',
  ] as const;
  const callbacks: ConnectionCallbacks = {};
  // Each closure keeps its own n. The void drops the new length that push returns, so the callback
  // gives back nothing.
  for (const n of names) callbacks[n] = (m: IncomingMessage) => void heard.push({ callback: n, message: m });
  // Callbacks and the report listener are in place before open, so nothing that arrives during the
  // opening is missed.
  c.listen(callbacks);
  const reports: SendReport[] = [];
  c.onReport((r) => reports.push(r));
  c.open(openOptions);
  await flush();
  return { c, heard, reports };
}

/**
 * The bounce is tied to what was sent only by its id, so pass the id of the sent message. The
 * condition is the name of the inner element, and that name is what comes out as errorText.
 */
const errorReply = (id: string, condition = 'service-unavailable') =>
  el(
    'message',
    { from: '13700009999@im.test', to: OWN, id, type: 'error' },
    el('error', { type: 'cancel' }, el(condition, { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' })),
  );

/**
 * Returns the live list, which is usually still empty at that moment; callers flush or advance the
 * clock before they read it. An entry is the outcome and the id, such as "success m1".
 */
function send(c: Connection, type: 'read' | 'txt', id: string, fields: Record<string, unknown>) {
  const outcome: string[] = [];
  const m = message(type, id).set({
    ...fields,
    success: (i) => outcome.push(`success ${i}`),
    fail: (i) => outcome.push(`fail ${i}`),
  });
  c.send(m.body);
  return outcome;
}

describe('the error-reply loop', () => {
  it('should drop a bounce of its own read receipt: no callback, no report', async () => {
    const { c, heard, reports } = await opened();
    // Two ids are in play: r1 is the receipt's own and p1 is passed as a field. The bounce carries
    // r1. If it came through as a message, an application that answers messages with receipts
    // would send another one, which could bounce in turn.
    send(c, 'read', 'r1', { id: 'p1', to: '13700009999' });
    await flush();
    svc.last.deliver(errorReply('r1'));
    await flush();
    expect(heard).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('should turn the bounce of a message the service had taken into a failed report and show the error', async () => {
    const { c, heard, reports } = await opened();
    const outcome = send(c, 'txt', 'm1', { msg: '你好', to: '13700009999' });
    await flush();
    svc.last.deliver(errorReply('m1', 'item-not-found'));
    await flush();
    // The bounce arrives after success was called and does not call fail as well. The later
    // failure shows only in the reports, where m1 goes from sent to failed.
    expect(outcome).toEqual(['success m1']);
    expect(reports).toEqual([
      { type: 'sent', id: 'm1' },
      { type: 'failed', id: 'm1', reason: 'bounced' },
    ]);
    expect(heard).toEqual([
      {
        callback: 'onTextMessage',
        message: expect.objectContaining({ id: 'm1', type: 'error', errorText: 'item-not-found' }),
      },
    ]);
  });

  it('should report a peer’s read marker and never pass it to a message callback', async () => {
    const { heard, reports } = await opened();
    svc.last.deliver(
      el(
        'message',
        { from: PEER, to: OWN, id: 'x', type: 'chat' },
        el('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'm7' }),
      ),
    );
    await flush();
    expect(heard).toEqual([]);
    expect(reports).toEqual([{ type: 'read', id: 'm7', from: '13800001111' }]);
  });
});

describe('sending with confirmation', () => {
  it('should fail a message while not online, at once and once', async () => {
    // Never opened, so there is no link to send on and fail must come without any clock advance.
    const c = svc.connection();
    const outcome = send(c, 'txt', 'm1', { msg: 'hi', to: '13800001111' });
    await flush();
    expect(outcome).toEqual(['fail m1']);
  });

  it('should fail a message the service refuses, and one it never acknowledges in time', async () => {
    const { c, reports } = await opened();
    svc.last.sendOutcome = 'fail';
    const refused = send(c, 'txt', 'm1', { msg: 'hi', to: '13800001111' });
    await flush();
    expect(refused).toEqual(['fail m1']);
    // A promise that never settles plays a service that stays silent, which leaves the send
    // timeout as the only way out.
    svc.last.send = () => new Promise(() => {});
    const silent = send(c, 'txt', 'm2', { msg: 'hi', to: '13800001111' });
    // Pins the limit at 20 seconds: nothing at 19,999 ms, and fail one millisecond later.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(silent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent).toEqual(['fail m2']);
    // Neither message gets a sent report, as the service accepted neither.
    expect(reports.map((r) => `${r.type} ${r.id}`)).toEqual(['failed m1', 'failed m2']);
  });
});

describe('the roster', () => {
  // One item has a nickname, one an address with a resource, and one only a domain. The last has
  // no user part and is left out, so three items make two entries.
  const rosterResult = (id: string) =>
    el(
      'iq',
      { type: 'result', id },
      el(
        'query',
        { xmlns: 'jabber:iq:roster' },
        el('item', { jid: 'guwen_zhang@im.test', name: '张老师', subscription: 'both' }),
        el('item', { jid: '13800001111@im.test/phone', subscription: 'to', ask: 'subscribe' }),
        el('item', { jid: 'im.test', subscription: 'both' }),
      ),
    );
  // A roster reply must carry the id of its request, so the id is taken from the latest iq sent.
  // The link is looked up on each call, because svc.last changes when a new one is opened.
  const lastIq = (): XmlNode => svc.last.sent.filter((n) => n.name === 'iq').at(-1) as XmlNode;

  it('should name each contact by the user part of its address, never by its nickname', async () => {
    const { c } = await opened();
    const got: RosterEntry[][] = [];
    c.getRoster({ success: (r) => got.push(r) });
    // There is no flush before this line, so on an open connection getRoster has to send its iq
    // synchronously.
    svc.last.deliver(rosterResult(lastIq().attrs.id as string));
    await flush();
    expect(got).toEqual([
      [
        { name: 'guwen_zhang', jid: 'guwen_zhang@im.test', subscription: 'both' },
        { name: '13800001111', jid: '13800001111@im.test', subscription: 'to', ask: 'subscribe' },
      ],
    ]);
  });

  it('should answer a request made while opening once online, and err at once when idle', async () => {
    const c = svc.connection();
    const outcome: string[] = [];
    // Answered with an error straight away and not kept for later: the open below adds no second
    // answer to this request.
    c.getRoster({ success: () => outcome.push('idle: success'), error: () => outcome.push('idle: error') });
    await flush();
    expect(outcome).toEqual(['idle: error']);
    // Holds the sign-in pending, so the next getRoster falls in the middle of the opening.
    // Resolving it further down lets the connection come online and the waiting request go out.
    svc.nextSignIns('hang');
    c.open(openOptions);
    c.getRoster({ success: (r) => outcome.push(`roster ${r.length}`), error: () => outcome.push('error') });
    await flush();
    svc.hanging[0].resolve();
    await flush();
    svc.last.deliver(rosterResult(lastIq().attrs.id as string));
    await flush();
    expect(outcome).toEqual(['idle: error', 'roster 2']);
  });

  it('should err for a request made while opening when the opening fails, and for one left unanswered', async () => {
    const c = svc.connection();
    const outcome: string[] = [];
    svc.nextSignIns('unavailable');
    c.open(openOptions);
    c.getRoster({ error: (e) => outcome.push(e.message) });
    await flush();
    expect(outcome).toEqual(['the connection did not open']);
    // The same connection is opened again after the failure. This time nobody answers the roster
    // request, and it must have failed by 15 seconds.
    c.open(openOptions);
    await flush();
    c.getRoster({ error: (e) => outcome.push(e.message) });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(outcome.at(-1)).toBe('the roster request timed out');
  });
});

describe('resuming a dropped link', () => {
  it('should take a resumable link up again instead of signing in anew', async () => {
    const { c, heard } = await opened();
    const link = svc.last;
    let resumes = 0;
    // Makes the existing link resumable. resume clears ended before it resolves, so the link
    // counts as alive again when the connection goes on with it.
    Object.assign(link, {
      canResume: () => true,
      resume: () => {
        resumes++;
        link.ended = false;
        return Promise.resolve(true);
      },
    });
    link.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(resumes).toBe(1);
    // Still the one sign-in made by opened. A second would mean that a new link was opened instead
    // of the old one being resumed.
    expect(svc.signIns).toBe(1);
    expect(c.isOpened()).toBe(true);
    // The same link carries on: what comes on it reaches the callbacks again.
    link.deliver(el('message', { from: PEER, to: OWN, id: 'p1', type: 'chat' }, el('body', {}, '回来了')));
    await flush();
    expect(heard.map((h) => h.message.data)).toEqual(['回来了']);
  });
});

describe('message kinds on the wire', () => {
  // The bracketed face alone turns a text into an emoji message. Without a media type the kind
  // comes from the address, so voice.mp3 becomes audio/mpeg. A length travels in milliseconds and
  // is handed over in whole seconds: 4500 becomes 5.
  it.each([
    ['a text', [el('body', {}, '你好')], 'onTextMessage', { data: '你好' }],
    ['a text with a face', [el('body', {}, '好[微笑]')], 'onEmojiMessage', { data: '好[微笑]' }],
    [
      'a picture',
      [
        el('body', {}, 'https://cdn.test/a.png'),
        el('x', { xmlns: 'jabber:x:oob' }, el('url', {}, 'https://cdn.test/a.png')),
        el(
          'file',
          { xmlns: 'urn:xmpp:file:metadata:0' },
          el('media-type', {}, 'image/png'),
          el('name', {}, 'a.png'),
          el('width', {}, '640'),
          el('height', {}, '480'),
        ),
      ],
      'onPictureMessage',
      { url: 'https://cdn.test/a.png', filename: 'a.png', mediaType: 'image/png', width: 640, height: 480 },
    ],
    [
      'a voice message told only by its address',
      [el('x', { xmlns: 'jabber:x:oob' }, el('url', {}, 'https://cdn.test/v/voice.mp3'))],
      'onAudioMessage',
      { url: 'https://cdn.test/v/voice.mp3', filename: 'voice.mp3', mediaType: 'audio/mpeg' },
    ],
    [
      'a video with its length',
      [
        el('x', { xmlns: 'jabber:x:oob' }, el('url', {}, 'https://cdn.test/c.mp4')),
        el(
          'file',
          { xmlns: 'urn:xmpp:file:metadata:0' },
          el('media-type', {}, 'video/mp4'),
          el('length', {}, '4500'),
        ),
      ],
      'onVideoMessage',
      { mediaType: 'video/mp4', length: 5 },
    ],
    [
      'a document',
      [
        el(
          'x',
          { xmlns: 'jabber:x:oob' },
          el('url', {}, 'https://cdn.test/plan.pdf'),
          el('desc', {}, '方案.pdf'),
        ),
      ],
      'onFileMessage',
      { filename: '方案.pdf', mediaType: 'application/pdf' },
    ],
    [
      'a command',
      [el('command', { xmlns: 'urn:qiltara:im:command:0', action: 'refresh' })],
      'onCmdMessage',
      { action: 'refresh' },
    ],
  ])('should hand %s to its callback', async (_c, children, callback, fields) => {
    const { heard } = await opened();
    svc.last.deliver(el('message', { from: PEER, to: OWN, id: 'p1', type: 'chat' }, ...children));
    await flush();
    // Comparing the whole list proves that exactly one callback fired, while objectContaining lets
    // the message hold further fields.
    expect(heard).toEqual([
      { callback, message: expect.objectContaining({ id: 'p1', from: '13800001111', ...fields }) },
    ]);
  });

  it('should send a picture as out-of-band data with its metadata, the address as text, and only the file’s own name', async () => {
    const { c } = await opened();
    const m = message(msgType.IMAGE, 'i1').set({
      to: '13800001111',
      body: {
        type: msgType.IMAGE,
        url: 'https://cdn.test/u/1',
        filetype: 'JPG',
        filename: 'tmp://3/照片.JPG',
        size: { width: 800, height: 600 },
      },
    });
    c.send(m.body);
    await flush();
    // Compares the complete stanza, so an added, missing or reordered child fails the test too.
    expect(svc.last.sent.at(-1)).toEqual(
      el(
        'message',
        { to: '13800001111@im.test', id: 'i1', type: 'chat' },
        el('body', {}, 'https://cdn.test/u/1'),
        el('x', { xmlns: 'jabber:x:oob' }, el('url', {}, 'https://cdn.test/u/1'), el('desc', {}, '照片.JPG')),
        el(
          'file',
          { xmlns: 'urn:xmpp:file:metadata:0' },
          el('media-type', {}, 'image/jpeg'),
          el('name', {}, '照片.JPG'),
          el('width', {}, '800'),
          el('height', {}, '600'),
        ),
        el('markable', { xmlns: 'urn:xmpp:chat-markers:0' }),
      ),
    );
  });

  it('should send a voice message with its seconds, and refuse media without an http(s) address', async () => {
    const { c } = await opened();
    const voice = message(msgType.AUDIO, 'a1').set({
      to: '13800001111',
      body: {
        type: msgType.AUDIO,
        url: 'https://cdn.test/u/2',
        filetype: '',
        filename: 'tmp://1/rec.mp3',
        length: 3,
      },
    });
    voice.body.length = 3;
    c.send(voice.body);
    const bad: string[] = [];
    const local = message(msgType.IMAGE, 'i2').set({
      to: '13800001111',
      body: { url: 'tmp://1/a.png' },
      fail: (id) => bad.push(id),
    });
    c.send(local.body);
    await flush();
    // The last stanza is still the voice message, because the refused picture never reached the
    // link. Its 3 seconds go out as 3000, and with an empty file type audio/mpeg is worked out
    // from rec.mp3.
    const meta = svc.last.sent
      .at(-1)
      ?.children.find((n) => typeof n !== 'string' && n.name === 'file') as XmlNode;
    expect(meta.children).toEqual([
      el('media-type', {}, 'audio/mpeg'),
      el('name', {}, 'rec.mp3'),
      el('length', {}, '3000'),
    ]);
    expect(bad).toEqual(['i2']);
  });
});
