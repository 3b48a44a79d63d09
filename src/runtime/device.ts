/**
 * The device slots pages use for pictures, audio, documents and outside addresses. Each slot
 * checks what it is given, then hands over to the platform's device (`platform().device`): the
 * browser build's standard web APIs, or the fake of the tests.
 */
import { externalAddress, isTempPath, schemeOf } from './addresses.ts';
import { log } from './log.ts';
import { platform } from './platform.ts';
import { browserDevice } from './browser-device.ts';
import type {
  ChooseImageOptions,
  ChosenPicture,
  ChooseImageResult,
  ImageInfo,
  RecordedAudio,
  RecorderBackend,
  Device,
} from './device-types.ts';

export type * from './device-types.ts';

let browser: Device | undefined;

export function device(): Device {
  return platform().device ?? (browser ??= browserDevice());
}

/** An address a picture may be shown or measured from: a temporary file, or absolute http(s). */
function pictureAddress(path: string): string | null {
  return isTempPath(path) ? path : externalAddress(path);
}

/**
 * Lets the user take or choose pictures. Call it straight from the tap's handler (see
 * `Device.choosePictures`). Resolves with no pictures when the user leaves the chooser; never
 * rejects.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.min(9, Math.max(1, Math.floor(opts.count ?? 9)));
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera'];
  let files: ChosenPicture[] = [];
  try {
    files = await device().choosePictures({
      count,
      camera: sources.includes('camera'),
      album: sources.includes('album'),
    });
  } catch (e) {
    log.warn('the picture chooser failed', e);
  }
  files = files.slice(0, count);
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files };
}

/** Width and height of a chosen picture or a remote one; null when it cannot be read. */
export async function getImageInfo(src: string): Promise<ImageInfo | null> {
  const path = pictureAddress(src);
  if (!path) {
    log.warn(`picture information refused for an address of kind ${schemeOf(src)}`);
    return null;
  }
  try {
    return await device().imageInfo(path);
  } catch {
    return null;
  }
}

/**
 * Shows pictures full screen. `current` is the address shown first, or its index. Addresses that
 * are neither chosen pictures nor absolute http(s) are left out, with a log line.
 */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls: string[] = [];
  let current = 0;
  opts.urls.forEach((raw, i) => {
    const url = pictureAddress(raw);
    if (!url) return log.warn(`preview refused a picture address of kind ${schemeOf(raw)}`);
    if (opts.current === raw || opts.current === i) current = urls.length;
    urls.push(url);
  });
  if (urls.length) device().showPreview(urls, current);
}

/**
 * Opens an address outside the app (a new browser tab on the web, noopener): absolute http or
 * https only. Anything else is refused with a log line; returns whether it was opened.
 */
export function openExternal(url: string): boolean {
  const address = externalAddress(url);
  if (!address) {
    log.warn(`refused to open an address of kind ${schemeOf(url)} outside the app`);
    return false;
  }
  device().openWindow(address);
  return true;
}

/**
 * The document viewer ("pdf", "doc", "xls", "docx", "xlsx", "pptx" given their address). The
 * browser has no viewer of its own for office files: it opens the address outside the app, where
 * it shows a pdf and downloads the rest. The address is handed over as given.
 */
export function openDocument(opts: { filePath: string; fileType?: string }): boolean {
  return openExternal(opts.filePath);
}

type Listener<A extends unknown[]> = (...args: A) => void;

class Listeners<A extends unknown[]> {
  private list: Array<Listener<A>> = [];
  add(cb: Listener<A>): () => void {
    this.list.push(cb);
    return () => void (this.list = this.list.filter((x) => x !== cb));
  }
  fire(...args: A): void {
    for (const cb of [...this.list]) cb(...args);
  }
  clear(): void {
    this.list = [];
  }
}

export interface Recorder {
  /** Starts recording; a start while a recording runs reports an error. Delivers mp3. */
  start(opts?: {
    format?: 'mp3';
    /** Stops by itself after this many ms (default 600000). */ duration?: number;
  }): void;
  /** Stops; the file arrives with the stop event. Does nothing when nothing records. */
  stop(): void;
  onStart(cb: () => void): () => void;
  onStop(cb: (result: RecordedAudio) => void): () => void;
  onError(cb: (err: { errMsg: string }) => void): () => void;
  /** The input level, 0 to 1, a few times a second while recording. */
  onLevel(cb: (level: number) => void): () => void;
  /** Stops a running recording silently and drops every handler. */
  destroy(): void;
}

/** A voice recorder delivering mp3 files: one per panel that records. */
export function createRecorder(): Recorder {
  const start = new Listeners<[]>();
  const stop = new Listeners<[RecordedAudio]>();
  const error = new Listeners<[{ errMsg: string }]>();
  const level = new Listeners<[number]>();
  let backend: RecorderBackend | null = null;
  let limit: ReturnType<typeof setTimeout> | undefined;
  // Each recording gets its own sink, so a late report of an ended one changes nothing.
  let run = 0;
  const end = () => {
    clearTimeout(limit);
    backend = null;
  };
  const rec: Recorder = {
    start(opts = {}) {
      if (backend) return error.fire({ errMsg: 'a recording is already running' });
      const mine = ++run;
      const b = device().createRecorder();
      backend = b;
      const live = () => mine === run && backend === b;
      b.start({
        started: () => live() && start.fire(),
        stopped: (r) => {
          if (!live()) return;
          end();
          stop.fire(r);
        },
        failed: (errMsg) => {
          if (!live()) return;
          end();
          error.fire({ errMsg });
        },
        level: (v) => live() && level.fire(Math.min(1, Math.max(0, v))),
      });
      limit = setTimeout(() => rec.stop(), opts.duration ?? 600000);
    },
    stop() {
      clearTimeout(limit);
      backend?.stop();
    },
    onStart: (cb) => start.add(cb),
    onStop: (cb) => stop.add(cb),
    onError: (cb) => error.add(cb),
    onLevel: (cb) => level.add(cb),
    destroy() {
      const b = backend;
      run++;
      end();
      b?.stop();
      for (const l of [start, stop, error, level]) l.clear();
    },
  };
  return rec;
}

/**
 * Asks for the microphone ahead of a recording, so the prompt does not cut into the user's first
 * hold of the record button. Resolves whether it may be used; never rejects.
 */
export async function askMicrophone(): Promise<boolean> {
  try {
    return await device().askMicrophone();
  } catch {
    return false;
  }
}

export interface AudioPlayer {
  /** A temporary path (a recording) or an absolute http(s) address. */
  src: string;
  play(): void;
  pause(): void;
  stop(): void;
  onPlay(cb: () => void): () => void;
  onPause(cb: () => void): () => void;
  onStop(cb: () => void): () => void;
  onEnded(cb: () => void): () => void;
  onError(cb: (err: { errMsg: string }) => void): () => void;
  destroy(): void;
}

/** The player on air: starting another one stops it, so one voice message plays at a time. */
let onAir: AudioPlayer | null = null;

/** Audio playback of one voice message at a time. */
export function createAudioPlayer(): AudioPlayer {
  const play = new Listeners<[]>();
  const pause = new Listeners<[]>();
  const stop = new Listeners<[]>();
  const ended = new Listeners<[]>();
  const error = new Listeners<[{ errMsg: string }]>();
  const offAir = () => {
    if (onAir === player) onAir = null;
  };
  const backend = device().createAudio({
    played: () => play.fire(),
    paused: () => pause.fire(),
    ended: () => (offAir(), ended.fire()),
    failed: (errMsg) => (offAir(), error.fire({ errMsg })),
  });
  const player: AudioPlayer = {
    src: '',
    play() {
      const url = isTempPath(player.src) ? device().fileUrl(player.src) : externalAddress(player.src);
      if (!url) {
        log.warn(`audio refused an address of kind ${schemeOf(player.src)}`);
        return error.fire({ errMsg: 'unsupported address' });
      }
      if (onAir && onAir !== player) onAir.stop();
      onAir = player;
      backend.play(url);
    },
    pause: () => backend.pause(),
    stop() {
      offAir();
      backend.stop();
      stop.fire();
    },
    onPlay: (cb) => play.add(cb),
    onPause: (cb) => pause.add(cb),
    onStop: (cb) => stop.add(cb),
    onEnded: (cb) => ended.add(cb),
    onError: (cb) => error.add(cb),
    destroy() {
      offAir();
      backend.destroy();
      for (const l of [play, pause, stop, ended, error]) l.clear();
    },
  };
  return player;
}
