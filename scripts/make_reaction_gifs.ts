// Turns the six reaction icons into the picker's animated images (a soft bounce) in public/assets/gif/.
// The files are committed; run `npx tsx scripts/make_reaction_gifs.ts` again after a change of the icons.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = path.join(ROOT, 'public', 'assets', 'images', 'reactions');
const OUT = path.join(ROOT, 'public', 'assets', 'gif');
/** Icon file name → picker image name. */
const NAMES: Record<string, string> = { like: 'like', love: 'love', haha: 'haha', wow: 'wow', sad: 'sad', angry: 'angry' };
const SIZE = 64;
const FRAMES = 16;
const FPS = 16;

mkdirSync(OUT, { recursive: true });
for (const [icon, name] of Object.entries(NAMES)) {
  // One bounce per second: the icon swells and shrinks by 8 %, centred on a transparent square.
  const scale = `0.92+0.08*sin(2*PI*n/${FRAMES})`;
  const filter = [
    `scale=w='trunc(${SIZE}*(${scale})/2)*2':h='trunc(${SIZE}*(${scale})/2)*2':eval=frame`,
    `pad=${SIZE}:${SIZE}:(ow-iw)/2:(oh-ih)/2:color=0x00000000`,
    'split[a][b]',
    '[a]palettegen=reserve_transparent=1:stats_mode=full[p]',
    '[b][p]paletteuse=alpha_threshold=128',
  ].join(',').replace('split[a][b],', 'split[a][b];').replace('[p],', '[p];');
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-loop', '1', '-framerate', String(FPS), '-t', String(FRAMES / FPS), '-i', path.join(ICONS, `reactions_${icon}.png`),
    '-filter_complex', filter, '-loop', '0', path.join(OUT, `${name}.gif`),
  ]);
}
