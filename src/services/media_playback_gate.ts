import { makeAutoObservable } from 'mobx';

/**
 * The process-wide pause of every video and audio player: each call of
 * `pauseAll` raises `pauseEpoch` by one, and every open player pauses (or
 * lets its media go) when it sees the value change; the value itself means
 * nothing beyond having changed.
 */
class PlaybackGateState {
  pauseEpoch = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  raise(): void {
    this.pauseEpoch++;
  }
}

const state = new PlaybackGateState();
const listeners = new Set<(epoch: number) => void>();

export class MediaPlaybackGate {
  /** Observable: a MobX reaction on it reruns on every pause. */
  static get pauseEpoch(): number {
    return state.pauseEpoch;
  }

  static pauseAll(): void {
    state.raise();
    for (const listener of listeners) listener(state.pauseEpoch);
  }

  /** Called synchronously on every change, from now until the returned function is called. */
  static listen(listener: (epoch: number) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
