/**
 * The fake device of unit and component tests: scripted pictures, recordings, playback and
 * payments, and a record of every call, so a test can drive a page's device features and read
 * what the page asked for.
 */
import { tempPath } from '@/runtime/addresses';
import { channel } from '@/runtime/channel';
import { registerPaymentProvider, resetPayment } from '@/runtime/payment';
import type {
  AudioBackend,
  AudioSink,
  ChosenPicture,
  Device,
  ImageInfo,
  RecorderBackend,
  RecorderSink,
} from '@/runtime/device';
import type { PaymentProvider, PaymentProviderName, PaymentResult } from '@/runtime/payment';

export interface FakePictureSpec {
  width?: number;
  height?: number;
  /** Bytes of the file; its size follows from them. */
  bytes?: string;
  type?: string;
}

export interface PaymentCall {
  provider: PaymentProviderName;
  orderData: unknown;
}

/** One recording the page started; the test ends it or lets `stop` end it. */
export class FakeRecording {
  private done = false;
  began = false;
  constructor(
    private readonly sink: RecorderSink,
    private readonly device: FakeDevice,
    readonly startedAt: number,
  ) {}
  /** The microphone is on: the recorder reports its start. */
  begin() {
    if (this.began || this.done) return;
    this.began = true;
    this.sink.started();
  }
  /** What the recorder does on stop: a file once it has begun, an empty stop before. */
  stopRequested() {
    if (this.began) this.finish();
    else if (!this.done) {
      this.done = true;
      this.sink.stopped({ tempFilePath: '', duration: 0 });
    }
  }
  level(v: number) {
    this.sink.level(v);
  }
  /** Ends it with an mp3 file of `duration` ms (by default the time since it started). */
  finish(duration = Date.now() - this.startedAt): string {
    if (this.done) return '';
    this.done = true;
    const path = this.device.addFile(`voice-${this.device.recordings.length}.mp3`, {
      type: 'audio/mpeg',
    }).path;
    this.sink.stopped({ tempFilePath: path, duration });
    return path;
  }
  fail(errMsg = 'the recording failed') {
    if (this.done) return;
    this.done = true;
    this.sink.failed(errMsg);
  }
}

export class FakeDevice implements Device {
  /** Every device call, in order: the slot's name and what it was given. */
  readonly calls: Array<{ slot: string; args: unknown[] }> = [];
  readonly files = new Map<string, { blob: Blob; picture: ChosenPicture }>();
  /** Addresses opened outside the app. */
  readonly opened: string[] = [];
  readonly previews: Array<{ urls: string[]; current: number }> = [];
  readonly recordings: FakeRecording[] = [];
  /** Addresses played, in order. */
  readonly played: string[] = [];
  readonly payments: PaymentCall[] = [];
  /** Events on the platform's event channel since the app started. */
  readonly emitted: Array<{ name: string; payload: unknown }> = [];
  private chooserAnswers: Array<ChosenPicture[]> = [];
  private remotePictures = new Map<string, { width: number; height: number }>();
  private paymentAnswers: Array<PaymentResult | Promise<PaymentResult>> = [];
  private audioSinks: AudioSink[] = [];
  /** The answer to the microphone's prompt. */
  microphoneAllowed = true;
  /** Whether a started recording reports its start at once (as a granted microphone does). */
  autoStartRecording = true;
  private seq = 0;

  /** A temporary file, as if chosen or recorded. */
  addFile(name: string, spec: FakePictureSpec = {}): ChosenPicture {
    const bytes = spec.bytes ?? `fake ${name}`;
    const path = tempPath(++this.seq, name);
    const picture: ChosenPicture = {
      path,
      name,
      size: new Blob([bytes]).size,
      type: spec.type ?? 'image/jpeg',
      width: spec.width ?? 640,
      height: spec.height ?? 480,
    };
    this.files.set(path, { blob: new Blob([bytes], { type: picture.type }), picture });
    return picture;
  }

  /** The next opening of the chooser answers these pictures (none: the user leaves it). */
  choose(...pictures: Array<string | ({ name: string } & FakePictureSpec)>): this {
    this.chooserAnswers.push(
      pictures.map((p) => (typeof p === 'string' ? this.addFile(p) : this.addFile(p.name, p))),
    );
    return this;
  }

  /** A remote picture the picture information can read. */
  remotePicture(url: string, width: number, height: number): this {
    this.remotePictures.set(url, { width, height });
    return this;
  }

  /** The next payments answer these, in order (a promise holds the payment open until it settles). */
  answerPayments(...answers: Array<PaymentResult | Promise<PaymentResult>>): this {
    this.paymentAnswers.push(...answers);
    return this;
  }

  /** A payment provider that records what it is handed; unanswered payments are cancelled. */
  provider(name: PaymentProviderName): PaymentProvider {
    return {
      pay: (orderData) => {
        this.payments.push({ provider: name, orderData });
        return Promise.resolve(this.paymentAnswers.shift() ?? 'cancelled');
      },
    };
  }

  /** The running (last started) recording. */
  get recording(): FakeRecording | undefined {
    return this.recordings.at(-1);
  }

  /** Ends the playback as if the audio reached its end. */
  endAudio(): void {
    for (const s of this.audioSinks) s.ended();
  }

  /**
   * A new run of the app (the test helpers call it at start): both payment providers are this
   * fake's, the event channel starts empty and is recorded. Returns the function that ends it.
   */
  install(): () => void {
    resetPayment();
    for (const name of ['wxpay', 'alipay'] as const) registerPaymentProvider(name, this.provider(name));
    channel.reset();
    return channel.watch((name, payload) => this.emitted.push({ name, payload }));
  }

  choosePictures(opts: { count: number; camera: boolean; album: boolean }): Promise<ChosenPicture[]> {
    this.calls.push({ slot: 'choosePictures', args: [opts] });
    return Promise.resolve(this.chooserAnswers.shift() ?? []);
  }

  imageInfo(path: string): Promise<ImageInfo | null> {
    this.calls.push({ slot: 'imageInfo', args: [path] });
    const size = this.files.get(path)?.picture ?? this.remotePictures.get(path);
    return Promise.resolve(size ? { width: size.width, height: size.height, path } : null);
  }

  readFile(path: string): Blob | null {
    return this.files.get(path)?.blob ?? null;
  }

  fileUrl(path: string): string | null {
    return this.files.has(path) ? `blob:fake/${encodeURIComponent(path)}` : null;
  }

  createRecorder(): RecorderBackend {
    let rec: FakeRecording | undefined;
    return {
      start: (sink) => {
        this.calls.push({ slot: 'record', args: [] });
        const r = (rec = new FakeRecording(sink, this, Date.now()));
        this.recordings.push(r);
        if (this.autoStartRecording) queueMicrotask(() => r.begin());
      },
      stop: () => {
        this.calls.push({ slot: 'stopRecording', args: [] });
        const r = rec;
        queueMicrotask(() => r?.stopRequested());
      },
    };
  }

  askMicrophone(): Promise<boolean> {
    this.calls.push({ slot: 'askMicrophone', args: [] });
    return Promise.resolve(this.microphoneAllowed);
  }

  createAudio(sink: AudioSink): AudioBackend {
    this.audioSinks.push(sink);
    return {
      play: (url) => {
        this.calls.push({ slot: 'play', args: [url] });
        this.played.push(url);
        queueMicrotask(() => sink.played());
      },
      pause: () => sink.paused(),
      stop: () => this.calls.push({ slot: 'stopAudio', args: [] }),
      destroy: () => void (this.audioSinks = this.audioSinks.filter((s) => s !== sink)),
    };
  }

  openWindow(url: string): void {
    this.calls.push({ slot: 'openWindow', args: [url] });
    this.opened.push(url);
  }

  showPreview(urls: string[], current: number): void {
    this.calls.push({ slot: 'showPreview', args: [urls, current] });
    this.previews.push({ urls: [...urls], current });
  }
}
