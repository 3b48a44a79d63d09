/*
 * Drives the input bar of an open chat room through the running app and judges each action by
 * three things: the message bodies handed to the IM connection, the events emitted on the device,
 * and what is left in the field. The connection's send is replaced before each test by a recorder
 * that fills a shared list, and the connection's context gets the token that picture uploads need.
 * A test that wants a failing or a confirming send swaps the mock's behaviour before it presses
 * Enter. The delete rule for faces and the picture type rule are also checked directly, as tables
 * of input and result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import im, { type SendBody } from '@/im';
import { buildUrl, navigateTo } from '@/runtime';
import { chatFilesAddress, SEND_SUCCESS } from '@/comps/chat/inputbar/send';
import { withFace } from '@/comps/chat/inputbar/suit/main/faceText';
import { isAcceptedPicture, pictureType } from '@/comps/chat/inputbar/suit/image/image.vue';
import { eventBus } from '@/utils/eventBus';
import { startApp, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const ME = '13912345678';
const ADVISER = 'guwen_zhang';
const signedIn = signedInStorage();
/**
 * Matches by the end of the path and leaves the two middle segments open, so /im/o/a/chatfiles
 * fits as well as any other pair of names.
 */
const UPLOAD = /\/im\/[^/]+\/[^/]+\/chatfiles$/;
/**
 * The upload reply as raw text. The picture's address is the uri, a slash and the uuid, so
 * stored('f1') leads to a message url ending in /chatfiles/f1.
 */
const stored = (uuid: string) =>
  JSON.stringify({ uri: 'http://127.0.0.1:5180/im/o/a/chatfiles', entities: [{ uuid }] });

/**
 * A fresh array is assigned before each test. The mock looks the variable up when it is called, so
 * it writes to the current array.
 */
let sent: SendBody[];
let send: { mockImplementation(fn: (body: SendBody) => void): unknown };

/**
 * Both parties travel as JSON text in the username query, and the tests expect them back as from
 * and to. The spies and the token are in place by now, because beforeEach runs first; a case that
 * needs another state must set it before calling this.
 */
async function openRoom(): Promise<TestApp> {
  const t = await startApp({ storage: signedIn });
  await navigateTo(
    buildUrl('/pages/chatroom/chatroom', { username: JSON.stringify({ myName: ME, your: ADVISER }) }),
  );
  await t.settle();
  return t;
}

/** What the senders announced on the platform channel. */
const announced = (t: TestApp) =>
  t.device.emitted
    .filter((e) => e.name === 'saveSendMsg')
    .map((e) => {
      // The cast names only the two parts the tests read: the message type and the body.
      const p = e.payload as { msg: { body: SendBody }; type: string };
      return { type: p.type, body: p.msg.body };
    });

const field = (t: TestApp) => t.q('.text-input__field') as HTMLInputElement;

/**
 * The extra fields are spread last, so a case can add to the plain Enter or override it, for
 * instance with isComposing.
 */
async function enter(t: TestApp, init: KeyboardEventInit = {}) {
  field(t).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
  );
  await t.settle();
}

beforeEach(() => {
  sent = [];
  send = vi.spyOn(im.conn, 'send').mockImplementation((body) => void sent.push(body));
  im.conn.context = { accessToken: 'im-token' };
});

// The im object is shared by the whole module, so a token left in its context would still be there
// for the next test.
afterEach(() => {
  im.conn.context = {};
});

describe('text input', () => {
  it('should send the text as typed, announce it, then empty the field', async () => {
    const t = await openRoom();
    await t.type('.text-input__field', ' 你好 ');
    await enter(t);
    expect(sent).toHaveLength(1);
    // The blanks around the text must survive: emptiness is judged on the text without its blanks,
    // but what goes out is the text as typed.
    expect(sent[0]).toMatchObject({
      type: 'txt',
      msg: ' 你好 ',
      from: ME,
      to: ADVISER,
      chatType: 'singleChat',
    });
    expect(announced(t)).toEqual([{ type: 'txt', body: sent[0] }]);
    expect(field(t).value).toBe('');
    // The chat stored it: it shows as the user's own message.
    expect(t.all('.msg--self')).toHaveLength(1);
  });

  // In the last two cases the Enter belongs to the input method, which uses it to accept a
  // candidate. Browsers signal this by isComposing or by the older key code 229, so either one
  // alone has to stop the send, and the half-written text must stay in the field.
  it.each([
    ['two blanks', '  ', {}],
    ['an Enter that ends a composition', '你好', { isComposing: true }],
    ['an Enter of an input method (key code 229)', '你好', { keyCode: 229 }],
  ])('should send nothing for %s and keep the field', async (_, text, init) => {
    const t = await openRoom();
    await t.type('.text-input__field', text);
    await enter(t, init);
    expect(sent).toEqual([]);
    expect(announced(t)).toEqual([]);
    expect(field(t).value).toBe(text);
  });

  // Announcing and emptying must not depend on the send returning normally: the throw stays inside
  // the input bar, and the typed text still reaches the platform channel.
  it('should announce and empty the field even when the send throws', async () => {
    send.mockImplementation(() => {
      throw new Error('socket gone');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await openRoom();
    await t.type('.text-input__field', '在吗');
    await enter(t);
    expect(announced(t).map((a) => a.body.msg)).toEqual(['在吗']);
    expect(field(t).value).toBe('');
  });

  it('should fire the send confirmation with the confirmed id', async () => {
    // Confirms at once, from inside send, with the body's own id. The listener below therefore has
    // to be registered before Enter is pressed.
    send.mockImplementation((body) => body.success?.(body.id));
    const heard: unknown[] = [];
    eventBus.on(SEND_SUCCESS, (id) => heard.push(id));
    const t = await openRoom();
    await t.type('.text-input__field', '谢谢');
    await enter(t);
    expect(heard.at(-1)).toBe(announced(t)[0].body.id);
  });
});

describe('face panel', () => {
  it('should write two faces and a word in order into one text message', async () => {
    const t = await openRoom();
    await t.tap('.inputbar__faces');
    await t.tap('.faces__face[data-code="[微笑]"]');
    await t.tap('.faces__face[data-code="[鼓掌]"]');
    expect(field(t).value).toBe('[微笑][鼓掌]');
    // Typing here sets the whole value of the field, so the codes already in it are put in front
    // of the new word.
    await t.type('.text-input__field', field(t).value + '好的');
    await enter(t);
    expect(sent.map((b) => b.msg)).toEqual(['[微笑][鼓掌]好的']);
  });

  it('should show two pages of three rows with dots, the faces of the table in order', async () => {
    const t = await openRoom();
    await t.tap('.inputbar__faces');
    const pages = t.all('.faces__page');
    expect(pages).toHaveLength(2);
    expect(t.all('.faces__dot')).toHaveLength(2);
    expect(t.all('.faces__dot')[0].classList.contains('faces__dot--active')).toBe(true);
    const o = im.EmojiObj;
    const codes = (p: HTMLElement) =>
      [...p.querySelectorAll('.faces__face')].map((f) => f.getAttribute('data-code'));
    // The first page joins the keys of the first three maps and the second page those of the last
    // three. Both follow key order, so reordering entries in the table reorders the panel.
    expect(codes(pages[0])).toEqual([...Object.keys(o.map1), ...Object.keys(o.map2), ...Object.keys(o.map3)]);
    expect(codes(pages[1])).toEqual([...Object.keys(o.map4), ...Object.keys(o.map5), ...Object.keys(o.map6)]);
    expect(pages[0].querySelector('img')!.getAttribute('src')).toBe('/static/images/faces/ee_1.png');
  });

  // The button only opens, it does not toggle. The panel is opened again before each way of
  // closing, so that each one is proved by itself.
  it('should stay open on a second tap and close on the field, a list tap and a blur', async () => {
    const t = await openRoom();
    const open = () => t.q('.faces') !== null;
    await t.tap('.inputbar__faces');
    await t.tap('.inputbar__faces');
    expect(open()).toBe(true);
    await t.tap('.text-input__field');
    expect(open()).toBe(false);
    await t.tap('.inputbar__faces');
    await t.tap('.msglist');
    expect(open()).toBe(false);
    await t.tap('.inputbar__faces');
    field(t).dispatchEvent(new FocusEvent('blur'));
    await t.settle();
    expect(open()).toBe(false);
  });

  it('should delete from the end with the delete key', async () => {
    const t = await openRoom();
    // The first delete takes the four characters of the face code together, the second takes the
    // single character before it, and the third finds an empty field and leaves it empty.
    await t.type('.text-input__field', '好[微笑]');
    await t.tap('.inputbar__faces');
    await t.tap('.faces__face[data-code="[del]"]');
    expect(field(t).value).toBe('好');
    await t.tap('.faces__face[data-code="[del]"]');
    await t.tap('.faces__face[data-code="[del]"]');
    expect(field(t).value).toBe('');
  });

  // A bracketed code goes as a whole when it is four or five characters long, brackets included:
  // x[ab] and x[abc] both leave x. With three or six characters, or without an opening bracket,
  // only the last character goes, so x[abcd] becomes x[abcd without its bracket. The emoji takes
  // two UTF-16 units and must go in one step, or half a character would remain.
  it.each([
    ['ab]', 'ab'],
    ['x[ab]', 'x'],
    ['x[abc]', 'x'],
    ['[微笑]', ''],
    ['x[abcd]', 'x[abcd'],
    ['[a]', '[a'],
    ['ab', 'a'],
    ['好😀', '好'],
    ['', ''],
  ])('should delete from %j leaving %j', (text, left) => {
    expect(withFace(text, '[del]')).toBe(left);
  });

  it('should append a face at the end and ignore an empty code', () => {
    expect(withFace('好', '[微笑]')).toBe('好[微笑]');
    expect(withFace('好', '')).toBe('好');
  });
});

describe('image sender', () => {
  // The type is what follows the last dot of the last path segment, so the dot in the folder 1.5
  // does not count and a.b.png gives png. Its case is kept in the result but ignored when
  // accepting: JPG and Bmp pass, while webp and jpeg are read correctly and still refused.
  it.each([
    ['tmp://1/IMG_2041.JPG', true, 'JPG'],
    ['tmp://1/a.b.png', true, 'png'],
    ['tmp://1/x.gif', true, 'gif'],
    ['tmp://1/x.Bmp', true, 'Bmp'],
    ['tmp://1/photo', false, ''],
    ['tmp://1.5/photo', false, ''],
    ['tmp://1/x.webp', false, 'webp'],
    ['tmp://1/x.jpeg', false, 'jpeg'],
  ])('should tell the type of %s', (path, accepted, type) => {
    expect(isAcceptedPicture(path)).toBe(accepted);
    expect(pictureType(path)).toBe(type);
  });

  it('should upload an album picture with the token and send it with its name, case and size', async () => {
    const t = await openRoom();
    // Both the server's reply and the chosen file must be ready before the tap, since the tap runs
    // the choice, the upload and the send in one go.
    t.http.reply('POST', UPLOAD, stored('f1'));
    t.device.choose({ name: 'IMG_2041.JPG', width: 1080, height: 1440 });
    await t.tap('.inputbar__album');
    expect(t.device.calls.find((c) => c.slot === 'choosePictures')!.args[0]).toMatchObject({
      count: 1,
      camera: false,
      album: true,
    });
    const [up] = t.http.requests.filter((r) => UPLOAD.test(r.path));
    expect(up.url).toBe(chatFilesAddress());
    expect(up.headers.authorization).toBe('Bearer im-token');
    // The platform's own content type carries the boundary; the hand-written one is dropped.
    expect(up.headers['content-type']).toBeUndefined();
    expect(((up.body as FormData).get('file') as File).name).toBe('IMG_2041.JPG');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      type: 'img',
      url: 'http://127.0.0.1:5180/im/o/a/chatfiles/f1',
      filename: 'IMG_2041.JPG',
      filetype: 'JPG',
      width: 1080,
      height: 1440,
      to: ADVISER,
      from: ME,
    });
    expect(announced(t).map((a) => a.type)).toEqual(['img']);
  });

  it('should take a picture from the camera only', async () => {
    const t = await openRoom();
    await t.tap('.inputbar__camera');
    expect(t.device.calls.find((c) => c.slot === 'choosePictures')!.args[0]).toMatchObject({
      camera: true,
      album: false,
    });
    expect(t.http.requests.filter((r) => UPLOAD.test(r.path))).toEqual([]);
  });

  // Each case stops before any request is made, and without a toast. The upload reply is prepared
  // all the same, so a request that slipped through would succeed and show up among the sent
  // messages.
  it.each([
    ['a picture without an extension', 'photo', true],
    ['a webp picture', 'x.webp', true],
    ['no token (not online)', 'x.jpg', false],
  ])('should upload nothing for %s', async (_, name, online) => {
    // Clears the token set by beforeEach, before the room opens.
    if (!online) im.conn.context = {};
    const t = await openRoom();
    t.http.reply('POST', UPLOAD, stored('f1'));
    t.device.choose(name);
    await t.tap('.inputbar__album');
    expect(t.http.requests.filter((r) => UPLOAD.test(r.path))).toEqual([]);
    expect(sent).toEqual([]);
    expect(t.toastTitles()).toEqual([]);
  });

  // Here the upload does go out, exactly once, so a failure is not retried. None of the replies
  // yields both a uri and a uuid, and without them there is no address to send or announce.
  it.each([
    ['a reply that is not JSON', '<html>busy</html>', {}],
    ['empty entities', JSON.stringify({ uri: 'http://h/im/o/a/chatfiles', entities: [] }), {}],
    ['a refused token', JSON.stringify({ error: 'unauthorized' }), { status: 401 }],
    ['a transport failure', '', { fail: true }],
  ])('should send nothing after %s', async (_, body, opts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await openRoom();
    t.http.reply('POST', UPLOAD, body, opts);
    t.device.choose('x.png');
    await t.tap('.inputbar__album');
    expect(t.http.requests.filter((r) => UPLOAD.test(r.path))).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(announced(t)).toEqual([]);
  });

  it('should send two pictures in the order their uploads complete', async () => {
    const t = await openRoom();
    // Held uploads stay open until the test resolves them, which lets it choose the order of
    // completion.
    t.http.hold('POST', UPLOAD);
    t.device.choose('first.png');
    await t.tap('.inputbar__album');
    t.device.choose('second.png');
    await t.tap('.inputbar__album');
    // Two open requests at once show that the second upload does not wait for the first.
    expect(t.http.held).toHaveLength(2);
    // The later picture finishes first, so its message leaves first; nothing is queued to restore
    // the order of the taps.
    t.http.held[1].resolve(stored('two'));
    await t.settle();
    t.http.held[0].resolve(stored('one'));
    await t.settle();
    expect(sent.map((b) => b.filename)).toEqual(['second.png', 'first.png']);
  });
});
