// @vitest-environment node
/**
 * Prosody stopped with SIGTERM in the middle of a chat, and started again: the connections come
 * back by the library's own reconnect attempts (the app's 15, 2 s apart), every message the
 * service acknowledged arrives once, and one sent while it is down is marked failed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { config } from '@/im/config';
import type { Connection } from '@/im/connection';
import { message, msgType } from '@/im/message';
import type { IncomingMessage } from '@/im/types';
import { setStorageSync } from '@/runtime/storage';
import { MessageStore } from '@/utils/messageStore';
import { codeName, IM_PASSWORD, pause, useStandIn, waitFor } from './imHarness.ts';
import { connectionTo, imServers } from './servers.ts';

const SENDER = '13600003333';
const RECEIVER = '13500004444';
/** Away during the restart: what was sent to the student waits in the service's offline store. */
const AWAY = '13700002222';

describe.each(imServers().filter((s) => s.kind === 'prosody'))('a chat while $kind restarts', ({ kind }) => {
  const { standIn } = useStandIn(kind);
  const live: Connection[] = [];

  afterAll(() => {
    for (const c of live) c.close();
  });

  /** A student's connection with the app's own reconnect rules, storing as the App unit does. */
  function student(user: string) {
    const c = connectionTo(standIn(), {
      max: config.autoReconnectNumMax,
      interval: config.autoReconnectInterval,
    });
    live.push(c);
    // As the app does: the history hears what became of each message sent.
    MessageStore.track(c);
    const events: string[] = [];
    const received: IncomingMessage[] = [];
    c.listen({
      onOpened: () => {
        events.push('opened');
        c.setPresence();
      },
      onReconnecting: () => events.push('reconnecting'),
      onClosed: () => events.push('closed'),
      onError: (e) => events.push(`error:${codeName(e.type)}`),
      onTextMessage: (m) => {
        received.push(m);
        if (m.type !== 'error') MessageStore.saveReceiveMsg(m, msgType.TEXT);
        c.send(message('read', c.getUniqueId()).set({ id: m.id, to: m.from }).body);
      },
    });
    c.open({
      apiUrl: standIn().url + '/im',
      user,
      pwd: IM_PASSWORD,
      grant_type: 'password',
      appKey: '1106202701010001#qilt',
    });
    /** A text sent as the text input sends it; resolves with how it was marked. */
    const say = (to: string, text: string) => {
      const m = message(msgType.TEXT, c.getUniqueId());
      const marked = new Promise<'sent' | 'failed'>((done) =>
        m.set({ msg: text, from: user, to, success: () => done('sent'), fail: () => done('failed') }),
      );
      c.send(m.body);
      MessageStore.saveMsg(m, msgType.TEXT);
      return marked;
    };
    const opened = (n: number, ms = 20000) =>
      waitFor(() => events.filter((e) => e === 'opened').length >= n, `opened ${n}`, ms);
    return { c, events, received, say, opened };
  }

  it('should come back by its own reconnect attempts, deliver what was marked sent once, and fail what was sent while down', async () => {
    const im = standIn().im;
    if (!im) throw new Error('no IM service');
    setStorageSync('myUsername', SENDER);
    const a = student(SENDER);
    const b = student(RECEIVER);
    await Promise.all([a.opened(1), b.opened(1)]);

    const before = [`重启前一 ${Date.now()}`, `重启前二 ${Date.now()}`];
    for (const text of before) expect(await a.say(RECEIVER, text)).toBe('sent');
    await waitFor(() => before.every((t) => b.received.some((m) => m.data === t)), 'the texts before', 10000);
    const kept = `留言 ${Date.now()}`;
    expect(await a.say(AWAY, kept)).toBe('sent');

    // Prosody goes down with SIGTERM; the links drop, and the connections start their attempts.
    const startAgain = await im.halt();
    await waitFor(
      () => a.events.includes('reconnecting') && b.events.includes('reconnecting'),
      'the attempts',
      15000,
    );
    const whileDown = `断开期间 ${Date.now()}`;
    expect(await a.say(RECEIVER, whileDown)).toBe('failed');

    // Up again well within the 15 attempts 2 s apart: both come back without the app reopening them.
    await startAgain();
    await Promise.all([a.opened(2, 40000), b.opened(2, 40000)]);
    for (const s of [a, b]) {
      expect(s.events).not.toContain('closed');
      expect(s.events.filter((e) => e === 'reconnecting').length).toBeLessThanOrEqual(
        config.autoReconnectNumMax,
      );
    }

    const after = `重启后 ${Date.now()}`;
    expect(await a.say(RECEIVER, after)).toBe('sent');
    await waitFor(() => b.received.some((m) => m.data === after), 'the text after', 15000);
    // Long enough for a second copy of anything to have come.
    await pause(1500);
    for (const text of [...before, after]) {
      expect(b.received.filter((m) => m.data === text)).toHaveLength(1);
      expect(MessageStore.history(RECEIVER, SENDER).filter((m) => m.data === text)).toHaveLength(1);
    }
    expect(b.received.some((m) => m.data === whileDown)).toBe(false);
    // What the service kept for the student who was away survived the restart, and comes once.
    const c = student(AWAY);
    await c.opened(1);
    await waitFor(() => c.received.some((m) => m.data === kept), 'the kept text', 15000);
    await pause(1000);
    expect(c.received.filter((m) => m.data === kept)).toHaveLength(1);
    // The sender's history: the three that went marked sent, the one while down marked failed.
    expect(MessageStore.history(SENDER, AWAY).map((m) => [m.data, m.isFail])).toEqual([[kept, false]]);
    const mine = MessageStore.history(SENDER, RECEIVER).map((m) => [m.data, m.isFail]);
    expect(mine).toEqual([
      [before[0], false],
      [before[1], false],
      [whileDown, true],
      [after, false],
    ]);
  }, 120000);
});
