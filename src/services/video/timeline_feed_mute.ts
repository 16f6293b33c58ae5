import { makeAutoObservable } from 'mobx';

class FeedMuteState {
  muted = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(value: boolean): void {
    this.muted = value;
  }
}

const state = new FeedMuteState();

/** The one mute switch of every feed player; feed videos start muted. */
export class TimelineFeedMute {
  /** Observable. */
  static get muted(): boolean {
    return state.muted;
  }

  static get isMuted(): boolean {
    return state.muted;
  }

  /** Assigns only a real change, so observers run only then. */
  static setMuted(value: boolean): void {
    if (state.muted !== value) state.set(value);
  }

  static toggle(): void {
    TimelineFeedMute.setMuted(!state.muted);
  }

  static resetForTests(): void {
    state.set(true);
  }
}
