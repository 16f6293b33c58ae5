import { describe, expect, it } from 'vitest';
import { assignChunkGroups, staticClosure } from './first_screen_chunks';

/** A small app: start-up, the splash, the home screen and its controller, sharing some modules and a library. */
const GRAPH: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/src/platform/get.ts', '/app/node_modules/react/index.js'],
  '/app/src/screens/Splash/splash.tsx': ['/app/src/widgets/spinner.tsx', '/app/src/platform/get.ts'],
  '/app/src/controllers/feed.ts': ['/app/src/models/post.ts', '/app/src/platform/get.ts'],
  '/app/src/screens/Home/home.tsx': ['/app/src/controllers/feed.ts', '/app/src/widgets/post_card.tsx', '/app/src/widgets/spinner.tsx', '/app/node_modules/virtuoso/index.js'],
  '/app/src/widgets/post_card.tsx': ['/app/src/models/post.ts', '\0vite/preload-helper.js'],
};
const importsOf = (id: string) => GRAPH[id] ?? [];
const kept = staticClosure(['/app/src/main.tsx', '/app/src/screens/Splash/splash.tsx'], importsOf);
const owner = assignChunkGroups(
  kept,
  [
    { name: 'home_feed', roots: ['/app/src/controllers/feed.ts'] },
    { name: 'home', roots: ['/app/src/screens/Home/home.tsx'] },
  ],
  importsOf,
);

describe('the first screen chunk groups', () => {
  it.each([
    ['/app/src/controllers/feed.ts', 'home_feed'],
    // Reached by both groups: the earlier one holds it, so the later one imports it and never the reverse.
    ['/app/src/models/post.ts', 'home_feed'],
    ['/app/src/screens/Home/home.tsx', 'home'],
    ['/app/src/widgets/post_card.tsx', 'home'],
    // What start-up or the splash loads stays in their chunks, or the splash would fetch the home screen's code.
    ['/app/src/widgets/spinner.tsx', undefined],
    ['/app/src/platform/get.ts', undefined],
    // Libraries and the bundler's own modules keep the bundler's chunks.
    ['/app/node_modules/virtuoso/index.js', undefined],
    ['\0vite/preload-helper.js', undefined],
  ])('%s goes to %s', (id, group) => {
    expect(owner.get(id)).toBe(group);
  });

  it('follows imports through any depth and stops at cycles', () => {
    const cycle: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'] };
    expect([...staticClosure(['a'], (id) => cycle[id] ?? [])].toSorted()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the part two groups share apart from what only one of them loads', () => {
    const graph: Record<string, string[]> = {
      '/app/src/main.tsx': ['/app/src/platform/get.ts'],
      '/app/src/services/push.ts': ['/app/src/services/realtime.ts', '/app/src/models/post.ts'],
      '/app/src/screens/Home/home.tsx': ['/app/src/models/post.ts', '/app/src/widgets/post_card.tsx'],
    };
    const groupsOf = assignChunkGroups(
      staticClosure(['/app/src/main.tsx'], (id) => graph[id] ?? []),
      [
        { name: 'feed_records', roots: ['/app/src/services/push.ts'], sharedWith: ['/app/src/screens/Home/home.tsx'] },
        { name: 'push', roots: ['/app/src/services/push.ts'] },
        { name: 'home', roots: ['/app/src/screens/Home/home.tsx'] },
      ],
      (id) => graph[id] ?? [],
    );
    expect(Object.fromEntries(groupsOf)).toEqual({
      '/app/src/models/post.ts': 'feed_records',
      '/app/src/services/push.ts': 'push',
      '/app/src/services/realtime.ts': 'push',
      '/app/src/screens/Home/home.tsx': 'home',
      '/app/src/widgets/post_card.tsx': 'home',
    });
  });
});
