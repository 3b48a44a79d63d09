/**
 * The mp3 encoder of the browser's voice recorder, loaded with the first recording. The one
 * place that knows the encoder library: a device with its own mp3 recorder needs none of it.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** 1152 samples make one mp3 frame. */
const FRAME = 1152;

/** Encodes mono samples (-1 to 1) as a constant-bit-rate mp3 file. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 32): Blob {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = x < 0 ? x * 0x8000 : x * 0x7fff;
  }
  const parts: BlobPart[] = [];
  const push = (bytes: ArrayLike<number>) => {
    // The encoder hands out signed bytes: copy them as the plain bytes they are.
    if (bytes.length) parts.push(Uint8Array.from(bytes, (b) => b & 0xff));
  };
  for (let i = 0; i < pcm.length; i += FRAME) push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  push(encoder.flush());
  return new Blob(parts, { type: 'audio/mpeg' });
}
