import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/story_poll_api';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt } from '@/utils/json_readers';
import { logger } from '@/utils/logger';
import { runSerially } from '@/utils/serial_tasks';

export const POLL_VOTES_KEY = 'story_poll_votes_v1';
/** Stories the server does not know yet keep their tally on the device only. */
const LOCAL_PREFIX = 'local_';

/** The tally of one story's poll: the votes of each option, and the option this member chose. */
export class StoryPollVotes {
  constructor(
    readonly counts: readonly number[],
    readonly selected: number | null,
  ) {}

  static readonly zero = new StoryPollVotes([0, 0], null);

  /** The option's share of all votes, 0 when nobody voted; a missing count counts 0. */
  share(index: number): number {
    const sum = this.counts.reduce((total, count) => total + count, 0);
    return sum === 0 ? 0 : (this.counts[index] ?? 0) / sum;
  }

  /** The tally shown while a vote is on its way: one more for the option, and the option chosen. */
  withVote(index: number): StoryPollVotes {
    const counts = [...this.counts];
    while (counts.length <= index) counts.push(0);
    counts[index] += 1;
    return new StoryPollVotes(counts, index);
  }
}

/** A share (0 to 1) as a whole percentage, halves rounded up. */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

const wholeNumber = (value: unknown): number | null => parseDecimalInt((textOrNull(value) ?? '').trim());

function countsFrom(map: JsonMap): number[] {
  const raw = readKey(map, 'counts');
  const counts = Array.isArray(raw) ? raw.map((item) => wholeNumber(item) ?? 0) : [0, 0];
  while (counts.length < 2) counts.push(0);
  return counts.slice(0, 2);
}

/** A tally from a server reply or a stored entry. */
export function _votesFromMap(map: JsonMap): StoryPollVotes {
  const selected = readKey(map, 'selected');
  return new StoryPollVotes(countsFrom(map), typeof selected === 'number' && Number.isInteger(selected) ? selected : wholeNumber(selected));
}

const memory = new Map<string, StoryPollVotes>();

/** Tests start from an empty memory cache. */
export function _forgetPollVotes(): void {
  memory.clear();
}

async function readJsonMap(): Promise<JsonMap> {
  try {
    const text = await asyncPreferences().getString(POLL_VOTES_KEY);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch (error) {
    logger.debug(`Stored poll votes unreadable: ${String(error)}`);
    return {};
  }
}

async function writeJsonMap(map: JsonMap): Promise<void> {
  await asyncPreferences().setString(POLL_VOTES_KEY, JSON.stringify(map));
}

/** Keeps a tally in memory and on the device; each write reads the whole map, so two writes in turn keep both. */
async function cachePollVotes(storyId: string, votes: StoryPollVotes): Promise<void> {
  if (storyId === '') return;
  memory.set(storyId, votes);
  await runSerially(POLL_VOTES_KEY, async () => {
    try {
      const map = await readJsonMap();
      map[storyId] = { counts: [...votes.counts], selected: votes.selected };
      await writeJsonMap(map);
    } catch (error) {
      logger.debug(`Poll votes not stored: ${String(error)}`);
    }
  });
}

async function loadLocalPollVotes(storyId: string): Promise<StoryPollVotes> {
  if (storyId === '') return StoryPollVotes.zero;
  const cached = memory.get(storyId);
  if (cached) return cached;
  const entry = readKey(await readJsonMap(), storyId);
  if (!isJsonMap(entry)) return StoryPollVotes.zero;
  const votes = _votesFromMap(entry);
  memory.set(storyId, votes);
  return votes;
}

/** The poll's tally: the server's when it answers, else what the device knows. Never fails. */
export async function loadPollVotes(storyId: string, api: APISERvices = new APISERvices()): Promise<StoryPollVotes> {
  if (storyId === '') return StoryPollVotes.zero;
  if (!storyId.startsWith(LOCAL_PREFIX)) {
    const reply = await api.getStoryPoll(storyId);
    if (reply) {
      const votes = _votesFromMap(reply);
      await cachePollVotes(storyId, votes);
      return votes;
    }
  }
  return loadLocalPollVotes(storyId);
}

/**
 * Casts the member's vote; the tally after it. A story not yet on the server
 * is counted on the device, once. A vote the server did not take gives null:
 * counting it here would show a share the server never had, so nothing is
 * cached and the caller undoes it.
 */
export async function votePoll(optionIndex: number, storyId: string, api: APISERvices = new APISERvices()): Promise<StoryPollVotes | null> {
  if (storyId === '' || (optionIndex !== 0 && optionIndex !== 1)) return loadPollVotes(storyId, api);
  if (!storyId.startsWith(LOCAL_PREFIX)) {
    const reply = await api.voteStoryPoll(optionIndex, storyId);
    if (!reply) return null;
    const votes = _votesFromMap(reply);
    await cachePollVotes(storyId, votes);
    return votes;
  }
  const entry = readKey(await readJsonMap(), storyId);
  const stored = isJsonMap(entry) ? _votesFromMap(entry) : StoryPollVotes.zero;
  if (stored.selected !== null) return stored;
  const votes = stored.withVote(optionIndex);
  await cachePollVotes(storyId, votes);
  return votes;
}

/** The tally this run already knows for the story, at once; none before its first load. */
export function peekPollVotes(storyId: string): StoryPollVotes | null {
  return storyId === '' ? null : (memory.get(storyId) ?? null);
}
