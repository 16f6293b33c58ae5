/** What work in the frames' slack needs of the browser; tests give a clock and frames of their own. */
export interface FramePorts {
  now(): number;
  /** Runs `run` as the next frame begins, with that frame's time. */
  frame(run: (time: number) => void): void;
  /** Runs `run` in a later task, once input already waiting has been handled. */
  task(run: () => void): void;
  /** Whether input waits to be handled; true where the browser cannot tell, so the work yields after each job. */
  inputPending(): boolean;
}

/**
 * A piece of work; `urgent` work runs once in every frame even when the frame has no slack left for it. `run` is told
 * whether the job fits the time left: one that does not should leave its work to be spread over the frames to come.
 */
export interface SlackJob {
  run(fits: boolean): void;
  urgent: boolean;
  /**
   * Urgent and about to be seen: after the frame's first urgent job, such jobs go on without slack until they took
   * half a frame, so that what a fast scroll brings is drawn before it arrives rather than as it does.
   */
  pressing?: boolean;
}

/** A display's frame until frames were seen. */
const FRAME_MS = 1000 / 60;
/** Kept free before the next frame, beyond what the browser took to draw the last one. */
const MARGIN_MS = 2;
/** In a frame with no slack, pressing jobs go on until they took this share of a frame, each counted at least this. */
const PRESSING_SHARE = 0.5;
const PRESSING_LEAST_MS = 1;
/** What a job is counted at until one was timed. */
const FIRST_JOB_MS = 4;

type Scheduling = { scheduling?: { isInputPending?(): boolean } };
type Yielding = { scheduler?: { yield?(): Promise<void> } };

let channel: MessageChannel | null = null;
const queued: Array<() => void> = [];

/** A task of its own, after the events already queued: a message, which no timer's clamp delays. */
function macrotask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
  }
  queued.push(run);
  channel.port2.postMessage(0);
}

export const browserFramePorts: FramePorts = {
  now: () => performance.now(),
  frame: (run) => void requestAnimationFrame(run),
  task(run) {
    // A yielded task goes on before other tasks, but after the input that came meanwhile.
    const yielding = (globalThis as Yielding).scheduler;
    if (yielding?.yield) void yielding.yield().then(run);
    else macrotask(run);
  },
  inputPending: () => (navigator as Navigator & Scheduling).scheduling?.isInputPending?.() ?? true,
};

/**
 * Runs jobs in the time a frame leaves once it is drawn: as many as fit
 * before the next frame begins, keeping back what the browser took to draw
 * this one (the next will draw what the jobs made too), and the first urgent
 * one even without time left, told so (pressing ones, up to half a frame);
 * between jobs it steps aside for any
 * input waiting. `pick` gives the job to run next, none when there is nothing to
 * do; no frame is asked for while there is none.
 */
export class FrameSlack {
  private asked = false;
  private frameStart = 0;
  private deadline: number | null = null;
  private frameMs = FRAME_MS;
  private lastFrame: number | null = null;
  private ranInFrame = 0;
  private pressingMsInFrame = 0;
  /** What a job is expected to take, from what the last ones took. */
  private jobMs = FIRST_JOB_MS;

  constructor(
    private readonly pick: () => SlackJob | null,
    private readonly ports: FramePorts = browserFramePorts,
  ) {}

  /** There may be work: the next frame is asked for, unless a frame or a slice is on its way. */
  wake(): void {
    if (this.asked) return;
    this.asked = true;
    this.ports.frame(this.onFrame);
  }

  private readonly onFrame = (time: number): void => {
    const gap = this.lastFrame === null ? 0 : time - this.lastFrame;
    this.lastFrame = time;
    // Frames one after another tell the display's rate; a late one (a long frame, a hidden page) tells nothing.
    if (gap > 5 && gap < 40) this.frameMs = gap < this.frameMs ? gap : this.frameMs + (gap - this.frameMs) / 16;
    this.frameStart = time;
    this.deadline = null;
    this.ranInFrame = 0;
    this.pressingMsInFrame = 0;
    // The slack begins once this frame is drawn: a task posted now runs after it.
    this.ports.task(this.slice);
  };

  private readonly slice = (): void => {
    const { ports } = this;
    if (this.deadline === null) {
      const drawing = ports.now() - this.frameStart;
      this.deadline = this.frameStart + this.frameMs - Math.max(drawing, 0) - MARGIN_MS;
    }
    for (;;) {
      const job = this.pick();
      if (!job) {
        this.asked = false;
        return;
      }
      const start = ports.now();
      const fits = start + this.jobMs <= this.deadline;
      const withoutRoom = job.urgent && (this.ranInFrame === 0 || (job.pressing === true && this.pressingMsInFrame + this.jobMs <= this.frameMs * PRESSING_SHARE));
      if (!fits && !withoutRoom) break;
      job.run(fits);
      // Every job run is timed, the urgent one without room too: an estimate learnt only from jobs that fit would,
      // once one long job raised it past a frame's slack, never see a job fit again nor come back down.
      // A longer job is believed at once, a shorter one by degrees: the parts of a row differ, and a frame
      // dropped for a job that did not fit costs more than a job put off to the next frame.
      const took = ports.now() - start;
      this.jobMs = took > this.jobMs ? took : this.jobMs + (took - this.jobMs) / 4;
      this.ranInFrame++;
      // A job run without room leaves the rest of this frame to drawing, but for pressing jobs within their share.
      if (!fits) {
        if (!job.pressing) break;
        this.pressingMsInFrame += Math.max(took, PRESSING_LEAST_MS);
      }
      if (ports.inputPending()) {
        ports.task(this.slice);
        return;
      }
    }
    ports.frame(this.onFrame);
  };
}
