/** What the presenter on screen does for its controller. */
export interface StoryPresenterTarget {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  setMuted(muted: boolean): void;
}

/**
 * Drives a story presenter: play, pause, next, previous, mute. Until the
 * presenter is attached, only the wish to play or not is kept (a controller
 * starts wanting to play), and the presenter reads it when it attaches.
 */
export class StoryPresenterController {
  private target: StoryPresenterTarget | null = null;
  private _wantsPlay: boolean;
  private _muted = false;

  constructor(initial: 'play' | 'pause' = 'play') {
    this._wantsPlay = initial === 'play';
  }

  get wantsPlay(): boolean {
    return this._wantsPlay;
  }

  get muted(): boolean {
    return this._muted;
  }

  attach(target: StoryPresenterTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  play(): void {
    this._wantsPlay = true;
    this.target?.play();
  }

  pause(): void {
    this._wantsPlay = false;
    this.target?.pause();
  }

  next(): void {
    this.target?.next();
  }

  previous(): void {
    this.target?.previous();
  }

  /** Silences the video pages, this one and those after it. */
  mute(): void {
    this._muted = true;
    this.target?.setMuted(true);
  }

  dispose(): void {
    this.target = null;
  }
}
