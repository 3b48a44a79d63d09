/**
 * The stand-in's sample chat media: a picture, a voice message and a video the scripted peer
 * sends, written to server/public/im/. Run with `npx tsx assets-src/chat-media.ts`.
 * The picture and the voice are made here; the video is recorded from a drawn canvas in the
 * Chromium the browser tests use (it records mp4 itself).
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';
import { launchChromium } from '../scripts/chromium.ts';

const out = new URL('../server/public/im/', import.meta.url);

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A 120 x 90 picture: a blue sky over a green field with a sun. */
function png(): Buffer {
  const w = 120;
  const h = 90;
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) {
      const sun = (x - 90) ** 2 + (y - 22) ** 2 < 120;
      const [r, g, b] = sun ? [255, 200, 40] : y < 60 ? [120, 180, 240 - y] : [60, 150 - (y - 60), 70];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Two seconds of a falling two-tone chime, mono 16 kHz. */
function mp3(): Buffer {
  const rate = 16000;
  const n = rate * 2;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = t < 1 ? 660 : 440;
    pcm[i] = Math.round(Math.sin(2 * Math.PI * f * t) * 9000 * Math.exp(-2 * (t % 1)));
  }
  const enc = new Mp3Encoder(1, rate, 32);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

async function mp4(): Promise<Buffer> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Handed over as text: the bundler's helpers do not exist in the page.
    const b64 = await page.evaluate<string>(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext('2d');
      const stream = canvas.captureStream(15);
      const rec = new MediaRecorder(stream, { mimeType: 'video/mp4', videoBitsPerSecond: 60000 });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((r) => (rec.onstop = r));
      rec.start();
      const start = performance.now();
      await new Promise((r) => {
        const draw = () => {
          const t = (performance.now() - start) / 1000;
          g.fillStyle = '#0873de';
          g.fillRect(0, 0, 160, 120);
          g.fillStyle = '#fff';
          g.beginPath();
          g.arc(20 + ((t * 60) % 120), 60, 14, 0, Math.PI * 2);
          g.fill();
          if (t < 2) requestAnimationFrame(draw);
          else r();
        };
        draw();
      });
      rec.stop();
      await done;
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let s = '';
      for (const b of buf) s += String.fromCharCode(b);
      return btoa(s);
    })()`);
    return Buffer.from(b64, 'base64');
  } finally {
    await browser.close();
  }
}

writeFileSync(new URL('sample.png', out), png());
writeFileSync(new URL('sample.mp3', out), mp3());
writeFileSync(new URL('sample.mp4', out), await mp4());
process.stdout.write('written: server/public/im/sample.{png,mp3,mp4}\n');
