import { readFileSync } from 'node:fs';

/** The screens built so far, by name, from the screen tables: the first screens' and the others'. */
function builtScreenNames(): Set<string> {
  const tables = [
    ['src/routes/screens.ts', 'export const builtScreens'],
    ['src/routes/screen_table.ts', 'export const laterScreens'],
  ].map(([file, start]) => {
    const source = readFileSync(file, 'utf8');
    const from = source.indexOf(start);
    return source.slice(from, source.indexOf('\n};', from));
  });
  return new Set(tables.flatMap((table) => [...table.matchAll(/^ {2}(\w+): \{/gm)].map((match) => match[1])));
}

/** The route table's sources: the module that joins it, and each feature's part of it that the module imports. */
function routeTableSources(): string[] {
  const joined = readFileSync('src/routes/all_routes.ts', 'utf8');
  const parts = new Set([...joined.matchAll(/from '@\/routes\/(\w+_routes)'/g)].map((part) => part[1]));
  return [joined, ...[...parts].map((part) => readFileSync(`src/routes/${part}.ts`, 'utf8'))];
}

/** Each route name of the table with the screen names its page builder may open. */
function routeTable(): Array<{ name: string; screens: string[] }> {
  return routeTableSources().flatMap((source) => {
    const table = source.slice(source.search(/export const \w*[rR]outes\b/));
    // A route is written out (`{ name: '/x', ... }`) or made by a helper of its file (`helper('/x', 'Screen')`).
    const starts = [...table.matchAll(/\{\s*name: '([^']+)'|\b\w+\('(\/[^']*)', '[A-Z]\w+'\)/g)].map((match) => Object.assign(match, { 1: match[1] ?? match[2] }));
    return starts.map((match, i) => {
      const block = table.slice(match.index, starts[i + 1]?.index ?? table.length);
      return { name: match[1], screens: [...block.matchAll(/'([A-Z]\w+)'/g)].map((screen) => screen[1]) };
    });
  });
}

/** Routes the sweep leaves out, each with its reason. */
const LEFT_OUT: Record<string, string> = {
  '/splash': 'the start itself: it decides where the app goes and replaces the whole stack',
  '/home': 'the first screen of every sweep: its address goes back to it',
  '/verifyAccount': 'an activation link opens it for a new account, replacing the stack; its journeys reopen it from its address',
  '/accountSetup/photo': 'a start-up wizard step of a new account; its journeys reopen it from its address',
  '/accountSetup/about': 'a start-up wizard step of a new account; its journeys reopen it from its address',
  '/accountSetup/follow': 'a start-up wizard step of a new account; its journeys reopen it from its address',
  '/accountSetup/complete': 'the social sign-in step of the start-up wizard, for a new account only',
  '/funding/edit': 'edits the fundraiser handed to it, which no address carries: opened from its address it closes at once (the fundraising journey)',
};

/** The arguments a route opens with when its screen shows a record; any other route opens without. */
export const DEMO_ADDRESSES: Record<string, string> = {
  '/viewPost': '/viewPost?postId=12',
  '/pageDetails': '/pageDetails?pageID=1',
  '/pageReviews': '/pageReviews?pageId=1&pageName=Garden',
  '/chat': `/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor' })}`,
  '/hashtagPosts': '/hashtagPosts?tag=cycling',
  '/eventDetails': '/eventDetails?eventId=101',
  '/marketplaceDetails': '/marketplaceDetails?productId=146',
  '/funding/detail': '/funding/detail?fundId=e5f0b2',
  '/sendGift': `/sendGift?${new URLSearchParams({ recipientUserId: '2', recipientName: 'Amara Okafor' })}`,
  '/group': '/group?groupId=3',
  '/groupMembers': '/groupMembers?groupId=8',
  '/inviteGroupMembers': '/inviteGroupMembers?groupId=8',
  '/marketplaceOrderDetail': '/marketplaceOrderDetail?orderHash=b5delivered',
  '/pageSetting': '/pageSetting?pageId=5',
  '/pageAvatarCover': '/pageAvatarCover?pageId=5',
  '/pageDesign': '/pageDesign?pageId=5',
  '/pageAnalytics': '/pageAnalytics?pageId=5',
  '/pageNetworking': '/pageNetworking?pageId=5',
  '/pageInformation': '/pageInformation?pageId=5',
  '/viewBlogPost': '/viewBlogPost?articleId=103',
  '/games/play': '/games/play?gameId=1',
  '/notificationDetails': '/notificationDetails?notificationId=3',
};

const built = builtScreenNames();
/** The routes the every-route sweeps open: every route of the table whose screen is built, less those left out. */
export const swept = routeTable().filter((route) => !(route.name in LEFT_OUT) && route.screens.some((screen) => built.has(screen)));
