/*
 * Seeds a new store and checks that its stories were posted within the last day and that their
 * ages read as short texts.
 */
import { describe, expect, it } from 'vitest';
import { seedStore } from './seed';
import { Store } from './store';
import { storyState } from './stories';
import { ageTextFromUnixTime } from '../../src/utils/date_formatter';

describe('the demo stories', () => {
  it('are all alive at a reset: posted within the last day of the real clock, so the tray reads their ages in minutes and hours', () => {
    const now = Math.floor(Date.now() / 1000);
    const stories = storyState(seedStore(new Store())).stories;
    // An empty list would pass both filters below.
    expect(stories.length).toBeGreaterThan(0);
    // A story exactly 86,400 seconds old already counts as stale.
    const stale = stories.filter((story) => story.posted > now + 5 || story.posted + 86_400 <= now);
    expect(stale).toEqual([]);
    expect(stories.map((story) => ageTextFromUnixTime(String(story.posted))).filter((age) => !/^\d+ [smh]$/.test(age))).toEqual([]);
  });
});
