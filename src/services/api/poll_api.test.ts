/*
 * Checks how `votePollOption` turns the server's reply into options, null or an error. A fresh
 * road starts before every test and closes after it. A test first queues its reply with
 * `answering`, then votes, so the order matters: the reply must be waiting when the request goes
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/poll_api';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
});

afterEach(async () => {
  await t.close();
});

const answering = (reply: unknown) => t.road.server.controls.faults.push({ path: '/api/vote_up', body: { text: JSON.stringify(reply) } });
/**
 * Counts are text here, so the field test also proves the conversion: `option_votes` '2' must come
 * out as the number 2.
 */
const option = { id: '7', text: 'Yes', option_votes: '2', percentage: '50%', percentage_num: '50', all: '4' };

describe('sending a poll vote', () => {
  it.each<[string, unknown, string[] | null]>([
    ['the number 200 with a list of votes', { api_status: 200, votes: [option] }, ['7']],
    ['the text "200" with a list of votes', { api_status: '200', votes: [option, { ...option, id: '8' }] }, ['7', '8']],
    ['an accepted status with an empty list', { api_status: 200, votes: [] }, []],
    ['an accepted status whose votes are no list', { api_status: 200, votes: { 0: option } }, null],
    ['a refusal whose errors are a list, not a map', { api_status: 400, errors: [{ error_text: 'Nope' }] }, null],
    ['a refusal without any text', { api_status: 400 }, null],
  ])('%s', async (_, reply, ids) => {
    answering(reply);
    const options = await new APISERvices().votePollOption('7');
    // An empty list stays `[]`, while a null result becomes undefined through `?.` and then null
    // again, so "accepted without options" and "no options given" remain distinct.
    expect(options?.map((o) => o.id) ?? null).toEqual(ids);
  });

  it('sends the option id and reads each vote as an option', async () => {
    answering({ api_status: 200, votes: [option] });
    const [read] = (await new APISERvices().votePollOption(' 7 ')) ?? [];
    expect(read).toMatchObject({ id: '7', text: 'Yes', optionVotes: 2, percentage: '50%', percentageNum: 50, all: 4 });
    // The spaces around 7 must survive: the id goes out as given, untrimmed.
    const sent = t.road.server.controls.log.filter((e) => e.path === '/api/vote_up').map((e) => Object.fromEntries(e.form).id);
    expect(sent).toEqual([' 7 ']);
  });

  it('throws the server’s own text for a refusal that carries one', async () => {
    answering({ api_status: '400', errors: { error_id: '5', error_text: 'You have already voted on this poll' } });
    await expect(new APISERvices().votePollOption('7')).rejects.toThrow('You have already voted on this poll');
  });
});
