import { describe, expect, it } from 'vitest';
import { encodeMp3 } from '@/runtime/mp3';

describe('mp3 encoding of a recording', () => {
  it('should make a constant-bit-rate mp3 of the samples, starting on a frame header', async () => {
    const rate = 16000;
    const samples = new Float32Array(rate * 2).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));
    const mp3 = encodeMp3(samples, rate);
    expect(mp3.type).toBe('audio/mpeg');
    const bytes = new Uint8Array(await mp3.arrayBuffer());
    // Frame sync (11 bits set), MPEG-2 layer III: the form a 16 kHz mp3 takes.
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xfe).toBe(0xf2);
    // 32 kbit/s for 2 s is 8000 bytes, give or take the encoder's padding frames.
    expect(bytes.length).toBeGreaterThan(7000);
    expect(bytes.length).toBeLessThan(9500);
  });

  it('should clip samples beyond full scale instead of wrapping them', async () => {
    const loud = encodeMp3(new Float32Array(4608).fill(3), 16000);
    const full = encodeMp3(new Float32Array(4608).fill(1), 16000);
    expect(new Uint8Array(await loud.arrayBuffer())).toEqual(new Uint8Array(await full.arrayBuffer()));
  });
});
