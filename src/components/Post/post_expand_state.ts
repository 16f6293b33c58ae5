import { observable, runInAction, type ObservableMap } from 'mobx';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';

/** What a text block asks of the state that keeps expanded texts. */
export interface PostExpandToggle {
  isPostExpanded(postId: string): boolean;
  togglePost(postId: string): void;
}

/**
 * Which post texts are expanded, per post list controller. A post expanded in
 * one list stays expanded in every list of the same controller, also when its
 * row is built again after scrolling, until it is collapsed or the controller
 * goes. Each id is observed on its own, so expanding one post redraws only the
 * texts of that post. The controller's own set of expanded ids is kept equal.
 */
export class PostExpandState implements PostExpandToggle {
  private readonly expanded: ObservableMap<string, true> = observable.map();

  constructor(private readonly ids: Set<string> = new Set()) {
    for (const id of ids) this.expanded.set(id, true);
  }

  /** Tests the id as given. */
  isPostExpanded(postId: string): boolean {
    return this.expanded.has(postId);
  }

  expandPost(postId: string): void {
    const id = postId.trim();
    if (id === '' || this.expanded.has(id)) return;
    this.ids.add(id);
    runInAction(() => this.expanded.set(id, true));
  }

  collapsePost(postId: string): void {
    const id = postId.trim();
    if (id === '' || !this.expanded.has(id)) return;
    this.ids.delete(id);
    runInAction(() => this.expanded.delete(id));
  }

  togglePost(postId: string): void {
    if (this.isPostExpanded(postId.trim())) this.collapsePost(postId);
    else this.expandPost(postId);
  }
}

const states = new WeakMap<GetAllPostController, PostExpandState>();

/** The expand state of a post list controller, made on first use and gone with the controller. */
export function postExpandStateOf(feed: GetAllPostController): PostExpandState {
  let state = states.get(feed);
  if (!state) {
    state = new PostExpandState(feed.expandedPostIds);
    states.set(feed, state);
  }
  return state;
}

/** A group's timeline keeps its expanded ids in its own observable list. */
export function groupExpandStateOf(group: GetGroupPostController): PostExpandToggle {
  return {
    isPostExpanded: (postId) => group.isExpanded(postId),
    togglePost: (postId) => {
      const id = postId.trim();
      if (id === '') return;
      if (group.isExpanded(id)) group.collapsePost(id);
      else group.expandPost(id);
    },
  };
}
