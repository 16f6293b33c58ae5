/*
 * Serves the stories feed, the actions on a single story and the owner's insight report. The
 * handlers look up the signed-in member first and then read or change the shared story state of
 * the store in place, so a change shows in the next request. The feed, the single story and the
 * reaction reply are all shaped by one function, which keeps their counts in agreement. Insights
 * are not kept as running totals: viewers' events are appended as they arrive and counted afresh
 * whenever an owner asks for a period.
 */
import type { Member } from '../store/store';
import { storyState, type DemoStory } from '../store/stories';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { follows, postJson } from '../records/post_json';
import { publishDueStudioItems } from '../records/story_studio';
import { findStory, memberName } from '../records/stories';

/**
 * These codes are both the values react_story accepts and the count keys storyJson writes, so
 * adding one changes the request and the reply together.
 */
const REACTION_CODES = ['1', '2', '3', '4', '5', '6'] as const;
/**
 * insightTotals counts these by their literal names, so a new event is accepted once listed here
 * but needs its own counting there.
 */
const INSIGHT_EVENTS = ['open', 'complete', 'share'] as const;
const INSIGHT_PERIODS = ['today', 'week', 'month'] as const;
/**
 * Derived from the list that is checked at run time, so the cast after that check cannot drift
 * from the accepted values.
 */
type InsightPeriod = (typeof INSIGHT_PERIODS)[number];
const DAY_SECONDS = 86_400;
/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** The platform pads the id of one demo member's group; clients must still find it as hers. */
const PADDED_OWNER_IDS: Record<string, string> = { '7': '007' };
/**
 * A missing field and a blank one both come back as an empty string, so handlers test for that
 * alone.
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * One direction of following is enough; it need not be mutual.
 */
function isFriend(viewerId: string, memberId: string): boolean {
  return follows(viewerId, memberId) || follows(memberId, viewerId);
}

/**
 * The viewer's id affects only is_viewed and the viewer's own reaction; the other fields are the
 * same for everyone.
 */
function storyJson(ctx: ApiContext, story: DemoStory, viewerId: string): Record<string, unknown> {
  const owner = ctx.store.members.get(story.ownerId);
  // Each known code gets a key even when nobody used it. Reactions "2", "2" and "5" give 2 under
  // "2", 1 under "5", 0 under the other codes, and a total count of 3.
  const counts = Object.fromEntries(REACTION_CODES.map((code) => [code, [...story.reactions.values()].filter((given) => given === code).length]));
  const mine = story.reactions.get(viewerId);
  return {
    id: story.id,
    user_id: story.ownerId,
    user_data: owner ? { user_id: owner.user_id, id: owner.user_id, username: owner.username, name: memberName(owner), avatar: ctx.siteUrl(owner.avatar) } : {},
    title: story.title,
    description: story.description,
    posted: String(story.posted),
    expire: String(story.posted + 86_400),
    thumbnail: story.thumbnail ? ctx.siteUrl(story.thumbnail) : '',
    videos: story.video ? [{ id: `${story.id}01`, filename: ctx.siteUrl(story.video.file), duration: story.video.seconds, expire: String(story.posted + 86_400) }] : [],
    is_viewed: story.viewers.has(viewerId) ? 1 : 0,
    view_count: String(story.viewers.size),
    reaction: { is_reacted: mine !== undefined, type: mine ?? '', count: story.reactions.size, ...counts },
    can_reply: story.canReply ? 1 : 0,
    can_share: story.canShare ? 1 : 0,
    can_remix: story.canRemix ? 1 : 0,
    can_save: story.canSave ? 1 : 0,
    elements: story.elements,
  };
}

/** The groups a member sees: their own first, then the people they follow, each newest story first (as the platform sends them); muted owners left out. */
function storyGroups(ctx: ApiContext, viewer: Member): Array<Record<string, unknown>> {
  const state = storyState(ctx.store);
  const muted = state.mutes.get(viewer.user_id) ?? new Set<string>();
  // The viewer's own id is put in front without the follow and mute checks, and skipped in the
  // rest so it cannot appear twice. The others follow in the order the store's member map holds
  // them.
  const owners = [viewer.user_id, ...[...ctx.store.members.keys()].filter((id) => id !== viewer.user_id && follows(viewer.user_id, id) && !muted.has(id))];
  return owners.flatMap((ownerId) => {
    const stories = state.stories.filter((story) => story.ownerId === ownerId).toSorted((a, b) => b.posted - a.posted);
    // An empty array makes flatMap drop the owner, so no group goes out without stories.
    if (stories.length === 0) return [];
    // Only the group's id is padded. For member "7" the group says "007" while each story inside
    // still says "7", so a client has to compare the two as numbers.
    return [{ user_id: PADDED_OWNER_IDS[ownerId] ?? ownerId, stories: stories.map((story) => storyJson(ctx, story, viewer.user_id)) }];
  });
}

/**
 * The stories feed and what the story viewer does with a story: watching it,
 * its viewers, deleting, reacting, muting its owner, replying to it, and the
 * Pro packages whose caps limit an upload, and the insight events viewers'
 * apps report. Refusals come as HTTP 200 with
 * `api_status` "400" and an error text, as the platform sends them.
 */
export function registerStories(routes: RouteRegistry): void {
  routes.addApi('get-user-stories', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    // Runs before the groups are built, so whatever it publishes can already show in this reply.
    publishDueStudioItems(ctx.store, ctx.controls.nowSeconds());
    return { api_status: 200, stories: storyGroups(ctx, me) };
  });

  routes.addApi('get_live_friends', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    // siteUrl is wrapped so that it is still called on ctx. The time is read once, so all posts in
    // the reply are shaped against the same moment.
    const postCtx = { siteUrl: (path: string) => ctx.siteUrl(path), store: ctx.store, viewerId: me.user_id, nowSeconds: ctx.controls.nowSeconds() };
    const live = [...ctx.store.posts.values()].filter((post) => post.live && isFriend(me.user_id, post.publisherId));
    // The status goes out here as the text "200", where the other routes in this group send a
    // number.
    return { api_status: '200', data: live.map((post) => postJson(post, postCtx)) };
  });

  routes.addApi('get_story_by_id', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const story = findStory(ctx, field(ctx, 'id'));
    if (!story) return apiError(400, 5, 'Story not found');
    // One view per member, however often the story is opened; the owner's own looks are not views.
    if (story.ownerId !== me.user_id) story.viewers.add(me.user_id);
    // Shaped after the view is added, so a first-time viewer of a story with 4 viewers gets
    // is_viewed 1 and view_count "5".
    return { api_status: 200, story: storyJson(ctx, story, me.user_id) };
  });

  routes.addApi('get_story_views', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const story = findStory(ctx, field(ctx, 'story_id'));
    if (!story) return apiError(400, 5, 'Story not found');
    // Who watched a story is its owner's to know.
    if (story.ownerId !== me.user_id) return apiError(400, 6, 'You are not the owner of this story');
    // A missing, unreadable or zero limit becomes 17, and 200 is cut to 50.
    const limit = Math.min(Number.parseInt(field(ctx, 'limit'), 10) || 17, 50);
    // Held at zero or above, because slice would read a negative offset as counting from the end.
    const offset = Math.max(Number.parseInt(field(ctx, 'offset'), 10) || 0, 0);
    // The offset counts viewers in the order they were added. Ids with no member behind them are
    // dropped after the cut, so a page can be shorter than the limit without being the last.
    const users = [...story.viewers].slice(offset, offset + limit).flatMap((id) => {
      const viewer = ctx.store.members.get(id);
      if (!viewer) return [];
      return [
        {
          user_id: viewer.user_id,
          name: memberName(viewer),
          avatar: ctx.siteUrl(viewer.avatar),
          lastseen: viewer.lastseen,
          verified: viewer.verified,
          is_pro: viewer.is_pro,
          is_following_me: follows(viewer.user_id, me.user_id) ? 1 : 0,
          last_data_update: viewer.lastseen,
        },
      ];
    });
    return { api_status: 200, users };
  });

  routes.addApi('delete-story', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const state = storyState(ctx.store);
    const story = findStory(ctx, field(ctx, 'story_id'));
    if (!story) return apiError(400, 5, 'Story not found');
    if (story.ownerId !== me.user_id) return apiError(400, 6, 'You can not delete this story');
    // indexOf compares by identity, so this relies on findStory returning the very object held in
    // the list. Insight events and replies for the story stay stored, but insightTotals counts
    // only stories still in the list.
    state.stories.splice(state.stories.indexOf(story), 1);
    return { api_status: 200, message: 'Story deleted' };
  });

  routes.addApi('react_story', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const story = findStory(ctx, field(ctx, 'id'));
    if (!story) return apiError(400, 5, 'Story not found');
    const code = field(ctx, 'reaction');
    // The empty code passes because it means removal. The check comes before any change, so a
    // refused code leaves the earlier reaction in place.
    if (code !== '' && !(REACTION_CODES as readonly string[]).includes(code)) return apiError(400, 7, 'Unknown reaction');
    // "" removes; sending the current code again takes it back too, as the app does after a failed removal.
    if (code === '' || story.reactions.get(me.user_id) === code) story.reactions.delete(me.user_id);
    else story.reactions.set(me.user_id, code);
    // Built after the change, so the counts are the new ones: a member whose reaction is "3" and
    // who sends "3" again gets is_reacted false and an empty type.
    return { api_status: 200, reaction: (storyJson(ctx, story, me.user_id) as { reaction: unknown }).reaction };
  });

  routes.addApi('mute_story', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const ownerId = field(ctx, 'user_id');
    const type = field(ctx, 'type');
    if (!ctx.store.members.has(ownerId) || ownerId === me.user_id) return apiError(400, 5, 'User not found');
    if (type !== 'mute' && type !== 'unmute') return apiError(400, 6, 'type must be mute or unmute');
    const state = storyState(ctx.store);
    const muted = state.mutes.get(me.user_id) ?? new Set<string>();
    if (type === 'mute') muted.add(ownerId);
    else muted.delete(ownerId);
    // On a member's first mute the set is new and not yet in the state, so without this line the
    // mute would be lost.
    state.mutes.set(me.user_id, muted);
    return { api_status: 200, type };
  });

  routes.addApi('report_story', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const story = findStory(ctx, field(ctx, 'story_id'));
    if (!story) return apiError(400, 5, 'Story not found');
    if (story.ownerId === me.user_id) return apiError(400, 6, 'You can not report your own story');
    // Each call adds an entry, also when the same member reports the same story again; reason and
    // text may be empty.
    storyState(ctx.store).reports.push({ storyId: story.id, reporterId: me.user_id, reason: field(ctx, 'reason'), text: field(ctx, 'text') });
    return { api_status: 200, message: 'Report submitted' };
  });

  routes.addApi('story-insights', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const period = field(ctx, 'period');
    // One route serves two uses: a period without an action reads the totals, and the action
    // "event" records one. With neither, the request is refused as an unknown action.
    if (field(ctx, 'action') === '' && period !== '') {
      if (!(INSIGHT_PERIODS as readonly string[]).includes(period)) return apiError(400, 7, 'Unknown period');
      // The signed-in member's id is passed as the owner, so members can read only their own
      // totals.
      return { api_status: 200, data: insightTotals(ctx, me.user_id, period as InsightPeriod) };
    }
    if (field(ctx, 'action') !== 'event') return apiError(400, 4, 'Unknown action');
    const event = field(ctx, 'event');
    if (!(INSIGHT_EVENTS as readonly string[]).includes(event)) return apiError(400, 6, 'Unknown event');
    const story = findStory(ctx, field(ctx, 'story_id'));
    if (!story) return apiError(400, 5, 'Story not found');
    const position = Number.parseInt(field(ctx, 'position'), 10);
    // An owner looking at their own story is not an audience: their insights leave it out.
    if (story.ownerId !== me.user_id) {
      // An unreadable position is stored as 0 and so counts with the first funnel step of that
      // number.
      storyState(ctx.store).insightEvents.push({ storyId: story.id, viewerId: me.user_id, event, position: Number.isFinite(position) ? position : 0, at: nowSeconds() });
    }
    return { api_status: 200 };
  });
}

/**
 * Events are stamped and day buckets are cut with this same clock; the two must share one source
 * or events would land in the wrong day.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Rounds to three decimals, so 2 of 3 gives 0.667, and returns 0 for an empty whole instead of
 * dividing by zero.
 */
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 1000 : 0);

/** The day buckets of a period, oldest first: today alone, the last 7 days or the last 30. */
function periodDays(period: InsightPeriod, now: number): { label: string; start: number }[] {
  const midnight = new Date(now * 1000);
  // Midnight in the server's local time zone, which the weekday and day-of-month labels below use
  // as well.
  midnight.setHours(0, 0, 0, 0);
  const today = Math.floor(midnight.getTime() / 1000);
  const count = period === 'today' ? 1 : period === 'week' ? 7 : 30;
  return Array.from({ length: count }, (_, index) => {
    // Counts back from today so the last bucket is today: for a week, index 0 starts 6 days
    // earlier and index 6 starts at today's midnight.
    const start = today - (count - 1 - index) * DAY_SECONDS;
    const day = new Date(start * 1000);
    const label = period === 'today' ? 'Today' : period === 'week' ? WEEKDAYS[day.getDay()] : String(day.getDate());
    return { label, start };
  });
}

/** The owner's totals for a period, counted from the events viewers' apps reported (the owner's own are never kept). */
function insightTotals(ctx: ApiContext, ownerId: string, period: InsightPeriod): Record<string, unknown> {
  const state = storyState(ctx.store);
  const now = nowSeconds();
  const days = periodDays(period, now);
  const since = days[0]?.start ?? now;
  const owned = state.stories.filter((story) => story.ownerId === ownerId);
  const ownedIds = new Set(owned.map((story) => story.id));
  // An event knows its story but not the owner, so ownership is settled through the ids of the
  // stories the owner still has.
  const events = state.insightEvents.filter((e) => ownedIds.has(e.storyId) && e.at >= since);
  const of = (kind: string, storyId?: string) => events.filter((e) => e.event === kind && (storyId === undefined || e.storyId === storyId));
  const opens = of('open');
  const completes = of('complete');
  // Distinct members among the opens: one member opening three times makes 3 views but 1 unique
  // viewer.
  const viewers = new Set(opens.map((e) => e.viewerId)).size;
  const shares = of('share').length;
  // A reaction is held as a code per member with no time, so this count is the same for every
  // period; the owner's own reaction is left out.
  const reactionsOf = (story: DemoStory) => [...story.reactions.keys()].filter((id) => id !== ownerId).length;
  const positions = [...new Set(opens.map((e) => e.position))].toSorted((a, b) => a - b);
  // Completion and drop-off are measured against opens, the share rate against unique viewers.
  // With 8 opens by 4 viewers, 6 completes and 2 shares, they are 0.75, 0.25 and 0.5. The stories
  // list at the end holds only those posted less than a day ago, with opens and completes from the
  // chosen period.
  return {
    views: opens.length,
    unique_viewers: viewers,
    reactions: owned.reduce((sum, story) => sum + reactionsOf(story), 0),
    replies: state.replies.filter((reply) => ownedIds.has(reply.storyId)).length,
    remixes: 0,
    saves: 0,
    shares,
    completion_rate: share(completes.length, opens.length),
    dropoff_rate: opens.length > 0 ? share(opens.length - Math.min(completes.length, opens.length), opens.length) : 0,
    remix_rate: 0,
    save_rate: 0,
    share_rate: share(shares, viewers),
    series_count: 0,
    days: days.map((day, index) => {
      // A bucket runs up to but not including the next one's start, so an event exactly at
      // midnight counts once, in the later day. The last bucket has no end.
      const end = days[index + 1]?.start ?? Number.POSITIVE_INFINITY;
      return { label: day.label, views: opens.filter((e) => e.at >= day.start && e.at < end).length };
    }),
    funnel: positions.map((position) => {
      const opened = opens.filter((e) => e.position === position).length;
      // Capped at the opens so the drop-off cannot fall below 0: 5 opens and 3 completes give 0.4,
      // and 5 opens with 6 completes give 0.
      const done = Math.min(completes.filter((e) => e.position === position).length, opened);
      return { position, opens: opened, completes: done, dropoff_rate: share(opened - done, opened) };
    }),
    stories: owned
      .filter((story) => story.posted + DAY_SECONDS > now)
      .map((story) => ({
        id: story.id,
        title: story.title,
        thumbnail: story.thumbnail ? ctx.siteUrl(story.thumbnail) : '',
        posted: story.posted,
        view_count: of('open', story.id).length,
        reaction_count: reactionsOf(story),
        completion_rate: share(of('complete', story.id).length, of('open', story.id).length),
      })),
  };
}
