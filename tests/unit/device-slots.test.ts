/*
 * Tests the app's device-facing functions (addresses, payment, upload, pictures, recorder, audio
 * and the event channel) without a browser's own devices. Before each test a new fake device and
 * fake HTTP layer are installed through setPlatform, and the state that payment and the channel
 * keep between calls is cleared. A test then scripts what the device will answer, calls the
 * runtime function and compares both the result and what the device recorded. Much of the work
 * finishes in microtasks, so tests wait with flush or advance fake timers before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel } from '@/runtime/channel';
import { registerPaymentProvider, requestPayment, type PaymentResult } from '@/runtime/payment';
import {
  chooseImage,
  createAudioPlayer,
  createRecorder,
  getImageInfo,
  openDocument,
  openExternal,
  previewImage,
  type RecordedAudio,
} from '@/runtime/device';
import { uploadFile } from '@/runtime/upload';
import { externalAddress, webViewAddress } from '@/runtime/addresses';
import { memoryStorage, setPlatform } from '@/runtime/platform';
import { resetPayment } from '@/runtime/payment';
import { FakeDevice } from '../helpers/fakeDevice.ts';
import { FakeHttp } from '../helpers/fakeHttp.ts';

// Events of these tests' own, beside the app's.
declare module '@/runtime/channel' {
  // Declaration merging adds these names to the channel's event map for the type checker; it has
  // no effect at run time.
  interface ChannelEvents {
    'test.ping': unknown;
    'test.other': unknown;
    'test.nobody': undefined;
  }
}

let device: FakeDevice;
let http: FakeHttp;
let fetchFn: typeof fetch;

beforeEach(() => {
  device = new FakeDevice();
  http = new FakeHttp();
  fetchFn = http.fetch;
  setPlatform({
    storage: memoryStorage(),
    // The wrapper looks up fetchFn at every call, so a test can swap it after setPlatform has run.
    // Passing fetchFn itself would fix the one set here.
    fetch: (...args) => fetchFn(...args),
    afterPaint: queueMicrotask,
    history: false,
    device,
  });
  // Providers and the open payment outlive a single call. Without this, a provider registered in
  // one test could still answer in the next, and the "unavailable" case would fail.
  resetPayment();
  channel.reset();
});

// Several tests switch to fake timers and never switch back themselves.
afterEach(() => vi.useRealTimers());

const flush = async () => {
  // Five turns let short promise chains finish. No timer is involved, so this also works while the
  // clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('web view address rule', () => {
  // The rule depends on where the app itself runs, so the rows use one app on loopback http and
  // one on https.
  const loopApp = 'http://127.0.0.1:5180';
  const realApp = 'https://app.qiltara.cn';
  // Plain http may be framed only when the app is on loopback, and the app's own origin is refused
  // in both cases. Origins are compared after normalising: APP.qiltara.cn:443 is the https app
  // again, while port 5181 is another origin than 5180. Surrounding blanks are trimmed, and an
  // address without its own scheme is refused.
  it.each([
    [
      'https://report.qiltara.cn/station/transfer?token=t',
      realApp,
      'https://report.qiltara.cn/station/transfer?token=t',
    ],
    ['  https://media.qiltara.cn/l/1  ', realApp, 'https://media.qiltara.cn/l/1'],
    ['http://report.qiltara.cn/x', realApp, null],
    ['http://127.0.0.1:5181/report', loopApp, 'http://127.0.0.1:5181/report'],
    ['http://localhost:5180/report', loopApp, 'http://localhost:5180/report'],
    ['http://report.lan/x', 'http://localhost:5180', 'http://report.lan/x'],
    ['http://127.0.0.1:5180/report', loopApp, null],
    ['https://app.qiltara.cn/evil.html', realApp, null],
    ['https://APP.qiltara.cn:443/x', realApp, null],
    ['/report/station/transfer', loopApp, null],
    ['//report.qiltara.cn/x', realApp, null],
    ['javascript:alert(1)', realApp, null],
    ['JavaScript:alert(1)', loopApp, null],
    ['data:text/html,<script>alert(1)</script>', realApp, null],
    ['blob:https://app.qiltara.cn/1', realApp, null],
    ['file:///etc/passwd', loopApp, null],
    ['', realApp, null],
  ])('should frame %j from %s as %j', (address, origin, expected) => {
    expect(webViewAddress(address, origin)).toBe(expected);
  });
});

describe('outside address rule', () => {
  // Here the app's origin plays no part: an absolute http or https address passes, and other
  // schemes and relative paths give null.
  it.each([
    ['https://files.qiltara.cn/plan.pdf', 'https://files.qiltara.cn/plan.pdf'],
    ['http://files.qiltara.cn/a.docx', 'http://files.qiltara.cn/a.docx'],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['mailto:a@b.cn', null],
    ['tmp://1/photo.jpg', null],
    ['plan.pdf', null],
    ['/static/a.pdf', null],
  ])('should open %j outside the app as %j', (address, expected) => {
    expect(externalAddress(address)).toBe(expected);
  });

  it('should hand allowed addresses to the device and refuse the rest with a log line naming only the kind', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An accepted address goes over whole, with its query, as the device's record below shows.
    expect(openDocument({ filePath: 'https://files.qiltara.cn/plan.pdf?sig=secret' })).toBe(true);
    expect(openExternal('javascript:alert(document.cookie)')).toBe(false);
    expect(openExternal('plan.pdf?sig=secret')).toBe(false);
    expect(device.opened).toEqual(['https://files.qiltara.cn/plan.pdf?sig=secret']);
    const lines = warn.mock.calls.map((c) => c.join(' '));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('javascript:');
    // Queries can carry signatures, so a refusal must not copy the address into the log.
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('mobile payment', () => {
  it('should hand the order data over as the very object given and resolve with the outcome', async () => {
    device.answerPayments('success');
    registerPaymentProvider('wxpay', device.provider('wxpay'));
    const order = { appid: 'wx1', prepayid: 'p1', sign: 'S' };
    await expect(requestPayment('wxpay', order)).resolves.toBe('success');
    expect(device.payments).toHaveLength(1);
    // toBe checks identity: an equal copy of the order would fail.
    expect(device.payments[0].orderData).toBe(order);
    // Text order data (the Alipay form) goes over as text.
    registerPaymentProvider('alipay', device.provider('alipay'));
    await requestPayment('alipay', 'app_id=1&biz_content=%7B%7D');
    expect(device.payments[1]).toEqual({ provider: 'alipay', orderData: 'app_id=1&biz_content=%7B%7D' });
  });

  it('should answer "unavailable" when the build has no such provider', async () => {
    registerPaymentProvider('wxpay', device.provider('wxpay'));
    // The provider that is registered must not be asked in place of the missing one.
    await expect(requestPayment('alipay', { a: 1 })).resolves.toBe('unavailable');
    expect(device.payments).toEqual([]);
  });

  // Only missing or empty order data is refused here; an empty object still reaches the provider
  // in a later test.
  it.each([undefined, null, ''])(
    'should answer "invalid-order" for order data %j without asking the provider',
    async (d) => {
      registerPaymentProvider('wxpay', device.provider('wxpay'));
      await expect(requestPayment('wxpay', d)).resolves.toBe('invalid-order');
      expect(device.payments).toEqual([]);
    },
  );

  it('should answer "busy" while a payment is open and leave the open one to finish', async () => {
    // The promise executor runs at once, so finish is set before it is used; the exclamation mark
    // tells the type checker so.
    let finish!: (r: PaymentResult) => void;
    // Answers are used up in order: the first payment takes the open promise, and the one with n:
    // 3 takes "failed". The busy request never reaches the device, so it uses up none.
    device.answerPayments(new Promise<PaymentResult>((r) => (finish = r)), 'failed');
    registerPaymentProvider('wxpay', device.provider('wxpay'));
    registerPaymentProvider('alipay', device.provider('alipay'));
    const first = requestPayment('wxpay', { n: 1 });
    // One open payment blocks every provider, not just its own.
    await expect(requestPayment('alipay', { n: 2 })).resolves.toBe('busy');
    expect(device.payments).toHaveLength(1);
    finish('pending');
    await expect(first).resolves.toBe('pending');
    // Once it has ended, the next payment goes through.
    await expect(requestPayment('alipay', { n: 3 })).resolves.toBe('failed');
  });

  // A provider may return only outcomes meant for it. "busy" is a valid result of requestPayment,
  // but coming from a provider it counts as a failure, as does an unknown word.
  it.each([
    ['throws', () => Promise.reject(new Error('order appid=wx1 rejected'))],
    [
      'throws at once',
      () => {
        // This throws before there is a promise, so a catch on the returned promise alone would
        // miss it.
        throw new TypeError('bad');
      },
    ],
    ['answers nonsense', () => Promise.resolve('ok' as PaymentResult)],
    ['answers "busy" itself', () => Promise.resolve('busy' as PaymentResult)],
  ])('should resolve "failed", never reject, when the provider %s', async (_what, pay) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerPaymentProvider('wxpay', { pay });
    await expect(requestPayment('wxpay', { appid: 'wx1' })).resolves.toBe('failed');
    // The rejected error's message contains order data, so that message must not be logged as it
    // is.
    expect(warn.mock.calls.join(' ')).not.toContain('appid');
    // Nothing stays open after a failure.
    registerPaymentProvider('wxpay', device.provider('wxpay'));
    // With no answer scripted, the fake device reports "cancelled". Getting that and not "busy"
    // shows that the failure released the payment.
    await expect(requestPayment('wxpay', {})).resolves.toBe('cancelled');
  });
});

describe('file upload', () => {
  const store = 'https://im.qiltara.cn/1106202701010001/qilt/chatfiles';

  it('should send one multipart form with the file under its field and own name, and the platform content type', async () => {
    const pic = device.addFile('我的 照片.JPG', { bytes: 'JPEGDATA' });
    let sent!: Request;
    // Building a Request makes the platform encode the form, so the boundary and the raw body can
    // be checked as they would be sent.
    fetchFn = (input, init) => {
      sent = new Request(input, init);
      return Promise.resolve(new Response('{"uri":"u","entities":[{"uuid":"1"}]}', { status: 200 }));
    };
    const res = await uploadFile({
      url: store,
      filePath: pic.path,
      name: 'file',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer tok' },
      formData: { kind: 'img' },
    });
    // The reply body is handed back as text; parsing it is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: '{"uri":"u","entities":[{"uuid":"1"}]}' });
    expect(sent.method).toBe('POST');
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    // The boundary the platform chose is in the content type: the hand-written one is gone.
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; ?boundary=\S+$/);
    // A body can be read only once, so the raw text comes from a clone and the form from the
    // original.
    const raw = await sent.clone().text();
    expect(raw).toContain('name="file"; filename="我的 照片.JPG"');
    const form = await sent.formData();
    expect(form.get('kind')).toBe('img');
    await expect((form.get('file') as File).text()).resolves.toBe('JPEGDATA');
  });

  // Header names ignore case but object keys do not, so looking up just one spelling would let the
  // others through. A kept header would lack the boundary, and the receiver could not split the
  // form.
  it.each(['content-type', 'CONTENT-TYPE', 'Content-type'])(
    'should drop a hand-written %s header whatever its case',
    async (key) => {
      const pic = device.addFile('a.png');
      http.reply('POST', /chatfiles/, { entities: [] });
      await uploadFile({
        url: store,
        filePath: pic.path,
        name: 'file',
        header: { [key]: 'multipart/form-data', X: '1' },
      });
      const req = http.requests[0];
      expect(req.headers).toEqual({ x: '1' });
      expect(req.body).toBeInstanceOf(FormData);
    },
  );

  it('should reject for a path that is no chosen or recorded file, sending nothing', async () => {
    await expect(uploadFile({ url: store, filePath: 'tmp://9/none.jpg', name: 'file' })).rejects.toThrow();
    // The file is looked up before anything is sent, so a bad path costs no request.
    expect(http.requests).toEqual([]);
  });

  it('should reject when the transport fails or the 60000 ms time-out passes', async () => {
    const pic = device.addFile('a.png');
    http.reply('POST', /fail/, {}, { fail: true });
    await expect(uploadFile({ url: store + '/fail', filePath: pic.path, name: 'file' })).rejects.toThrow();
    // The clock is faked only now, after the transport failure has been checked, and before the
    // hanging upload sets its time-out.
    vi.useFakeTimers();
    http.reply('POST', /hang/, {}, { hang: true });
    const p = uploadFile({ url: store + '/hang', filePath: pic.path, name: 'file' });
    const settled = vi.fn();
    // The handler is attached before time moves on, so the rejection is never unhandled, and
    // settled shows the moment it happens: not at 59999 ms, but 1 ms later.
    void p.catch(settled);
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toThrow();
  });
});

describe('pictures', () => {
  it('should give each chosen picture a path ending in its own name, with size, width and height, usable for upload', async () => {
    device.choose({ name: 'IMG_0001.JPG', width: 3024, height: 4032, bytes: 'xyz' });
    const r = await chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] });
    // The source list is turned into two flags, and sizeType is not passed on to the device.
    expect(device.calls[0]).toEqual({
      slot: 'choosePictures',
      args: [{ count: 1, camera: true, album: false }],
    });
    expect(r.tempFilePaths).toHaveLength(1);
    const [f] = r.tempFiles;
    expect(f.path).toBe(r.tempFilePaths[0]);
    expect(f.path.endsWith('/IMG_0001.JPG')).toBe(true);
    // The size is the byte length of the content: "xyz" gives 3.
    expect(f).toMatchObject({ name: 'IMG_0001.JPG', size: 3, width: 3024, height: 4032 });
    await expect(getImageInfo(f.path)).resolves.toEqual({ width: 3024, height: 4032, path: f.path });
    http.reply('POST', '/up', 'ok');
    await expect(
      uploadFile({ url: 'https://x.cn/up', filePath: f.path, name: 'file' }),
    ).resolves.toMatchObject({
      statusCode: 200,
    });
  });

  it('should answer no pictures when the user leaves the chooser, and keep to the count asked', async () => {
    // Nothing has been queued with choose, which stands for leaving the chooser. The call resolves
    // with empty lists, so callers must check for them and not wait for a rejection.
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).resolves.toEqual({
      tempFilePaths: [],
      tempFiles: [],
    });
    device.choose('a.jpg', 'b.jpg', 'c.jpg');
    const r = await chooseImage({ count: 2 });
    // With no sourceType, both camera and album are offered. Three pictures are queued, but only
    // the first two come back for a count of 2.
    expect(device.calls[1].args[0]).toEqual({ count: 2, camera: true, album: true });
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('should read remote picture information, and answer null for what cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    device.remotePicture('https://img.qiltara.cn/a.png', 90, 120);
    await expect(getImageInfo('https://img.qiltara.cn/a.png')).resolves.toEqual({
      width: 90,
      height: 120,
      path: 'https://img.qiltara.cn/a.png',
    });
    await expect(getImageInfo('https://img.qiltara.cn/missing.png')).resolves.toBeNull();
    await expect(getImageInfo('javascript:alert(1)')).resolves.toBeNull();
    // Three lookups were made, but the javascript: address is refused before the device is asked.
    expect(device.calls.filter((c) => c.slot === 'imageInfo')).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('should preview only chosen pictures and absolute http(s) addresses, starting at the current one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pic = device.addFile('p.png');
    // Two of the four addresses are dropped, so the current picture moves from index 2 in the
    // given list to index 1 in the filtered one. Reusing the old index would point past the end.
    previewImage({
      urls: ['javascript:alert(1)', 'https://img.qiltara.cn/a.png', pic.path, 'data:image/png;base64,AA'],
      current: pic.path,
    });
    previewImage({ urls: ['https://img.qiltara.cn/a.png', 'https://img.qiltara.cn/b.png'], current: 1 });
    // When no address is left, no preview opens: the device has just two on record.
    previewImage({ urls: ['/relative.png'] });
    expect(device.previews).toEqual([
      { urls: ['https://img.qiltara.cn/a.png', pic.path], current: 1 },
      { urls: ['https://img.qiltara.cn/a.png', 'https://img.qiltara.cn/b.png'], current: 1 },
    ]);
    // One warning for each refused address: two in the first call, none in the second, one in the
    // third.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('voice recorder', () => {
  // Gathers all callbacks in one log so that their order can be checked, and keeps the stop
  // results apart for their file and length.
  function recorder() {
    const r = createRecorder();
    const log: string[] = [];
    const stops: RecordedAudio[] = [];
    r.onStart(() => log.push('start'));
    r.onStop((s) => (log.push('stop'), stops.push(s)));
    r.onError((e) => log.push('error: ' + e.errMsg));
    r.onLevel((v) => log.push('level ' + v));
    return { r, log, stops };
  }

  it('should report start, levels and a stop with an mp3 file and its length', async () => {
    vi.useFakeTimers();
    const { r, log, stops } = recorder();
    r.start({ format: 'mp3' });
    // The recording comes on asynchronously, so device.recording can be used only after this wait.
    await flush();
    device.recording!.level(0.4);
    // Levels are capped at 1: the 7 is logged as 1.
    device.recording!.level(7);
    await vi.advanceTimersByTimeAsync(3200);
    r.stop();
    await flush();
    expect(log).toEqual(['start', 'level 0.4', 'level 1', 'stop']);
    expect(stops[0].tempFilePath).toMatch(/^tmp:\/\/\d+\/[^/]+\.mp3$/);
    // The length comes from the faked clock, so it is exactly the 3200 ms advanced above.
    expect(stops[0].duration).toBe(3200);
    // The recording can be uploaded like a chosen picture.
    expect(device.readFile(stops[0].tempFilePath)).not.toBeNull();
  });

  it('should refuse a second start while recording, and stop by itself after the duration', async () => {
    vi.useFakeTimers();
    const { r, log } = recorder();
    r.start({ duration: 100000 });
    r.start();
    await flush();
    // The error comes first although it belongs to the second call: it is reported at once, while
    // the first start is still waiting for the microphone. The refused call does not disturb the
    // running recording.
    expect(log).toEqual(['error: a recording is already running', 'start']);
    await vi.advanceTimersByTimeAsync(100000);
    expect(log).toEqual(['error: a recording is already running', 'start', 'stop']);
    // A new recording after the stop runs its own time.
    r.start({ duration: 100000 });
    // One millisecond short of the new limit there is still just one stop. A timer left over from
    // the first recording would have added another.
    await vi.advanceTimersByTimeAsync(99999);
    expect(log.filter((x) => x === 'stop')).toHaveLength(1);
  });

  it('should report a stop without a file when stopped before the microphone came on', async () => {
    // The microphone is held back, so stop arrives while the start is still pending.
    device.autoStartRecording = false;
    const { r, log, stops } = recorder();
    r.start();
    r.stop();
    await flush();
    expect(log).toEqual(['stop']);
    // The stop carries an empty path and length 0, and no start is reported. Code that handles a
    // stop must check the path before uploading.
    expect(stops).toEqual([{ tempFilePath: '', duration: 0 }]);
  });

  it('should pass on a failure and ignore what a destroyed recorder hears later', async () => {
    const { r, log } = recorder();
    r.start();
    await flush();
    device.recording!.fail('the microphone is not allowed');
    expect(log).toEqual(['start', 'error: the microphone is not allowed']);
    // A failure frees the recorder, so it can be started again without making a new one.
    r.start();
    await flush();
    const rec = device.recording!;
    // After destroy the late level is not heard, and no stop is reported for the recording that
    // was cut off.
    r.destroy();
    rec.level(0.5);
    await flush();
    expect(log).toEqual(['start', 'error: the microphone is not allowed', 'start']);
  });
});

describe('audio playback', () => {
  it('should play recordings and remote files, and refuse other addresses with an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = createAudioPlayer();
    const events: string[] = [];
    p.onPlay(() => events.push('play'));
    p.onEnded(() => events.push('ended'));
    p.onError((e) => events.push('error: ' + e.errMsg));
    const voice = device.addFile('v.mp3', { type: 'audio/mpeg' });
    p.src = voice.path;
    p.play();
    await flush();
    device.endAudio();
    p.src = 'https://im.qiltara.cn/chatfiles/1';
    p.play();
    p.src = 'javascript:alert(1)';
    p.play();
    await flush();
    // The recording is played from the device's file address, not from its tmp path; the remote
    // file is played as given. The refused address never reaches the device.
    expect(device.played).toEqual([device.fileUrl(voice.path), 'https://im.qiltara.cn/chatfiles/1']);
    // The error is logged ahead of the last play, which belongs to the remote file: the refusal is
    // reported immediately, while play events arrive only during the flush.
    expect(events).toEqual(['play', 'ended', 'error: unsupported address', 'play']);
    expect(warn).toHaveBeenCalledTimes(1);
    p.destroy();
  });

  // Separate players share one place on air, so starting any of them can stop another.
  it('should stop the voice message on air when another one starts', async () => {
    const first = createAudioPlayer();
    const second = createAudioPlayer();
    const stops: string[] = [];
    first.onStop(() => stops.push('first'));
    second.onStop(() => stops.push('second'));
    first.src = 'https://im.qiltara.cn/chatfiles/1';
    second.src = 'https://im.qiltara.cn/chatfiles/2';
    first.play();
    second.play();
    await flush();
    expect(stops).toEqual(['first']);
    // One that has ended is off air: the next start stops nothing.
    device.endAudio();
    // The second player has finished by itself, so it must not get a stop event now.
    first.play();
    expect(stops).toEqual(['first']);
    // Both players are destroyed so that neither is still on air when a later test starts.
    second.destroy();
    first.destroy();
  });
});

describe('event channel', () => {
  it('should run handlers by name, remove one or every handler of a name, and ignore names without any', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    channel.on('test.ping', a);
    channel.on('test.ping', b);
    channel.on('test.other', other);
    const payload = { msg: { id: '1' }, type: 'txt' };
    channel.emit('test.ping', payload);
    expect(a).toHaveBeenCalledWith(payload);
    // With a handler given, only that one is removed: a stays at one call while b goes on to two.
    channel.off('test.ping', a);
    channel.emit('test.ping', 2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // Without a handler, every handler of this name goes, but those of test.other stay, as the
    // last emit shows.
    channel.off('test.ping');
    channel.emit('test.ping', 3);
    // Emitting a name that has no handlers must not throw.
    channel.emit('test.nobody', undefined);
    expect(b).toHaveBeenCalledTimes(2);
    channel.emit('test.other', 4);
    expect(other).toHaveBeenCalledWith(4);
  });
});

describe('the fake device of a test app', () => {
  it('should start each app with both providers, an empty channel and a record of its events', async () => {
    const { startApp } = await import('../helpers/runtime.ts');
    // This handler is left behind on purpose. If startApp did not empty the channel, the emit
    // below would run it.
    channel.on('test.ping', () => {
      throw new Error('a handler of an earlier run');
    });
    const t = await startApp();
    channel.emit('test.ping', { type: 'txt' });
    expect(t.device.emitted).toEqual([{ name: 'test.ping', payload: { type: 'txt' } }]);
    t.device.answerPayments('success');
    // No provider is registered in this test, and beforeEach has cleared earlier ones, so this
    // succeeds only because startApp registers them.
    await expect(requestPayment('alipay', { id: 1 })).resolves.toBe('success');
    expect(t.device.payments).toEqual([{ provider: 'alipay', orderData: { id: 1 } }]);
    t.unmount();
  });
});
