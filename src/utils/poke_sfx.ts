import pokeSoundUrl from '@/assets/audios/poke.wav';
import reactedSoundUrl from '@/assets/audios/reacted.wav';
import type { SfxPlayer } from '@/utils/reaction_sfx';

let createPlayer: () => SfxPlayer = () => new Audio();
let player: SfxPlayer | null = null;

async function playFromStart(target: SfxPlayer, url: string): Promise<void> {
  if (target.src !== url) target.src = url;
  target.pause();
  target.currentTime = 0;
  await target.play();
}

/** The sound of a poke, through one player shared by every poke button. */
export const PokeSfx = {
  /** Plays the poke sound, else the reaction sound, else nothing; never fails. */
  async playPoke(): Promise<void> {
    try {
      player ??= createPlayer();
    } catch {
      // No audio in this browser: the poke goes out without its sound.
      return;
    }
    for (const url of [pokeSoundUrl, reactedSoundUrl]) {
      try {
        await playFromStart(player, url);
        return;
      } catch {
        // The next sound, or silence.
      }
    }
  },

  /** Tests give their own player; the next use creates it. */
  _usePlayerFactory(factory: () => SfxPlayer): void {
    createPlayer = factory;
    player = null;
  },
};
