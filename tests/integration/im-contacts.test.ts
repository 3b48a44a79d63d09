// @vitest-environment node
/**
 * The stand-in's chat contacts against a real Prosody and a real ejabberd: the roster a sample student gets, the
 * advisers' accounts, and the scripted adviser's messages.
 */
import { describe, expect, it } from 'vitest';
import { ADVISERS, ONE_WAY_CONTACT } from '../../server/im/contacts.ts';
import { imServers } from './servers.ts';
import { IM_PASSWORD, useStandIn, waitFor } from './imHarness.ts';
import { openSession, xml, type ImSession, type XmppElement } from '../../server/im/session.ts';
import { IM_WS_PATH } from '../../server/im/index.ts';
import { Connection } from '@/im/connection';
import { passwordGrant } from '@/im/grant';
import { websocketTransport } from '@/im/websocketTransport';
import type { IncomingMessage } from '@/im/types';

const STUDENT = '13600003333';

/**
 * Text nodes are dropped and a missing element gives an empty list, so lookups can be chained on
 * an answer without null checks.
 */
const elements = (e: XmppElement | null | undefined): XmppElement[] =>
  (e?.children ?? []).filter((c): c is XmppElement => typeof c !== 'string');
/**
 * Gives the first match only, or undefined when there is none; `elements` accepts that undefined
 * in turn.
 */
const childOf = (e: XmppElement | null | undefined, name: string) => elements(e).find((c) => c.name === name);

/**
 * The wait for the answer is set up before the request goes out, so a quick reply cannot pass
 * unheard. Both sides use the id "roster", which is how the reply is told from other stanzas.
 */
async function roster(s: ImSession): Promise<Map<string, string>> {
  const answer = s.next((x) => x.name === 'iq' && x.attrs.id === 'roster');
  await s.send(xml('iq', { type: 'get', id: 'roster' }, xml('query', { xmlns: 'jabber:iq:roster' })));
  const items = elements(childOf(await answer, 'query'));
  // The key is the part of the address before the @, so 13912345678@host is found under
  // 13912345678. An item without a subscription is kept with an empty string, which matches
  // neither "both" nor "to".
  return new Map(items.map((i) => [i.attrs.jid!.split('@')[0], i.attrs.subscription ?? '']));
}

describe.each(imServers())('the stand-in chat contacts on $kind', ({ kind }) => {
  const { standIn } = useStandIn(kind, { forTests: true });

  it('should give a student every adviser and student as mutual, and the one-way teacher as "to"', async () => {
    const s = await openSession(standIn().im!.sessions, STUDENT);
    const entries = await roster(s);
    // Closed before the expectations, so that a failed one does not leave the session open.
    await s.close();
    const mutual = [...entries].filter(([, sub]) => sub === 'both').map(([name]) => name);
    // An exact comparison: an extra mutual contact fails it as much as a missing one. Both lists
    // are sorted because the roster's order means nothing here, and the adviser names are
    // lowercased because the roster carries them that way.
    expect(mutual.sort()).toEqual(
      [
        ...ADVISERS.map((a) => a.toLowerCase()),
        '13912345678',
        '13800001111',
        '13700002222',
        '13500004444',
        '13400005555',
      ].sort(),
    );
    // In XMPP "to" means the student sees the contact's presence but not the reverse. The filter
    // for "both" above has left this entry out, so it needs its own check.
    expect(entries.get(ONE_WAY_CONTACT)).toBe('to');
  });

  it('should make each contact a real account that the app password does not open', async () => {
    const target = standIn().im!.sessions;
    // A Chinese name, one that starts with a digit and a plain Latin one, besides the one-way
    // contact.
    for (const name of ['王老师', '9lives', 'anna', ONE_WAY_CONTACT]) {
      // Signing in with the target's own password first proves that the account exists. Only the
      // password differs in the second attempt, so its refusal cannot come from a missing account.
      const s = await openSession(target, name);
      await s.close();
      await expect(openSession({ ...target, password: () => IM_PASSWORD }, name)).rejects.toThrow();
    }
    // Nor does the IM token grant take a name that is not a mobile number.
    const res = await fetch(`${standIn().url}/im/1100180612345678/qilt/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: 'anna', password: IM_PASSWORD }),
    });
    expect(res.status).toBe(400);
  });

  it('should have the scripted adviser send one message of every kind, as the app hears them', async () => {
    const c = new Connection({
      xmppURL: standIn().url.replace(/^http/, 'ws') + IM_WS_PATH,
      transport: websocketTransport,
      grant: passwordGrant,
      autoReconnectNumMax: 0,
      autoReconnectInterval: 1,
      connectTimeout: 60000,
    });
    // One list for all the kinds, so that the order across kinds can be checked as well as the
    // contents.
    const heard: Array<[string, IncomingMessage]> = [];
    let opened = false;
    const hear = (kind: string) => (m: IncomingMessage) => void heard.push([kind, m]);
    c.listen({
      onOpened: () => {
        opened = true;
        c.setPresence();
      },
      onTextMessage: hear('text'),
      onEmojiMessage: hear('emoji'),
      onPictureMessage: hear('picture'),
      onAudioMessage: hear('audio'),
      onVideoMessage: hear('video'),
      onFileMessage: hear('file'),
    });
    c.open({
      apiUrl: standIn().url + '/im',
      user: STUDENT,
      pwd: IM_PASSWORD,
      grant_type: 'password',
      appKey: '1106202701010001#qilt',
    });
    try {
      await waitFor(() => opened, 'opened');
      // Nothing confirms the presence sent in `onOpened`, so this gives it time to reach the
      // service before the adviser writes.
      await new Promise((r) => setTimeout(r, 200));
      const res = await fetch(`${standIn().url}/__test/im-peer?to=${STUDENT}`, { method: 'POST' });
      expect(res.status).toBe(200);
      await waitFor(() => heard.length >= 6, 'six messages');
    } finally {
      c.close();
    }
    expect(heard.map(([kind]) => kind)).toEqual(['text', 'emoji', 'picture', 'audio', 'video', 'file']);
    // The sender is given as the bare account name, with no domain.
    expect(heard.every(([, m]) => m.from === 'guwen_zhang')).toBe(true);
    expect(heard[2][1]).toMatchObject({
      url: `${standIn().url}/public/im/sample.png`,
      width: 120,
      height: 90,
    });
    expect(heard[3][1]).toMatchObject({ mediaType: 'audio/mpeg', length: 2 });
    // The sample files are served where the messages point.
    for (const [, m] of heard.slice(2)) expect((await fetch(m.url!)).status).toBe(200);
    // An adviser's name is refused as the recipient; the same request with a student's number got
    // 200 above.
    const bad = await fetch(`${standIn().url}/__test/im-peer?to=guwen_zhang`, { method: 'POST' });
    expect(bad.status).toBe(400);
    // Leaving `texts` out was accepted above, but an empty value is refused like a zero, a
    // fraction or a word.
    for (const count of ['0', '51', '2.5', 'x', '']) {
      const res = await fetch(`${standIn().url}/__test/im-peer?to=${STUDENT}&texts=${count}`, {
        method: 'POST',
      });
      // The count is passed as the message, so a failure names the value that caused it.
      expect(res.status, count).toBe(400);
    }
  });
});
