import type { FramePorts } from '@/platform/frame_slack';

/**
 * Frames, tasks and a clock that move only when the test says so. A frame
 * begins at the clock's time; the browser then takes `drawMs` to draw it, and
 * the tasks queued meanwhile run in order. Work that takes time moves the
 * clock itself (`spend`).
 */
export class FakeFrames implements FramePorts {
  time = 0;
  /** What `inputPending` answers. */
  input = false;
  readonly frames: Array<(time: number) => void> = [];
  readonly tasks: Array<() => void> = [];

  now = (): number => this.time;
  frame = (run: (time: number) => void): void => void this.frames.push(run);
  task = (run: () => void): void => void this.tasks.push(run);
  inputPending = (): boolean => this.input;

  spend(ms: number): void {
    this.time += ms;
  }

  /** One frame at the clock's time, drawn in `drawMs`, then every task it left; the clock then stands at the next frame. */
  runFrame(drawMs = 0, frameMs = 1000 / 60): void {
    const start = this.time;
    for (const run of this.frames.splice(0)) run(start);
    this.time += drawMs;
    this.runTasks();
    this.time = Math.max(this.time, start + frameMs);
  }

  runTasks(): void {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }
}
