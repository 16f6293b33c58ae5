// The reaction, like and poke sounds are made here rather than downloaded: short, soft notes written
// as 16-bit mono WAVs (a two-note "pop" for a reaction, a rounder "tap" for a like, a double "boop" for a poke). `npm run sounds` writes them; a test keeps the committed files in step.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const AUDIOS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'audios');
export const REACTION_SOUND_FILE = path.join(AUDIOS_DIR, 'reacted.wav');
export const LIKED_SOUND_FILE = path.join(AUDIOS_DIR, 'liked.wav');
export const POKE_SOUND_FILE = path.join(AUDIOS_DIR, 'poke.wav');

interface Note {
  startS: number;
  lengthS: number;
  hz: number;
}

const SAMPLE_RATE_HZ = 22_050;
/** Two rising notes; each starts with a 4 ms attack and fades away. */
const NOTES: Note[] = [
  { startS: 0, lengthS: 0.07, hz: 880 },
  { startS: 0.055, lengthS: 0.11, hz: 1318.5 },
];
/** A low note under a fifth above it, struck together: a warm tap rather than a chime. */
const LIKED_NOTES: Note[] = [
  { startS: 0, lengthS: 0.12, hz: 587.3 },
  { startS: 0.012, lengthS: 0.1, hz: 880 },
];
const LENGTH_S = 0.17;
const PEAK = 0.45;

/** A poke is a double tap: two quick, low "boops", the second a fourth above the first. */
const POKE_NOTES: Note[] = [
  { startS: 0, lengthS: 0.06, hz: 523.25 },
  { startS: 0.09, lengthS: 0.09, hz: 698.46 },
];
const POKE_LENGTH_S = 0.2;

export function reactionSoundSamples(): Int16Array {
  return noteSamples(NOTES, LENGTH_S);
}

export function likedSoundSamples(): Int16Array {
  return noteSamples(LIKED_NOTES, LENGTH_S);
}

export function pokeSoundSamples(): Int16Array {
  return noteSamples(POKE_NOTES, POKE_LENGTH_S);
}

function noteSamples(notes: readonly Note[], lengthS: number): Int16Array {
  const samples = new Int16Array(Math.round(lengthS * SAMPLE_RATE_HZ));
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    let value = 0;
    for (const note of notes) {
      const local = t - note.startS;
      if (local < 0 || local > note.lengthS) continue;
      const attack = Math.min(1, local / 0.004);
      const decay = Math.exp((-5 * local) / note.lengthS);
      value += Math.sin(2 * Math.PI * note.hz * local) * attack * decay;
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value * PEAK)) * 32767);
  }
  return samples;
}

export function wavFile(samples: Int16Array, sampleRateHz = SAMPLE_RATE_HZ): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format block
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRateHz, 24);
  out.writeUInt32LE(sampleRateHz * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

export function reactionSoundWav(): Buffer {
  return wavFile(reactionSoundSamples());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [file, samples] of [
    [REACTION_SOUND_FILE, reactionSoundSamples()],
    [LIKED_SOUND_FILE, likedSoundSamples()],
    [POKE_SOUND_FILE, pokeSoundSamples()],
  ] as const) {
    writeFileSync(file, wavFile(samples));
    console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  }
}
