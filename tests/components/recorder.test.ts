/*
 * Drives the voice panel of a chat page with pointer events and a fake clock. A normal run opens
 * the panel, presses, records once 350 ms have passed, and lifts; the upload follows, and its
 * answer gives the address of the message to send. The mocked im.conn.send collects messages in
 * `sent`, while `t` gives access to the page, the fake device and the requests. Both are set anew
 * before each test, and the helpers depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import im, { type SendBody } from '@/im';
import { buildUrl, navigateTo } from '@/runtime';
import { startApp, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const ME = '13912345678';
const ADVISER = 'guwen_zhang';
const signedIn = signedInStorage();
const UPLOAD = /\/im\/[^/]+\/[^/]+\/chatfiles$/;

let sent: SendBody[];
let t: TestApp;

/**
 * With the panel closed there is no such element, and that reads as 'hide'.
 */
const status = () => t.q('.recorder')?.getAttribute('data-status') ?? 'hide';
const voiceIcon = () => t.q('.inputbar__voice')!.getAttribute('src');
const uploads = () => t.http.requests.filter((r) => UPLOAD.test(r.path));
const seconds = () => t.q('.recorder__seconds')?.textContent?.trim();

/**
 * Does nothing when the button is gone, as for a lift after the panel has closed. It does not wait
 * for the page either, so a test can look at the state right after the event.
 */
function pointer(type: string, y: number) {
  t.q('.recorder__button')?.dispatchEvent(
    new PointerEvent(type, { clientY: y, pointerId: 1, bubbles: true }),
  );
}

/**
 * The async form lets promise callbacks run between the timers, so steps that wait for the device
 * or an upload can go on.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}

async function openPanel() {
  await t.tap('.inputbar__voice');
}

const press = () => pointer('pointerdown', 500);
/**
 * Takes the distance above the point of the press: move(25) reports a clientY of 475.
 */
const move = (up: number) => pointer('pointermove', 500 - up);
/**
 * The lift reports the height of the press even after a slide, so whether a recording is dropped
 * must depend on the state reached before.
 */
async function lift() {
  pointer('pointerup', 500);
  await t.settle();
}

/** Opens the panel, holds the button for `ms` (from the touch) and lets go. */
async function hold(ms: number) {
  await openPanel();
  press();
  await wait(ms);
  await lift();
}

beforeEach(async () => {
  // Date is faked along with the timers, so a length measured by either follows wait().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sent = [];
  vi.spyOn(im.conn, 'send').mockImplementation((body) => void sent.push(body));
  im.conn.context = { accessToken: 'im-token' };
  t = await startApp({ storage: signedIn });
  await navigateTo(
    buildUrl('/pages/chatroom/chatroom', { username: JSON.stringify({ myName: ME, your: ADVISER }) }),
  );
  await t.settle();
  let n = 0;
  // The counter gives each upload its own id, starting at v1, which must come back as the last
  // part of the message's url.
  t.http.reply('POST', UPLOAD, () =>
    JSON.stringify({ uri: 'http://127.0.0.1/im/o/a/chatfiles', entities: [{ uuid: `v${++n}` }] }),
  );
});

afterEach(() => {
  // The im object is shared by the tests of this file, so the token must not stay behind.
  im.conn.context = {};
  vi.useRealTimers();
});

describe('voice recorder', () => {
  it('should follow the state table through a hold, a slide and back', async () => {
    expect(voiceIcon()).toBe('/static/images/voice.png');
    await openPanel();
    expect(t.device.calls.some((c) => c.slot === 'askMicrophone')).toBe(true);
    expect(status()).toBe('show');
    expect(voiceIcon()).toBe('/static/images/iconAudioActive@2x.png');
    press();
    // 349 ms and then one more pin the start of the recording to exactly 350 ms.
    await wait(349);
    expect(status()).toBe('show');
    expect(t.device.recordings).toHaveLength(0);
    await wait(1);
    expect(status()).toBe('hold');
    expect(t.device.recordings).toHaveLength(1);
    // The limits differ by direction. On the way up 20 still holds and 25 swipes; on the way back
    // 20 still swipes and only 10 holds again. The gap keeps a finger near the limit from flipping
    // the state back and forth.
    move(20);
    await t.settle();
    expect(status()).toBe('hold');
    move(25);
    await t.settle();
    expect(status()).toBe('swipe');
    move(20);
    await t.settle();
    expect(status()).toBe('swipe');
    move(10);
    await t.settle();
    expect(status()).toBe('hold');
    // The recording began 350 ms after the touch and has now run for 2650 ms, so two full seconds
    // are counted.
    await wait(2650);
    expect(seconds()).toBe('2″');
    await lift();
    // Closed at once; the message follows the recorder's stop.
    expect(status()).toBe('hide');
    expect(voiceIcon()).toBe('/static/images/voice.png');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'audio', length: 2, filetype: '', to: ADVISER, from: ME });
    expect(sent[0].url).toBe('http://127.0.0.1/im/o/a/chatfiles/v1');
    expect(sent[0].filename).toMatch(/\.mp3$/);
    const form = uploads()[0].body as FormData;
    expect((form.get('file') as File).type).toBe('audio/mpeg');
    expect(uploads()[0].headers.authorization).toBe('Bearer im-token');
    const msgs = t.device.emitted.filter((e) => e.name === 'saveSendMsg');
    expect(msgs.map((e) => (e.payload as { type: string }).type)).toEqual(['audio']);
  });

  it('should open and hide on the voice icon and on a tap on the layer, with the bars back at 50', async () => {
    await openPanel();
    await openPanel();
    expect(status()).toBe('hide');
    await openPanel();
    // The card lies inside the layer, and a tap on it must not close the panel as a tap on the
    // layer does.
    await t.tap('.recorder__card');
    expect(status()).toBe('show');
    await t.tap('.recorder');
    expect(status()).toBe('hide');
    await openPanel();
    const heights = t.all('.recorder__bar').map((b) => b.style.height);
    expect(heights).toHaveLength(22);
    // The set shrinks to a single entry only if all 22 bars have the same height.
    expect(new Set(heights)).toEqual(new Set(['calc(var(--u) * 50)']));
  });

  it('should record nothing when let go within 350 ms', async () => {
    await hold(200);
    expect(status()).toBe('hide');
    // Gives a start timer that survived the lift the time to fire and show itself.
    await wait(1000);
    expect(t.device.recordings).toHaveLength(0);
    expect(uploads()).toEqual([]);
    expect(t.toastTitles()).toEqual([]);
  });

  it('should refuse a recording of a second or less', async () => {
    // 1500 ms of touch less the 350 ms before the start leave 1150 ms, which count as one second.
    await hold(1500);
    expect(status()).toBe('hide');
    expect(t.toastTitles()).toEqual(['录音时间太短']);
    expect(t.toasts()[0].icon).toBe('none');
    expect(uploads()).toEqual([]);
  });

  it('should drop a recording let go after a slide, closing once the recorder stopped', async () => {
    await openPanel();
    press();
    await wait(3000);
    move(25);
    await t.settle();
    // The attribute changes only when the page renders again, so this short state is read from the
    // component itself.
    const panel = (
      t.q('.recorder') as unknown as { __vueParentComponent: { proxy: { recordStatus: string } } }
    ).__vueParentComponent.proxy;
    pointer('pointerup', 475);
    // Until the recorder reports its stop.
    expect(panel.recordStatus).toBe('release');
    await t.settle();
    expect(status()).toBe('hide');
    expect(uploads()).toEqual([]);
    expect(t.toastTitles()).toEqual([]);
    // The next recording counts from 0.
    await hold(1350);
    expect(t.toastTitles()).toEqual(['录音时间太短']);
  });

  it('should stop by itself after 100 s and send it; the later lift does nothing', async () => {
    await openPanel();
    press();
    await wait(350 + 100000);
    expect(status()).toBe('hide');
    expect(sent).toHaveLength(1);
    // The last second and the stop fall due at the same moment, so both 99 and 100 are accepted.
    expect(sent[0].length).toBeLessThanOrEqual(100);
    expect(sent[0].length).toBeGreaterThanOrEqual(99);
    const stops = t.device.calls.filter((c) => c.slot === 'stopRecording').length;
    await lift();
    await wait(5000);
    expect(t.device.calls.filter((c) => c.slot === 'stopRecording')).toHaveLength(stops);
    expect(uploads()).toHaveLength(1);
  });

  it('should keep a recording stopped at 100 s during a slide dropped when the finger lifts', async () => {
    await openPanel();
    press();
    await wait(500);
    move(40);
    // The limit is reached 100350 ms after the touch and the lift comes at 100500 ms, so the
    // recorder has already stopped when the finger goes.
    await vi.advanceTimersByTimeAsync(100000);
    await lift();
    await t.settle();
    expect(status()).toBe('hide');
    expect(uploads()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('should give each recording its own 100 s', async () => {
    await hold(5000);
    expect(sent).toHaveLength(1);
    // 98 s after the first began, the second starts and is held for 10 s.
    await wait(98000 - 5000 - 350);
    await openPanel();
    press();
    await wait(350 + 4000);
    // Counted from the first touch, this is 102000 ms. The first recording's limit was due at
    // 100350 ms, so a timer it left behind would have ended the second one by now.
    expect(status()).toBe('hold');
    await wait(6000);
    expect(status()).toBe('hold');
    await lift();
    expect(sent).toHaveLength(2);
    expect(sent[1].length).toBe(10);
  });

  it('should stop a recorder whose start report came after the lift and count nothing', async () => {
    // The device now reports a start only when begin() is called, which lets the report come after
    // the lift.
    t.device.autoStartRecording = false;
    await openPanel();
    press();
    await wait(1000);
    pointer('pointerup', 500);
    t.device.recording!.begin();
    await t.settle();
    await wait(3000);
    expect(status()).toBe('hide');
    expect(uploads()).toEqual([]);
    // One stop comes with the lift and another after the late start report, without which the
    // recorder would run on.
    expect(t.device.calls.filter((c) => c.slot === 'stopRecording')).toHaveLength(2);
    // Short, never counted: refused, not sent.
    expect(t.toastTitles()).toEqual(['录音时间太短']);
  });

  it('should end in the hidden state with every timer gone when the recorder fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPanel();
    press();
    await wait(2000);
    t.device.recording!.fail('the recording failed');
    await t.settle();
    expect(status()).toBe('hide');
    expect(voiceIcon()).toBe('/static/images/voice.png');
    // If the call count is the same 100 s later, no limit timer was left to stop a recorder that
    // had already failed.
    const calls = t.device.calls.length;
    await wait(100000);
    expect(t.device.calls).toHaveLength(calls);
    expect(uploads()).toEqual([]);
    expect(t.toastTitles()).toEqual(['录音失败']);
    // A new recording works from 0.
    await hold(3350);
    expect(sent.map((b) => b.length)).toEqual([3]);
  });

  it('should leave the panel hidden with a message when the microphone is refused', async () => {
    t.device.microphoneAllowed = false;
    await openPanel();
    expect(status()).toBe('hide');
    expect(voiceIcon()).toBe('/static/images/voice.png');
    expect(t.toastTitles()).toEqual(['无法使用麦克风，请在设置中允许录音']);
  });

  it.each([
    ['a reply that is not JSON', '<html>busy</html>'],
    ['empty entities', JSON.stringify({ uri: 'http://h/im/o/a/chatfiles', entities: [] })],
  ])('should send nothing after %s', async (_, body) => {
    // Replaces the reply from the setup. The upload goes through, but its answer has no uuid to
    // build the address from, so there is no message to send.
    t.http.reply('POST', UPLOAD, body);
    await hold(3350);
    expect(uploads()).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(t.toastTitles()).toEqual([]);
  });

  it('should upload nothing without a token', async () => {
    im.conn.context = {};
    await hold(3350);
    expect(uploads()).toEqual([]);
    expect(sent).toEqual([]);
  });
});
