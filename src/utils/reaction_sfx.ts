import reactedSoundUrl from '@/assets/audios/reacted.wav';

/** What the reaction sound needs of an audio player. */
export interface SfxPlayer {
  pause(): void;
  currentTime: number;
  src: string;
  play(): Promise<void> | void;
}

let createPlayer: () => SfxPlayer = () => new Audio();
let player: SfxPlayer | null = null;

/** The short sound of setting a reaction, through one player for the whole application. */
export const ReactionSfx = {
  /** Stops the sound if it is still playing and plays it from the start; every failure is ignored. */
  async playReacted(): Promise<void> {
    try {
      if (!player) {
        player = createPlayer();
        player.src = reactedSoundUrl;
      }
      player.pause();
      player.currentTime = 0;
      await player.play();
    } catch {
      // No audio device, autoplay refused or the file missing: the reaction goes on without its sound.
    }
  },

  /** Tests give their own player; the next use creates it. */
  _usePlayerFactory(factory: () => SfxPlayer): void {
    createPlayer = factory;
    player = null;
  },
};
