/*
 * Starts the whole app as a signed-in user, opens the chat room by its address and checks what the
 * message list draws and what the message store keeps. Incoming messages are written straight to
 * the store, while outgoing ones are announced on the channel, where the open room picks them up
 * and stores them. The room then follows the store for its own pair of names. Messages stored
 * before the room opens test the history, those stored afterwards test live updates. The last
 * tests take over the frame callback, and partly the clock, to see when drawing happens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentInternalInstance } from 'vue';
import im, { msgType, type IncomingMessage } from '@/im';
import { buildUrl, navigateTo, switchTab } from '@/runtime';
import { channel } from '@/runtime/channel';
import { runtime } from '@/runtime/runtime';
import { platform, setPlatform } from '@/runtime/platform';
import { MAX_PER_CONVERSATION, MessageStore, renderedKey } from '@/utils/messageStore';
import { DRAW_GAP_MS, PAGE } from '@/comps/chat/msglist/msglist.vue';
import { scrollPage, startApp, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const ME = '13912345678';
const ADVISER = 'guwen_zhang';
/**
 * Storage of a user who is already signed in. ME has to be that user's name, since the room shows
 * nothing when its own name differs.
 */
const signedIn = signedInStorage();
/**
 * The address carries the contact as JSON in one parameter. A string is passed through as it is,
 * which lets a test send text that is not valid JSON.
 */
const room = (target: unknown) =>
  buildUrl('/pages/chatroom/chatroom', {
    username: typeof target === 'string' ? target : JSON.stringify(target),
  });

/**
 * Shared by incoming and outgoing messages and never reset, so ids stay distinct across the tests
 * in this file.
 */
let seq = 0;
/** A message from `from` to `to`, as the App unit stores it. */
function receive(over: Partial<IncomingMessage> = {}, kind: string = msgType.TEXT): void {
  // The defaults describe a chat text from the adviser to the signed-in user. Fields in the
  // argument win because they are spread last.
  const message: IncomingMessage = {
    id: `in-${++seq}`,
    from: ADVISER,
    to: ME,
    type: 'chat',
    data: '',
    ...over,
  };
  MessageStore.saveReceiveMsg(message, kind as never);
}

/** A text the user sends to `to`, built as the text input builds it. */
function built(text: string, to = ADVISER) {
  return im.message(msgType.TEXT, `out-${++seq}`).set({ msg: text, to, from: ME, chatType: 'singleChat' });
}

/**
 * The callback runs after the app has started but before the room opens, so what it stores is
 * history to the room and not a live arrival.
 */
async function openRoom(target: unknown = { myName: ME, your: ADVISER }, before?: () => void) {
  const t = await startApp({ storage: signedIn });
  before?.();
  await navigateTo(room(target));
  await t.settle();
  return t;
}

/**
 * Reduces each drawn message to its side, type and trimmed text. The non-null assertions make a
 * row without a bubble fail at once.
 */
const rows = (t: TestApp) =>
  t.all('.msg').map((r) => ({
    self: r.classList.contains('msg--self'),
    type: r.querySelector('.msg__bubble')!.getAttribute('data-type'),
    text: r.querySelector('.msg__bubble')!.textContent.trim(),
  }));

/** A child component of the chat by its root element. */
const comp = (t: TestApp, sel: string) =>
  (t.q(sel) as unknown as { __vueParentComponent: ComponentInternalInstance }).__vueParentComponent;

describe('chat room', () => {
  it.each([
    ['a mobile number', { myName: ME, your: '13800001111' }, '13800001111'],
    ['an adviser', { myName: ME, your: '王老师' }, '王老师'],
    ['an empty name', { myName: ME, your: '' }, ''],
  ])('should show the contact (%s) as its title', async (_, target, title) => {
    const t = await openRoom(target);
    expect(runtime().stack.top()!.title).toBe(title);
    expect(t.q('[data-page="pages/chatroom/chatroom"] .msglist')).not.toBeNull();
  });

  // The target must be a record whose 'your' is a string. The number in the last case would read
  // the same as a title but is refused too.
  it.each([
    ['text that is not JSON', '{your'],
    ['a list', '["13800001111"]'],
    ['a record without your', JSON.stringify({ myName: ME })],
    ['a number as your', JSON.stringify({ myName: ME, your: 13800001111 })],
  ])('should keep the start value and log for %s', async (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A message from the adviser is waiting in the store, so the empty list below shows that no
    // conversation was opened and not that there was nothing to show.
    const t = await openRoom(text, () => receive({ data: '你好' }));
    expect(runtime().stack.top()!.title).toBe('');
    expect(rows(t)).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('should show the history, newest last and in view, and older pages on a pull at the top', async () => {
    const t = await openRoom(undefined, () => {
      // Five messages more than one page, one minute apart, so their order follows from their
      // times.
      for (let i = 1; i <= PAGE + 5; i++) receive({ data: `第${i}条`, delay: Date.UTC(2027, 0, 1, 0, i) });
    });
    const texts = () => rows(t).map((r) => r.text);
    expect(texts()).toHaveLength(PAGE);
    expect(texts().at(-1)).toBe(`第${PAGE + 5}条`);
    const vm = comp(t, '.msglist').proxy as unknown as { toView: string; chatMsg: Array<{ mid: string }> };
    // The scroll target is the id of the last message, which is what brings the newest into view.
    expect(vm.toView).toBe(vm.chatMsg.at(-1)!.mid);
    // The page starts at message 6, because the five oldest are left out. Its time is 00:06 UTC,
    // shown as 08:06 in Beijing time.
    expect(t.texts('.msg__head')[0]).toBe(`${ADVISER} 2027-01-01 08:06`);
    // Reaching the top loads the older page in front, so message 1 becomes the first row.
    scrollPage(t.q('.msglist')!, 3000, 0);
    await t.settle();
    expect(texts()).toHaveLength(PAGE + 5);
    expect(texts()[0]).toBe('第1条');
  });

  it('should add what is stored while it is open, of this conversation only', async () => {
    const t = await openRoom();
    receive({ data: '在吗？' });
    // This one differs by sender and the next by receiver. Both names must match for a message to
    // belong to the open conversation.
    receive({ data: '别人的消息', from: 'wang_fang' });
    receive({ data: '另一个用户的', to: '13800001111' });
    await t.settle();
    expect(rows(t)).toEqual([{ self: false, type: 'txt', text: '在吗？' }]);
  });

  it('should store and show every sent message once, also after the room was opened again', async () => {
    const t = await openRoom();
    const first = built('老师好');
    // The room listens for this event and stores the message; the list then draws it from the
    // store.
    channel.emit('saveSendMsg', { msg: first, type: msgType.TEXT });
    await t.settle();
    expect(rows(t)).toEqual([{ self: true, type: 'txt', text: '老师好' }]);
    await t.back();
    // A second room is opened after the first was closed. A listener left over from the first
    // would handle the next message again and store or show it twice.
    await navigateTo(room({ myName: ME, your: '王老师' }));
    await t.settle();
    channel.emit('saveSendMsg', { msg: built('请问选科', '王老师'), type: msgType.TEXT });
    await t.settle();
    expect(rows(t)).toEqual([{ self: true, type: 'txt', text: '请问选科' }]);
    expect(t.stored(renderedKey('王老师', ME))).toHaveLength(1);
    // The first conversation still holds its one message, so the later send was not filed under
    // the earlier contact.
    expect(t.stored(renderedKey(ADVISER, ME))).toHaveLength(1);
    // A payload that is not one is handed on and stores nothing.
    // (As a sender outside the app's types would announce it.)
    const untyped = channel.emit as (name: string, payload: unknown) => void;
    // The cast gets past the typed payload. Neither a string nor a record with a null message may
    // add a row or break the listener.
    untyped('saveSendMsg', 'nonsense');
    untyped('saveSendMsg', { msg: null, type: msgType.TEXT });
    await t.settle();
    expect(rows(t)).toHaveLength(1);
  });

  it('should stop storing once the room is gone', async () => {
    const t = await openRoom();
    await t.back();
    channel.emit('saveSendMsg', { msg: built('没人听'), type: msgType.TEXT });
    // Nothing may have been written under this key, so the read can come back without a value; an
    // empty list then counts as the same result.
    expect(t.stored(renderedKey(ADVISER, ME)) || []).toEqual([]);
  });

  // One message of each kind, plus an image with a script address and an empty text. The order
  // matters, since the bubbles are taken apart by position below.
  it('should draw every kind of message, texts and addresses never as HTML', async () => {
    const t = await openRoom(undefined, () => {
      receive({ data: '<img src=x onerror=alert(1)>[微笑]好' }, msgType.EMOJI);
      receive({ url: 'http://localhost:3000/public/im/sample.png' }, msgType.IMAGE);
      receive({ url: 'https://im.example.cn/v.mp3', length: 3 }, msgType.AUDIO);
      receive({ url: 'https://im.example.cn/v.mp4' }, msgType.VIDEO);
      receive({ url: 'https://im.example.cn/guide.pdf', filename: 'guide.pdf' }, msgType.FILE);
      receive({ url: 'javascript:alert(1)' }, msgType.IMAGE);
      receive({ data: '' }, msgType.TEXT);
    });
    // A file and the refused image have an empty type and so draw no content, while an empty text
    // keeps its type 'txt'.
    expect(rows(t).map((r) => r.type)).toEqual(['emoji', 'img', 'audio', 'video', '', '', 'txt']);
    const [face, picture, voice, video, file, refused, empty] = t.all('.msg__bubble');
    // The markup stands in the span as plain characters. Only the bracketed face name is turned
    // into an image, which the next check finds as the single one in the text.
    expect(face.querySelector('.msg__text span')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect([...face.querySelectorAll('.msg__text img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/faces/ee_1.png',
    ]);
    expect(picture.querySelector('.msg__img')!.getAttribute('src')).toBe(
      'http://localhost:3000/public/im/sample.png',
    );
    await t.tap(picture.querySelector('.msg__img'));
    // A tap opens the preview with the message's own address, and index 0 is the only picture in
    // it.
    expect(t.device.previews).toEqual([{ urls: ['http://localhost:3000/public/im/sample.png'], current: 0 }]);
    expect(voice.textContent.trim()).toBe("3''");
    expect(voice.querySelector('.voice__icon')!.getAttribute('src')).toBe('/static/images/voicemsg.png');
    await t.tap(voice.querySelector('.voice'));
    expect(t.device.played).toEqual(['https://im.example.cn/v.mp3']);
    const player = video.querySelector('video')!;
    expect(player.getAttribute('src')).toBe('https://im.example.cn/v.mp4');
    expect(player.hasAttribute('controls')).toBe(true);
    // The bubble's arrow is an image as well, so it is left out. These three may hold neither
    // media nor a text span.
    for (const b of [file, refused, empty])
      expect(b.querySelectorAll('img:not(.msg__arrow), video, span')).toHaveLength(0);
    expect(t.all('.msg__bubble img[src^="javascript"], .msg__bubble [onerror]')).toEqual([]);
  });

  it('should show the error mark on a failed own message only', async () => {
    const t = await openRoom();
    const mine = built('发不出去');
    channel.emit('saveSendMsg', { msg: mine, type: msgType.TEXT });
    receive({ data: '对方的' });
    // The failure report names the message by id. It changes the stored message, and the open room
    // must redraw the row from that.
    MessageStore.applyReport({ type: 'failed', id: mine.id, reason: 'not online' });
    await t.settle();
    const marks = t.all('.msg').map((r) => !!r.querySelector('.msg__err'));
    expect(marks).toEqual([true, false]);
    expect(t.q('.msg__err')!.getAttribute('src')).toBe('/static/images/msgerr.png');
  });

  // One message is addressed to the name in the link and one to the signed-in user. Neither may
  // show, since a link must not open a conversation under another name.
  it('should show an empty room when the own name is not the signed-in user', async () => {
    const t = await openRoom({ myName: '13800001111', your: ADVISER }, () => {
      receive({ data: '你好', to: '13800001111' });
      receive({ data: '给我的' });
    });
    // The same holds for a message that arrives while the room is open.
    receive({ data: '又一条', to: '13800001111' });
    await t.settle();
    expect(rows(t)).toEqual([]);
  });

  it('should switch the list between the two layouts and close the face panel', async () => {
    const t = await openRoom();
    const bar = comp(t, '.inputbar');
    // The spy sits on the component's public instance, so it counts the calls the room makes to
    // close the face panel.
    const cancelEmoji = vi.spyOn(bar.proxy as unknown as { cancelEmoji(): void }, 'cancelEmoji');
    expect(t.q('.msglist')!.dataset.view).toBe('normal');
    // Events are emitted directly from the input bar, which tests the room's reaction without a
    // real focus.
    bar.emit('inputFocused');
    await t.settle();
    expect(t.q('.msglist')!.classList.contains('msglist--short')).toBe(true);
    await t.tap('.msglist');
    expect(t.q('.msglist')!.dataset.view).toBe('normal');
    // Tapping the list restores the normal layout and closes the face panel, once per tap.
    expect(cancelEmoji).toHaveBeenCalledTimes(1);
    bar.emit('inputFocused');
    bar.emit('inputBlured');
    await t.settle();
    expect(t.q('.msglist')!.dataset.view).toBe('normal');
    // Losing focus takes the same way back as the tap, so the count rises from one to two.
    expect(cancelEmoji).toHaveBeenCalledTimes(2);
    bar.emit('tapSendAudio');
    await t.settle();
    expect(t.q('.recorder')).not.toBeNull();
    // The event works as a switch: the first one opens the recorder and the second closes it.
    bar.emit('tapSendAudio');
    await t.settle();
    expect(t.q('.recorder')).toBeNull();
    await switchTab('/pages/index/index');
  });

  it('should put a message the service held in its place by time, as it stands after a reopening', async () => {
    const minute = (m: number) => Date.UTC(2027, 0, 1, 1, m);
    // Date alone is faked, so the test decides when a message is stored while other timers keep
    // working.
    vi.useFakeTimers({ toFake: ['Date'], now: minute(1) });
    try {
      // Without a delay field the message is dated by the clock, here 01:01.
      const t = await openRoom(undefined, () => receive({ data: '一' }));
      // The user answers at 01:03; what the adviser wrote at 01:02 was held, and comes now.
      vi.setSystemTime(minute(3));
      channel.emit('saveSendMsg', { msg: built('三'), type: msgType.TEXT });
      await t.settle();
      vi.setSystemTime(minute(4));
      // It arrives at 01:04, but its delay field says 01:02. Sorted by that time it belongs
      // between 01:01 and 01:03 and not at the end.
      receive({ data: '二', delay: minute(2) });
      await t.settle();
      expect(rows(t).map((r) => r.text)).toEqual(['一', '二', '三']);
      // The reopened room reads its rows from the store. The order must be the same as in the live
      // list, so a late message may not move on reopening.
      await t.back();
      await navigateTo(room({ myName: ME, your: ADVISER }));
      await t.settle();
      expect(rows(t).map((r) => r.text)).toEqual(['一', '二', '三']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('should draw a burst in one frame, a page of the newest in view, and no more than the history keeps', async () => {
    const t = await openRoom();
    const frames: Array<() => void> = [];
    // Frame callbacks are collected and not run, so nothing is drawn until the test calls one. The
    // other platform functions are kept.
    setPlatform({ ...platform(), nextFrame: (cb) => frames.push(cb) });
    // The burst is larger than the history limit by 100, with the messages one millisecond apart.
    for (let i = 1; i <= MAX_PER_CONVERSATION + 100; i++)
      receive({ data: `第${i}条`, delay: Date.UTC(2027, 0, 1, 0, 0, i) });
    await t.settle();
    // Nothing drawn until the frame, and one frame asked for the whole burst.
    expect(rows(t)).toEqual([]);
    // Asking for a frame per message would leave hundreds of callbacks here.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    await t.settle();
    // A page of the newest is drawn, the newest in view.
    const texts = () => rows(t).map((r) => r.text);
    expect(texts()).toHaveLength(PAGE);
    expect(texts().at(-1)).toBe(`第${MAX_PER_CONVERSATION + 100}条`);
    const vm = comp(t, '.msglist').proxy as unknown as { toView: string; chatMsg: Array<{ mid: string }> };
    expect(vm.toView).toBe(vm.chatMsg.at(-1)!.mid);
    // Pulls at the top bring the older ones back, as many as the history keeps and no more.
    for (let pull = 0; pull < MAX_PER_CONVERSATION / PAGE + 2; pull++) {
      // The loop pulls more often than the pages need, so rows beyond the limit would have come up
      // if they were still kept.
      scrollPage(t.q('.msglist')!, 30000, 0);
      await t.settle();
    }
    expect(texts()).toHaveLength(MAX_PER_CONVERSATION);
    // With 100 messages too many, numbers 1 to 100 were dropped and 101 is the oldest left.
    expect(texts()[0]).toBe('第101条');
    expect(texts().at(-1)).toBe(`第${MAX_PER_CONVERSATION + 100}条`);
  });

  it('should draw what keeps coming no more often than every DRAW_GAP_MS', async () => {
    const t = await openRoom();
    const frames: Array<() => void> = [];
    setPlatform({ ...platform(), nextFrame: (cb) => frames.push(cb) });
    // With the timeout and the clock both faked, the gap between drawings passes only when the
    // test moves time on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      receive({ data: '一' });
      // The first message had no drawing just before it, so its frame is asked for without
      // waiting.
      frames.shift()!();
      await t.settle();
      expect(rows(t).map((r) => r.text)).toEqual(['一']);
      // The next message comes right after that drawing: it waits out the gap.
      receive({ data: '二' });
      receive({ data: '三' });
      await t.settle();
      // Both messages are stored, but no frame is requested yet, because the last drawing is too
      // recent.
      expect(frames).toEqual([]);
      // Stopping one millisecond short and then adding it pins the gap to exactly DRAW_GAP_MS.
      vi.advanceTimersByTime(DRAW_GAP_MS - 1);
      expect(frames).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(frames).toHaveLength(1);
      frames.shift()!();
      await t.settle();
      // The two messages that waited come out together in the one frame, in the order they
      // arrived.
      expect(rows(t).map((r) => r.text)).toEqual(['一', '二', '三']);
    } finally {
      // Real timers return even when an expectation fails, so the later settling of other tests is
      // not left on a stopped clock.
      vi.useRealTimers();
    }
  });
});
