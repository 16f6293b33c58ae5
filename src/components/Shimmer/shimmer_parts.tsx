/*
 * Supplies the pieces the loading placeholders are put together from. Shimmer is the outer wrapper
 * and publishes two colours as CSS custom properties, which its descendants inherit; Shape and
 * Circle therefore take sizes but no colours, and belong inside a Shimmer. PostCard arranges them
 * into one post and leaves the wrapping to its caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sizedBox } from '@/components/size_box';
import '@/components/Shimmer/shimmer_effect.css';

/** The size of the screen the placeholder stands in, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What a placeholder needs of the view it is drawn in. */
export interface ShimmerContext {
  /**
   * The search placeholder picks both its colours and its class name by this flag.
   */
  readonly dark: boolean;
}

const DEFAULT_COLOURS = { base: '#9e9e9e', highlight: '#ffffff' } as const;

export function Shimmer({ colours = DEFAULT_COLOURS, children, testId, style, className }: { colours?: { base: string; highlight: string }; children: ReactNode; testId: string; style?: CSSProperties; className?: string }) {
  // The caller's style is spread last, so it adds layout and would also win over either variable
  // if it named one. The cast is needed because CSSProperties does not list custom properties.
  const vars = { '--shimmer-base': colours.base, '--shimmer-highlight': colours.highlight, ...style } as CSSProperties;
  return (
    <div className={className ? `shimmer ${className}` : 'shimmer'} style={vars} role="progressbar" aria-busy="true" aria-label="Loading" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Without a radius no inline border radius is set and the class decides the corners, which is what
 * Circle relies on.
 */
export function Shape({ width, height, radius, circle }: { width: number | string; height: number; radius?: number; circle?: boolean }) {
  return <div className={circle ? 'shimmer-shape shimmer-circle' : 'shimmer-shape shimmer-bar'} style={{ width, height, borderRadius: radius }} />;
}

export function Circle({ size }: { size: number }) {
  return <Shape width={size} height={size} circle />;
}

/** One feed post as the placeholders draw it; shared by the post, profile and group placeholders. */
export function PostCard({ size }: { size: ScreenSize }) {
  // The large block near the bottom has flex 1 instead of a height, so it is the part meant to
  // take the room the other rows leave.
  return (
    <div className="shimmer-card" style={{ height: size.height * 0.65 }} data-testid="shimmer_post_card">
      <div className="shimmer-row" style={{ gap: 10 }}>
        <Circle size={40} />
        <div className="shimmer-column" style={{ gap: 6 }}>
          <Shape width={size.width / 2} height={10} />
          <Shape width={size.width / 5} height={10} />
        </div>
      </div>
      <div className="shimmer-divider" />
      <Shape width="90%" height={10} />
      {sizedBox(10, 0)}
      <div className="shimmer-shape shimmer-bar" style={{ flex: 1, borderRadius: 12 }} />
      {sizedBox(10, 0)}
      <div className="shimmer-row" style={{ gap: 10 }}>
        <Circle size={28} />
        <Shape width="40%" height={size.height * 0.05} />
      </div>
    </div>
  );
}

