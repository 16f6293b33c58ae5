import { makeAutoObservable } from 'mobx';

/**
 * Which shared texts are expanded, by the shared post's id. It outlives the
 * rows, so a shared text scrolled away and back keeps its state.
 */
class SharedTextExpansion {
  readonly expanded = new Set<string>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  isExpanded(postId: string): boolean {
    return this.expanded.has(postId);
  }

  toggle(postId: string): void {
    if (this.expanded.has(postId)) this.expanded.delete(postId);
    else this.expanded.add(postId);
  }
}

export const sharedTextExpansion = new SharedTextExpansion();
