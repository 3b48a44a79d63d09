/**
 * The types of the device slots and of the device behind them, apart from the slots themselves:
 * the platform and the browser's device name them without loading the slots.
 */
export type PictureSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** At most this many pictures (1 to 9; 9 when absent). */
  count?: number;
  /** Where from; both when absent. */
  sourceType?: PictureSource[];
  /** Accepted for the callers' sake: the platform chooses between the full-size and a compressed picture. */
  sizeType?: Array<'original' | 'compressed'>;
}

/** A file the user chose or recorded, kept for this run of the app under its temporary path. */
export interface TempFile {
  /** `tmp://<n>/<the file's own name>`: ends in the name, so its extension is the file's own. */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
  type: string;
}

export interface ChosenPicture extends TempFile {
  width: number;
  height: number;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenPicture[];
}

export interface ImageInfo {
  width: number;
  height: number;
  /** The path or address as given. */
  path: string;
}

export interface RecordedAudio {
  /** The mp3 file's temporary path; "" when the recording was stopped before it began. */
  tempFilePath: string;
  /** Milliseconds. */
  duration: number;
}

/** What a device recorder reports to the slot. */
export interface RecorderSink {
  started(): void;
  stopped(result: RecordedAudio): void;
  failed(errMsg: string): void;
  /** The input level, 0 to 1, a few times a second while recording. */
  level(value: number): void;
}

export interface RecorderBackend {
  /** Starts one recording; reports through `sink`. Delivers mp3. */
  start(sink: RecorderSink): void;
  /** Ends it; a stop before the recording began reports a stop without a file. */
  stop(): void;
}

export interface AudioSink {
  played(): void;
  paused(): void;
  ended(): void;
  failed(errMsg: string): void;
}

export interface AudioBackend {
  play(url: string): void;
  pause(): void;
  /** Pauses and rewinds. */
  stop(): void;
  destroy(): void;
}

/** What the runtime needs of the device itself. */
export interface Device {
  /**
   * Opens the picture chooser; the browser allows this only during the user's tap, so it must
   * start before the caller's first await. Resolves with no pictures when the user leaves it.
   */
  choosePictures(opts: { count: number; camera: boolean; album: boolean }): Promise<ChosenPicture[]>;
  /** Width and height of a picture at a temporary path or an address; null when it cannot be read. */
  imageInfo(path: string): Promise<ImageInfo | null>;
  /** The contents of a temporary file; null for an unknown path. */
  readFile(path: string): Blob | null;
  /** An address the page can load a temporary file from; null for an unknown path. */
  fileUrl(path: string): string | null;
  createRecorder(): RecorderBackend;
  /** Asks for the microphone (a prompt the first time); whether it may be used. */
  askMicrophone(): Promise<boolean>;
  createAudio(sink: AudioSink): AudioBackend;
  /** Opens an address outside the app, with no way back to it (noopener). */
  openWindow(url: string): void;
  /** Shows the pictures full screen, starting at `current`; a tap closes it. */
  showPreview(urls: string[], current: number): void;
}
