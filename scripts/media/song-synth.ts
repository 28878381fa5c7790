/*
 * Turns a song description into audio and wraps audio as WAV bytes. `synthesiseSong` appends
 * samples to one growing array, alternating notes and silences, and repeats the phrase when it is
 * short; `encodeWav` then takes the resulting floats. Seeded randomness makes a song repeatable
 * for the same description and seed.
 */
import type { Song } from '../../server/sample/species';
import { seeded } from './svg-kit';

export const SAMPLE_RATE = 22050;

/** Renders a short bird-like song as mono 16-bit samples in [-1, 1]. */
export function synthesiseSong(song: Song, seed: number): Float32Array {
  const rnd = seeded(seed);
  const phrase: number[] = [];
  const pushSilence = (ms: number) => {
    for (let i = 0; i < (ms / 1000) * SAMPLE_RATE; i++) phrase.push(0);
  };

  const renderPhrase = () => {
    for (let n = 0; n < song.notes; n++) {
      const count = Math.round((song.len / 1000) * SAMPLE_RATE);
      // Runs from 0 at the first note to 1 at the last; a single note stays at 0, which avoids
      // dividing by zero.
      const progress = song.notes > 1 ? n / (song.notes - 1) : 0;
      // Trills drift over the phrase; other songs wobble a little per note.
      const base = song.kind === 'trill' ? song.f + song.sweep * progress : song.f * (1 + (rnd() - 0.5) * 0.12);
      // A trill of f 3000, sweep 1000 and 5 notes starts its third note at 3500 Hz and climbs 200
      // Hz within it.
      const sweep = song.kind === 'trill' ? song.sweep / song.notes : song.sweep;
      let phase = 0;
      for (let i = 0; i < count; i++) {
        const t = i / count;
        // Fades in over the first twelfth of the note and out over the last sixth, so notes do not
        // click.
        const envelope = Math.min(1, t * 12) * Math.min(1, (1 - t) * 6);
        let value: number;
        if (song.kind === 'drum') {
          value = (rnd() * 2 - 1) * Math.exp(-t * 6) * 0.9 + Math.sin(phase) * 0.3 * Math.exp(-t * 4);
          phase += (2 * Math.PI * song.f) / SAMPLE_RATE;
        } else {
          const vibrato = song.kind === 'hoot' ? Math.sin(2 * Math.PI * 18 * (i / SAMPLE_RATE)) * 12 : 0;
          const freq = base + sweep * t + vibrato;
          // Phase is accumulated because the frequency changes within a note; computing it from
          // time alone would bend the pitch wrongly.
          phase += (2 * Math.PI * freq) / SAMPLE_RATE;
          value = Math.sin(phase);
          if (song.kind === 'call') value = 0.6 * value + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
        }
        phrase.push(value * envelope * 0.8);
      }
      pushSilence(song.kind === 'drum' ? song.gap * (1 - progress * 0.4) : song.gap);
    }
  };

  pushSilence(80);
  renderPhrase();
  // Short phrases are repeated so every song lasts at least a second.
  while (phrase.length < SAMPLE_RATE * 1.0) {
    pushSilence(180);
    renderPhrase();
  }
  pushSilence(80);
  // Anything past two seconds (44,100 samples) is cut, even inside a note.
  return Float32Array.from(phrase.slice(0, Math.round(SAMPLE_RATE * 2)));
}

/** Encodes mono samples as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamping keeps the value within 16 bits, since `writeInt16LE` throws outside that range.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
