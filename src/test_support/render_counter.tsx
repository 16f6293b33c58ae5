import { options } from 'preact';
import type { ReactNode } from 'react';

/**
 * Counts the redraws of a part of the tree: `onRender` is called once for every commit in which any component
 * inside `RenderCounter` drew (its first draw included), as a test that checks that a change redraws only what it
 * touches needs. The renderer has no profiler of its own, so this listens on its hooks: the one called before a
 * component draws and the one called when a commit ends.
 */
export function RenderCounter({ children }: { id?: string; onRender: () => void; children?: ReactNode }) {
  return <>{children}</>;
}

// The renderer's hook names: `__r` runs before a component draws, `__c` when a commit ends; a vnode's parent is `__`.
interface HookedOptions {
  __r?: (vnode: CountedVNode) => void;
  __c?: (root: unknown, queue: unknown[]) => void;
}
interface CountedVNode {
  type: unknown;
  props: { onRender?: () => void };
  __?: CountedVNode | null;
}

const hooked = options as unknown as HookedOptions;
const pending = new Set<() => void>();
const beforeDraw = hooked.__r;
hooked.__r = (vnode) => {
  beforeDraw?.(vnode);
  for (let at: CountedVNode | null | undefined = vnode; at; at = at.__) {
    if (at.type === RenderCounter && at.props.onRender) pending.add(at.props.onRender);
  }
};
const onCommit = hooked.__c;
hooked.__c = (root, queue) => {
  onCommit?.(root, queue);
  const due = [...pending];
  pending.clear();
  for (const onRender of due) onRender();
};
