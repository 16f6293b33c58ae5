import type { CSSProperties } from 'react';

/** Text whose glyphs are painted with a left-to-right gradient of the given colours. */
export function GradientText({ text, colors, style }: { text: string; colors: readonly string[]; style?: CSSProperties }) {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <span
      className="gradient-text"
      style={{ ...style, backgroundImage: `linear-gradient(to right, ${stops.join(', ')})` }}
    >
      {text}
    </span>
  );
}
