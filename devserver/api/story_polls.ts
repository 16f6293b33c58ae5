import type { Store } from '../store/store';
import type { DemoStory } from '../store/stories';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { findStory } from '../records/stories';

interface PollState {
  /** story id → member id → the option chosen (0 or 1). */
  votes: Map<string, Map<string, number>>;
  /** While set, both poll calls are refused as a site that is down would refuse them. */
  refusing: boolean;
}

const states = new WeakMap<Store, PollState>();

/** Votes other members cast before the app was opened: Amara's trail poll leans to the lake. */
const SEEDED_VOTES: Record<string, Record<string, number>> = {
  '3': { '3': 1, '4': 1, '6': 0 },
};

function pollState(store: Store): PollState {
  let state = states.get(store);
  if (!state) {
    state = { votes: new Map(Object.entries(SEEDED_VOTES).map(([storyId, byMember]) => [storyId, new Map(Object.entries(byMember))])), refusing: false };
    states.set(store, state);
  }
  return state;
}

function hasPoll(story: DemoStory): boolean {
  return story.elements.some((element) => element.type === 'poll');
}

/**
 * The tally as the platform writes it: the first count a number, the second
 * a numeric text, and the member's own choice as text (null before a vote).
 */
function tally(state: PollState, storyId: string, memberId: string) {
  const votes = state.votes.get(storyId) ?? new Map<string, number>();
  const counts = [0, 0];
  for (const option of votes.values()) counts[option] += 1;
  const mine = votes.get(memberId);
  return { api_status: 200, counts: [counts[0], String(counts[1])], selected: mine === undefined ? null : String(mine) };
}

/** Runs a poll call for the signed-in member on a story that has a poll; the refusals every call shares first. */
function onPoll(handler: (ctx: ApiContext, state: PollState, story: DemoStory, memberId: string) => unknown) {
  return (ctx: ApiContext) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const state = pollState(ctx.store);
    if (state.refusing) return apiError(400, 7, 'Polls are not available right now');
    const story = findStory(ctx, (ctx.form.get('story_id') ?? '').trim());
    if (!story || !hasPoll(story)) return apiError(400, 5, 'Poll not found');
    return handler(ctx, state, story, me.user_id);
  };
}

/** Story polls: the tally of a story's poll, and one vote per member and story. */
export function registerStoryPolls(routes: RouteRegistry): void {
  routes.addApi(
    'get_story_poll',
    onPoll((_ctx, state, story, memberId) => tally(state, story.id, memberId)),
  );

  routes.addApi(
    'story_poll_vote',
    onPoll((ctx, state, story, memberId) => {
      const option = (ctx.form.get('option_index') ?? '').trim();
      if (option !== '0' && option !== '1') return apiError(400, 6, 'Choose one of the two options');
      let votes = state.votes.get(story.id);
      if (!votes) state.votes.set(story.id, (votes = new Map()));
      // A member votes once; a second vote answers the tally with the first choice.
      if (!votes.has(memberId)) votes.set(memberId, Number(option));
      return tally(state, story.id, memberId);
    }),
  );

  // POST /__devserver/story-polls {"refuse": true|false}
  routes.addControl('story-polls', (input, store) => {
    const state = pollState(store);
    const body = (input ?? {}) as { refuse?: unknown };
    if (typeof body.refuse === 'boolean') state.refusing = body.refuse;
    return { refusing: state.refusing, votes: Object.fromEntries([...state.votes].map(([id, byMember]) => [id, Object.fromEntries(byMember)])) };
  });
}
