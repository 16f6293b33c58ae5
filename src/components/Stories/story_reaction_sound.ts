import reactedSoundUrl from '@/assets/audios/reacted.wav';
import likedSoundUrl from '@/assets/audios/liked.wav';
import { ReactionType } from '@/models/posts/reaction_type';
import { haptics as appHaptics, type Haptics } from '@/platform/haptics';

export const REACTION_SOUND_VOLUME = 0.85;

/** What the page's reaction sound needs of an audio element. */
export interface ReactionAudio {
  src: string;
  volume: number;
  currentTime: number;
  preload: string;
  pause(): void;
  play(): Promise<void> | void;
  removeAttribute(name: string): void;
  load(): void;
}

/**
 * A story page's own player for reaction sounds: the like sound for a like,
 * the reaction sound for the others. A sound that cannot play (no audio
 * device, autoplay refused) becomes a firm haptic instead, never an error.
 */
export class StoryReactionSound {
  private player: ReactionAudio | null = null;

  constructor(
    private readonly create: () => ReactionAudio = () => new Audio() as ReactionAudio,
    private readonly haptics: () => Haptics = appHaptics,
  ) {}

  /** Made when the page starts, so the first reaction is heard at once; a failure is ignored. */
  configure(): void {
    try {
      this.player ??= this.create();
      this.player.preload = 'auto';
      this.player.volume = REACTION_SOUND_VOLUME;
    } catch {
      this.player = null;
    }
  }

  /** Stops what is playing and plays the reaction's sound; `ended` runs once it has played or failed. */
  async play(reaction: ReactionType, ended: () => void = () => undefined): Promise<void> {
    try {
      this.player ??= this.create();
      const player = this.player;
      player.pause();
      player.src = reaction === ReactionType.like ? likedSoundUrl : reactedSoundUrl;
      player.currentTime = 0;
      player.volume = REACTION_SOUND_VOLUME;
      await player.play();
    } catch {
      this.haptics().impactMedium();
    } finally {
      ended();
    }
  }

  release(): void {
    const player = this.player;
    this.player = null;
    if (!player) return;
    try {
      player.pause();
      player.removeAttribute('src');
      player.load();
    } catch {
      // A player already torn down has nothing left to free.
    }
  }
}
