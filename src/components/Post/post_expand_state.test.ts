/*
 * Checks that expanded post ids stay in step between the observable map and the controller's plain
 * Set, and that MobX wakes only the readers of the id that changed. It also pins the sharing rule
 * of postExpandStateOf: one state per controller object, seeded from the ids that controller
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostExpandState, postExpandStateOf } from '@/components/Post/post_expand_state';

/**
 * Each call makes a new object, which matters because states are keyed by controller identity. The
 * cast is enough since postExpandStateOf reads nothing but expandedPostIds.
 */
const fakeFeed = () => ({ expandedPostIds: new Set<string>() }) as unknown as GetAllPostController;

describe('PostExpandState', () => {
  it('trims ids, ignores empty ones, tests ids as given and keeps the controller set equal', () => {
    const ids = new Set<string>();
    const state = new PostExpandState(ids);
    state.expandPost(' 7 ');
    state.expandPost('   ');
    expect([...ids]).toEqual(['7']);
    expect(state.isPostExpanded('7')).toBe(true);
    expect(state.isPostExpanded(' 7 ')).toBe(false);
    state.togglePost(' 7');
    expect(ids.size).toBe(0);
    expect(state.isPostExpanded('7')).toBe(false);
  });

  // An autorun runs once when created, so both counters start at 1. The first expand of "a" makes
  // it 2; the repeat and the collapse of the unexpanded "b" return early and wake nobody.
  it('redraws only the views of the post that changed, and only when it changed', () => {
    const state = new PostExpandState();
    const runs = { a: 0, b: 0 };
    const stopA = autorun(() => void (state.isPostExpanded('a'), runs.a++));
    const stopB = autorun(() => void (state.isPostExpanded('b'), runs.b++));
    state.expandPost('a');
    state.expandPost('a');
    state.collapsePost('b');
    expect(runs).toEqual({ a: 2, b: 1 });
    stopA();
    stopB();
  });

  it('belongs to its controller: the same state for every list of one controller, none shared between two', () => {
    const home = fakeFeed();
    const other = fakeFeed();
    postExpandStateOf(home).expandPost('3');
    expect(postExpandStateOf(home).isPostExpanded('3')).toBe(true);
    expect(postExpandStateOf(other).isPostExpanded('3')).toBe(false);
  });

  it('starts from the ids the controller already holds', () => {
    const feed = fakeFeed();
    feed.expandedPostIds.add('9');
    expect(postExpandStateOf(feed).isPostExpanded('9')).toBe(true);
  });
});
