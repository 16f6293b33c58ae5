import type { CSSProperties } from 'react';
import '@/components/Video/trim_range_control.css';

/** Hours, minutes and seconds of a handle's place ("00:01:05"). */
export function clockText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

/**
 * Where the handles land when one of them moves: within the video, in order,
 * and never further apart than the longest selection (the other handle is
 * pulled along, so the window slides instead of the drag stopping).
 */
export function clampTrim(moved: 'start' | 'end', startMs: number, endMs: number, durationMs: number, maxSelectionMs: number): { startMs: number; endMs: number } {
  let start = Math.min(Math.max(0, startMs), durationMs);
  let end = Math.min(Math.max(0, endMs), durationMs);
  if (moved === 'start') {
    start = Math.min(start, end);
    if (end - start > maxSelectionMs) end = start + maxSelectionMs;
  } else {
    end = Math.max(end, start);
    if (end - start > maxSelectionMs) start = end - maxSelectionMs;
  }
  return { startMs: start, endMs: end };
}

export interface TrimRangeControlProps {
  durationMs: number;
  startMs: number;
  endMs: number;
  maxSelectionMs: number;
  /** Stills along the strip behind the handles. */
  frames: readonly string[];
  onChange(startMs: number, endMs: number): void;
}

const STEP_MS = 100;

/** Two handles over a film strip: the part between them is kept. */
export function TrimRangeControl({ durationMs, startMs, endMs, maxSelectionMs, frames, onChange }: TrimRangeControlProps) {
  const span = Math.max(1, durationMs);
  const style = { '--trim-from': `${(startMs / span) * 100}%`, '--trim-to': `${(endMs / span) * 100}%` } as CSSProperties;
  const move = (which: 'start' | 'end', value: number) => {
    const next = clampTrim(which, which === 'start' ? value : startMs, which === 'end' ? value : endMs, durationMs, maxSelectionMs);
    onChange(next.startMs, next.endMs);
  };
  return (
    <div className="trim-range" data-testid="trim_range" style={style}>
      <div className="trim-range-strip" aria-hidden="true">
        {frames.map((frame, index) => (
          <img key={`${index}-${frame}`} className="trim-range-frame" src={frame} alt="" />
        ))}
        <span className="trim-range-shade trim-range-shade-before" />
        <span className="trim-range-window" />
        <span className="trim-range-shade trim-range-shade-after" />
      </div>
      {(['start', 'end'] as const).map((which) => {
        const value = which === 'start' ? startMs : endMs;
        return (
          <input
            key={which}
            className="trim-range-input"
            type="range"
            min={0}
            max={durationMs}
            step={STEP_MS}
            value={value}
            aria-label={which === 'start' ? 'Trim start' : 'Trim end'}
            aria-valuetext={clockText(value)}
            data-testid={`trim_${which}`}
            onChange={(event) => move(which, Number(event.currentTarget.value))}
          />
        );
      })}
      <div className="trim-range-times">
        <span data-testid="trim_start_time">{clockText(startMs)}</span>
        <span data-testid="trim_end_time">{clockText(endMs)}</span>
      </div>
    </div>
  );
}
