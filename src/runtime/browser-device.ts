/**
 * The device of the browser build, on standard web APIs: a file input for pictures, Image for
 * their size, MediaRecorder for the voice (made mp3 on stop), HTMLAudioElement for playback,
 * window.open for outside addresses and an overlay for the picture preview.
 */
import { tempPath } from './addresses.ts';
import { openLayer } from './layers.ts';
import type {
  AudioBackend,
  AudioSink,
  ChosenPicture,
  Device,
  RecorderBackend,
  RecorderSink,
} from './device-types.ts';

function pictureSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

export function browserDevice(): Device {
  const files = new Map<string, Blob>();
  const urls = new Map<string, string>();
  let seq = 0;
  const keep = (blob: Blob, name: string) => {
    const path = tempPath(++seq, name);
    files.set(path, blob);
    return path;
  };
  const fileUrl = (path: string) => {
    const blob = files.get(path);
    if (!blob) return null;
    let url = urls.get(path);
    if (!url) urls.set(path, (url = URL.createObjectURL(blob)));
    return url;
  };

  return {
    choosePictures({ count, camera, album }) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // "capture" makes a phone go straight to the camera; without it the phone offers both.
      if (camera && !album) input.setAttribute('capture', 'environment');
      input.multiple = count > 1;
      input.style.display = 'none';
      document.body.appendChild(input);
      const picked = new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => resolve([]), { once: true });
      });
      // Within the user's tap: the browser opens a file dialog only then.
      input.click();
      return picked.then(async (chosen) => {
        input.remove();
        const out: ChosenPicture[] = [];
        for (const file of chosen.slice(0, count)) {
          const path = keep(file, file.name);
          const size = await pictureSize(fileUrl(path) as string);
          // A file the browser cannot draw is not a picture the app can send.
          if (!size) files.delete(path);
          else out.push({ path, name: file.name, size: file.size, type: file.type, ...size });
        }
        return out;
      });
    },

    async imageInfo(path) {
      const size = await pictureSize(fileUrl(path) ?? path);
      return size && { ...size, path };
    },

    readFile: (path) => files.get(path) ?? null,
    fileUrl,
    createRecorder: () => mediaRecorder(keep),
    createAudio: (sink) => audioElement(sink),

    openWindow(url) {
      window.open(url, '_blank', 'noopener');
    },

    async askMicrophone() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        // Asked and let go: the browser remembers the answer for the recordings that follow.
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },

    showPreview,
  };
}

/**
 * Records with MediaRecorder in the browser's own format, then decodes it at 16 kHz mono and
 * encodes mp3 (the encoder loads with the first recording). Levels come from an analyser on the
 * same microphone stream.
 */
function mediaRecorder(keep: (blob: Blob, name: string) => string): RecorderBackend {
  let stopWanted = false;
  let recorder: MediaRecorder | null = null;
  return {
    start(s: RecorderSink) {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
        return s.failed('recording is not supported here');
      void navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          const release = () => stream.getTracks().forEach((t) => t.stop());
          if (stopWanted) {
            release();
            return s.stopped({ tempFilePath: '', duration: 0 });
          }
          const chunks: Blob[] = [];
          let rec: MediaRecorder;
          try {
            rec = new MediaRecorder(stream);
          } catch {
            release();
            return s.failed('recording is not supported here');
          }
          recorder = rec;
          const levels = levelMeter(stream, (v) => s.level(v));
          rec.ondataavailable = (e) => chunks.push(e.data);
          rec.onstart = () => s.started();
          rec.onerror = () => {
            levels();
            release();
            s.failed('the recording failed');
          };
          rec.onstop = () => {
            levels();
            release();
            void toMp3(new Blob(chunks, { type: rec.mimeType })).then(
              ({ mp3, duration }) =>
                s.stopped({ tempFilePath: keep(mp3, `voice-${Date.now()}.mp3`), duration }),
              () => s.failed('the recording could not be encoded'),
            );
          };
          rec.start();
        },
        (e: unknown) =>
          s.failed(
            e instanceof DOMException && e.name === 'NotAllowedError'
              ? 'the microphone is not allowed'
              : 'no microphone',
          ),
      );
    },
    stop() {
      stopWanted = true;
      if (recorder?.state === 'recording') recorder.stop();
    },
  };
}

async function toMp3(recording: Blob): Promise<{ mp3: Blob; duration: number }> {
  // decodeAudioData resamples to its context's rate: 16 kHz mono is plenty for a voice.
  const ctx = new OfflineAudioContext(1, 1, 16000);
  const audio = await ctx.decodeAudioData(await recording.arrayBuffer());
  const { encodeMp3 } = await import('./mp3.ts');
  return {
    mp3: encodeMp3(audio.getChannelData(0), audio.sampleRate),
    duration: Math.round(audio.duration * 1000),
  };
}

/** Reports the microphone's level every 100 ms; returns the function that ends it. */
function levelMeter(stream: MediaStream, report: (v: number) => void): () => void {
  if (typeof AudioContext === 'undefined') return () => {};
  const ctx = new AudioContext();
  // A context made outside a tap may start suspended, and would only read silence.
  ctx.resume().catch(() => {});
  const analyser = ctx.createAnalyser();
  ctx.createMediaStreamSource(stream).connect(analyser);
  const data = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(data);
    let sum = 0;
    for (const x of data) sum += x * x;
    // Speech sits well below full scale: scale the RMS so a normal voice fills most of the range.
    report(Math.min(1, Math.sqrt(sum / data.length) * 4));
  }, 100);
  return () => {
    clearInterval(timer);
    void ctx.close();
  };
}

function audioElement(sink: AudioSink): AudioBackend {
  const el = new Audio();
  el.addEventListener('play', () => sink.played());
  el.addEventListener('pause', () => !el.ended && sink.paused());
  el.addEventListener('ended', () => sink.ended());
  el.addEventListener('error', () => sink.failed('the audio could not be played'));
  return {
    play(url) {
      if (el.src !== url) el.src = url;
      el.play().catch((e: unknown) => {
        if (!(e instanceof DOMException && e.name === 'AbortError'))
          sink.failed('the audio could not be played');
      });
    },
    pause: () => el.pause(),
    stop() {
      el.pause();
      el.currentTime = 0;
    },
    destroy() {
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}

/** A full-screen strip of the pictures, swiped sideways; a tap, Escape or the system back closes it. */
function showPreview(urls: string[], current: number): void {
  const layer = document.createElement('div');
  layer.className = 'rt-preview';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('data-notice', 'preview');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:4000;background:#000;display:flex;overflow-x:auto;' +
    'scroll-snap-type:x mandatory;scrollbar-width:none';
  for (const url of urls) {
    const item = document.createElement('div');
    item.style.cssText =
      'flex:0 0 100%;height:100%;display:flex;align-items:center;justify-content:center;scroll-snap-align:center';
    const img = document.createElement('img');
    img.src = url;
    img.alt = '';
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
    item.appendChild(img);
    layer.appendChild(item);
  }
  const counter = document.createElement('div');
  counter.style.cssText =
    'position:fixed;left:0;right:0;bottom:32px;text-align:center;color:#fff;font-size:14px;pointer-events:none';
  const showIndex = () => {
    const i = layer.clientWidth ? Math.round(layer.scrollLeft / layer.clientWidth) : current;
    counter.textContent = urls.length > 1 ? `${i + 1} / ${urls.length}` : '';
  };
  layer.appendChild(counter);
  const close = () => {
    layer.remove();
    document.removeEventListener('keydown', onKey);
    closed();
  };
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
  // The system back closes the preview (the page stack asks it first), not the page under it.
  const closed = openLayer(() => {
    layer.remove();
    document.removeEventListener('keydown', onKey);
  });
  layer.addEventListener('click', close);
  layer.addEventListener('scroll', showIndex);
  document.addEventListener('keydown', onKey);
  document.body.appendChild(layer);
  layer.scrollLeft = current * layer.clientWidth;
  showIndex();
}
