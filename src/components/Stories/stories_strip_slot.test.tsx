/*
 * Checks that the slot shows the strip only when the feed's first page is in and the first-rows
 * gate is open. The strip and the controller loader are mocked, so the tests see only the slot's
 * own waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import type { FirstPageFeed } from '@/components/Stories/first_page';
import { StoriesStripSlot } from '@/components/Stories/stories_strip_slot';

vi.mock('@/components/Stories/user_story', () => ({ default: () => <div data-testid="user_story_strip" /> }));
vi.mock('@/services/controller_loader', () => ({ loadControllers: async () => [] }));

/**
 * Observable, so that a later push to `posts` renders the slot again; a feed without posts counts
 * as still loading.
 */
function feed(posts: number): FirstPageFeed {
  return observable({ posts: Array.from({ length: posts }, () => ({}) as FirstPageFeed['posts'][number]), isLoading: posts === 0, loadFailed: false, lastSuccessfulRefreshAt: null });
}

/**
 * Ten turns of the microtask queue let pending promises run, so a strip shown too early would be
 * caught.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The gate is shared by all tests, so a hold must not outlast its own.
afterEach(() => {
  cleanup();
  FirstRowsGate.release();
});

describe('the stories strip’s place', () => {
  it('fills once the first page is in', async () => {
    const home = feed(0);
    render(<StoriesStripSlot feed={home} />);
    await settle();
    expect(screen.queryByTestId('user_story_strip')).toBeNull();
    runInAction(() => home.posts.push({} as FirstPageFeed['posts'][number]));
    expect(await screen.findByTestId('user_story_strip')).toBeTruthy();
  });

  it('on a start whose first page is already in, waits for the timeline’s first rows', async () => {
    // Held before the render, because the slot reads the gate in its initial state.
    FirstRowsGate.hold();
    render(<StoriesStripSlot feed={feed(3)} />);
    await settle();
    expect(screen.queryByTestId('user_story_strip')).toBeNull();
    act(() => FirstRowsGate.release());
    expect(await screen.findByTestId('user_story_strip')).toBeTruthy();
  });
});
