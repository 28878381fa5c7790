/*
 * Checks that synthesised songs keep to a set length and that the WAV encoder writes the expected
 * header and samples.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, SAMPLE_RATE, synthesiseSong } from '../../scripts/media/song-synth';

describe('synthesised songs', () => {
  it.each([
    { kind: 'hoot' as const, f: 480, sweep: -40, notes: 2, len: 220, gap: 90 },
    { kind: 'trill' as const, f: 6000, sweep: -800, notes: 30, len: 60, gap: 30 },
  ])('last between one and two seconds ($kind)', (song) => {
    // Notes times length plus gap comes to 620 for the hoot and 2700 for the trill, so the bounds
    // are tried with a short and a long song.
    const samples = synthesiseSong(song, 7);
    expect(samples.length / SAMPLE_RATE).toBeGreaterThanOrEqual(1);
    expect(samples.length / SAMPLE_RATE).toBeLessThanOrEqual(2);
  });

  it('writes a mono 16-bit PCM WAV that holds every sample', () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1, 0.5]));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt16LE(34)).toBe(16);
    // Four samples of two bytes each make 8 bytes of data.
    expect(wav.readUInt32LE(40)).toBe(8);
    // Samples follow the 44-byte header and are scaled by 32767, so 0.5 becomes 16383.5 and is
    // rounded to 16384.
    expect([0, 1, 2, 3].map((i) => wav.readInt16LE(44 + i * 2))).toEqual([0, 32767, -32767, 16384]);
  });
});
