// The reaction sounds are made here rather than downloaded: a short, soft two-note "pop" for a
// reaction and a lower, rounder "tap" for a like, written as 16-bit mono WAVs. `npm run sounds`
// writes them; a test keeps the committed files in step.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const AUDIOS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'audios');
export const REACTION_SOUND_FILE = path.join(AUDIOS, 'reacted.wav');
export const LIKED_SOUND_FILE = path.join(AUDIOS, 'liked.wav');

const SAMPLE_RATE_HZ = 22_050;
interface Note {
  startS: number;
  lengthS: number;
  hz: number;
}

/** Two rising notes; each starts with a 4 ms attack and fades away. */
const REACTED_NOTES: Note[] = [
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

export function reactionSoundSamples(): Int16Array {
  return notesSamples(REACTED_NOTES);
}

export function likedSoundSamples(): Int16Array {
  return notesSamples(LIKED_NOTES);
}

function notesSamples(notes: readonly Note[]): Int16Array {
  const samples = new Int16Array(Math.round(LENGTH_S * SAMPLE_RATE_HZ));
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
  writeFileSync(REACTION_SOUND_FILE, reactionSoundWav());
  writeFileSync(LIKED_SOUND_FILE, wavFile(likedSoundSamples()));
  console.log(`Wrote ${path.relative(process.cwd(), REACTION_SOUND_FILE)} and ${path.relative(process.cwd(), LIKED_SOUND_FILE)}`);
}
