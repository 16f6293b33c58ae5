import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useRowParts, RowBuildPolicy } from '@/widgets/row_build';

export interface BuiltRowProps {
  /** When the row builds; without one it builds at once. */
  policy: RowBuildPolicy | null;
  /** The row's key in its list, by which the room it keeps is remembered. */
  rowKey: string;
  index: number;
  /** How many parts the row draws in, one after another. */
  parts: number;
  /** The row with this many of its parts drawn; nothing is drawn before the first. */
  children: (parts: number) => ReactNode;
  className?: string;
}

/**
 * A row of a list of posts that draws its parts when the list's build
 * policy says: until it is whole it keeps the room the policy holds for it;
 * once whole it is marked `data-built="true"`.
 */
export function BuiltRow({ policy, rowKey, index, parts, children, className }: BuiltRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drawn = useRowParts(policy, row, parts, index);
  const whole = drawn >= parts;
  return (
    <div ref={row} className={className} data-row-key={rowKey} data-built={whole ? 'true' : undefined} style={whole ? undefined : { minHeight: policy?.reservedHeight(rowKey) }}>
      {drawn > 0 ? children(drawn) : null}
    </div>
  );
}

/**
 * The scrolling element a list of posts lives in (the ref to give it), and the build policy of its rows once it is
 * there, with what the list tells it: pass `listProps` to the `WindowedList`.
 */
export function useRowBuilds(scrollParent: HTMLElement | null = null) {
  const [own, setOwn] = useState<HTMLElement | null>(null);
  const viewport = scrollParent ?? own;
  const policy = useMemo(() => (viewport ? new RowBuildPolicy(viewport) : null), [viewport]);
  const listProps = useMemo(
    () => policy && { around: policy.around, onScrollingChange: policy.onScrollingChange, onItemMeasured: policy.onItemMeasured },
    [policy],
  );
  return { viewport, setOwn, policy, listProps };
}
