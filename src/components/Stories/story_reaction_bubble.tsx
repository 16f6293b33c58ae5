import { useEffect, useState } from 'react';

export const BUBBLE_MS = 620;
export const MINI_BUBBLE_MS = 560;
/** The bubble's entry leaves the page this long after it was put there. */
export const BUBBLE_ENTRY_MS = 780;

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Overshoots a little past 1 before it settles there. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

export interface BubbleFrame {
  opacity: number;
  dx: number;
  dy: number;
  scale: number;
}

/** The main bubble at eased progress `t`: it rises 58, grows past its size and fades over the last 36 %. */
export function mainBubbleFrame(t: number): BubbleFrame {
  return { opacity: t <= 0.64 ? 1 : clamp01((1 - t) / 0.36), dx: 0, dy: -58 * t, scale: 0.58 + 0.48 * easeOutBack(t) };
}

/** A small bubble at its own eased progress `t`, starting after `delay` and drifting by `offset` as it fades. */
export function miniBubbleFrame(t: number, delay: number, offset: readonly [number, number]): BubbleFrame {
  const p = clamp01((t - delay) / (1 - delay));
  return { opacity: 1 - p, dx: offset[0] * p, dy: offset[1] * p, scale: 0.4 + 0.7 * easeOutBack(p) };
}

export const MINI_BUBBLES: ReadonlyArray<{ size: number; offset: readonly [number, number]; delay: number }> = [
  { size: 28, offset: [-54, -30], delay: 0.1 },
  { size: 22, offset: [56, -22], delay: 0.18 },
  { size: 18, offset: [38, 30], delay: 0.26 },
];

function useElapsed(limitMs: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const passed = Math.min(now - start, limitMs);
      setElapsed(passed);
      if (passed < limitMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [limitMs]);
  return elapsed;
}

function style({ opacity, dx, dy, scale }: BubbleFrame) {
  return { opacity, transform: `translate(-50%, -50%) translate(${dx}px, ${dy}px) scale(${scale})` };
}

function StoryMiniReactionBubble({ image, size, offset, delay, elapsedMs }: { image: string; size: number; offset: readonly [number, number]; delay: number; elapsedMs: number }) {
  const frame = miniBubbleFrame(easeOutCubic(Math.min(elapsedMs / MINI_BUBBLE_MS, 1)), delay, offset);
  return (
    <span className="story-bubble-disc" style={{ width: size + 10, height: size + 10, ...style(frame) }}>
      <img src={image} width={size} height={size} alt="" />
    </span>
  );
}

/** The burst of a reaction over the page: one bubble rising with three small ones around it. It takes no touches. */
export function StoryReactionBubble({ image }: { image: string }) {
  const elapsed = useElapsed(BUBBLE_MS);
  const main = mainBubbleFrame(easeOutCubic(elapsed / BUBBLE_MS));
  return (
    <div className="story-bubble-layer" data-testid="story_reaction_bubble" aria-hidden="true">
      <div className="story-bubble-stack">
        {MINI_BUBBLES.map((mini) => (
          <StoryMiniReactionBubble key={mini.size} image={image} {...mini} elapsedMs={elapsed} />
        ))}
        <span className="story-bubble-disc main" style={{ width: 74, height: 74, ...style(main) }}>
          <img src={image} width={54} height={54} alt="" />
        </span>
      </div>
    </div>
  );
}
