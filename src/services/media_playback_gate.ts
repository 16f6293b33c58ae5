import { makeAutoObservable } from 'mobx';

/**
 * The process-wide pause of every video and audio player: each call of
 * `pauseAll` raises the counter by one, and every open player pauses when it
 * sees the counter change.
 */
class PlaybackGateState {
  pauseCounter = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  raise(): void {
    this.pauseCounter++;
  }
}

const state = new PlaybackGateState();

export class MediaPlaybackGate {
  static get pauseCounter(): number {
    return state.pauseCounter;
  }

  static pauseAll(): void {
    state.raise();
  }
}
