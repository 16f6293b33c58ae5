/*
 * Checks how getTermsPage cleans a page name, when it skips the request, and which replies it
 * turns into null. Each test starts its own signed-in road, and the request log shows what reached
 * the server. The bare import adds the method to the prototype.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_pages_api';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;
afterEach(async () => {
  // Clearing the variable keeps a stopped road from being stopped again if the next test fails
  // before its own has started.
  await stopTestRoad(road);
  road = undefined;
});

/**
 * The page names requested so far, in order; an empty list proves that no terms request was made.
 */
const pagesAsked = (server: TestRoad['server']) =>
  server.controls.log.filter((entry) => entry.path === '/api/get-terms').map((entry) => Object.fromEntries(entry.form).page);

describe('reading one of the site pages', () => {
  it.each<[string, string, string | null]>([
    ['a name with blanks and capitals, asked for trimmed and lower-cased', ' Terms ', 'Terms of Service'],
    ['a page the admin left empty', 'community-guidelines', ''],
  ])('%s', async (_name, pageName, title) => {
    road = await startSignedInRoad();
    const reply = await new APISERvices().getTermsPage(pageName);
    expect(reply?.title).toBe(title);
    expect(pagesAsked(road.server)).toEqual([pageName.trim().toLowerCase()]);
  });

  it('asks nothing for a blank name', async () => {
    road = await startSignedInRoad();
    expect(await new APISERvices().getTermsPage('   ')).toBeNull();
    expect(pagesAsked(road.server)).toEqual([]);
  });

  // The boolean says whether a reply comes back. A status of '200' as text is accepted here, while
  // a refusal, a body that is not JSON and a dropped call end as null without throwing.
  it.each<[string, (server: TestRoad['server']) => void, string, boolean]>([
    ['a page the site does not have', () => undefined, 'no-such-page', false],
    ['a success given as text', (server) => server.controls.faults.push({ path: '/api/get-terms', apiStatus: '200' }), 'terms', true],
    ['a refusal', (server) => server.controls.faults.push({ path: '/api/get-terms', apiStatus: 400 }), 'terms', false],
    ['a reply that is not JSON', (server) => server.controls.faults.push({ path: '/api/get-terms', body: 'non-json' }), 'terms', false],
    ['a call that never reaches the server', (server) => server.controls.faults.push({ path: '/api/get-terms', drop: true }), 'terms', false],
  ])('%s', async (_name, bend, pageName, answered) => {
    road = await startSignedInRoad();
    // Faults belong to the running server, so they are set after the start and before the call.
    bend(road.server);
    const reply = await new APISERvices().getTermsPage(pageName);
    expect(reply !== null).toBe(answered);
  });
});
