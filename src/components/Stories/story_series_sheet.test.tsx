/*
 * Drives the add-to-series sheet against a development server and checks what the member is told
 * and which requests arrive. Messages go to two lists, one for notices while the sheet is in use
 * and one for its closing result, so a test can tell them apart. The plans are held back until a
 * test releases them, which makes the loading state a fixed point rather than a race.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { StorySeries } from '@/models/stories/story_series';
import { AddToSeriesBody, NOT_LIVE_TEXT, StorySeriesSheet, type SeriesSheetPorts } from '@/components/Stories/story_series_sheet';

describe('the add-to-series sheet', () => {
  let road: TestRoad;
  let told: string[];
  let finished: string[];
  let releasePlans: (plans: MonetizationPlan[]) => void;
  // Reads the requests the server logged for one action, as maps of their form fields, so tests
  // can count them and look for absent fields.
  const sent = (action: string) => road.server.controls.log.filter((e) => e.path === '/api/story-series' && new Map(e.form).get('action') === action).map((e) => new Map(e.form));
  const ports = (): SeriesSheetPorts => ({
    // The promise stays pending until `releasePlans` is called. That variable is filled when the
    // sheet asks for its plans, so a test has to render the sheet before releasing them.
    loadPlans: () => new Promise((resolve) => (releasePlans = resolve)),
    snack: (text) => told.push(text),
    finished: (text) => finished.push(text),
  });

  // The message lists are replaced by new arrays; the ports look the variables up when called, so
  // they write to those of the running test.
  beforeEach(async () => {
    road = await startSignedInRoad('amara');
    StorySeriesService._reset();
    told = [];
    finished = [];
  });
  // The sheet is unmounted before its server stops.
  afterEach(async () => {
    cleanup();
    await stopTestRoad(road);
  });

  // `%j` prints the id in quotes, which keeps the empty and the padded one readable in the test
  // names. Comparing the whole list also proves the notice is given once.
  it.each(['', ' snap_9 ', 'local_1700000000000000'])('opens no sheet for the story id %j', async (id) => {
    await StorySeriesSheet.showAddToSeries({ isMounted: () => true }, { id }, ports());
    expect(told).toEqual([NOT_LIVE_TEXT]);
  });

  // The cache is empty here, so the awaited row can come from the server alone: once this returns,
  // the list has loaded. The returned array is filled later, when the sheet closes.
  async function openSheet() {
    const closed: string[] = [];
    render(<AddToSeriesBody story={{ id: '3' }} cached={[]} close={() => closed.push('closed')} ports={ports()} />);
    await screen.findByTestId('series_sheet_pick_1');
    return closed;
  }

  // Both clicks are fired without an await between them, so the second lands while the first add
  // is still unanswered. One request and one close show that it was ignored.
  it('sends one add for two quick taps and closes with the series named', async () => {
    const closed = await openSheet();
    fireEvent.click(screen.getByTestId('series_sheet_pick_1'));
    fireEvent.click(screen.getByTestId('series_sheet_pick_1'));
    await waitFor(() => expect(finished).toEqual(['Added to “Trail diaries”.']));
    expect([sent('add_item').length, closed]).toEqual([1, ['closed']]);
  });

  it('checks the form before sending: a name, a coin price above 0, plans that have loaded', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('series_sheet_new'));
    fireEvent.click(screen.getByTestId('series_sheet_create'));
    fireEvent.change(screen.getByTestId('series_sheet_name'), { target: { value: 'Coast' } });
    fireEvent.click(screen.getByTestId('series_sheet_access_coin'));
    fireEvent.change(screen.getByTestId('series_sheet_price'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('series_sheet_create'));
    fireEvent.click(screen.getByTestId('series_sheet_access_subscribers'));
    fireEvent.click(screen.getByTestId('series_sheet_create'));
    // Three presses of create give exactly three notices in this order, so a press stops at the
    // first failed check and the price "0" counts as no price.
    expect(told).toEqual(['Enter a name for this series.', 'Set a coin price to sell this series.', 'Loading subscription packages…']);
    // Wrapped in `act` so that the state changes caused by the plans are applied before the next
    // click.
    await act(async () => releasePlans([new MonetizationPlan('2', 'Behind the Lens', '', 'monthly', 'usd', '3')]));
    fireEvent.click(screen.getByTestId('series_sheet_access_coin'));
    fireEvent.change(screen.getByTestId('series_sheet_price'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('series_sheet_create'));
    await waitFor(() => expect(finished).toEqual(['Added to “Coast”.']));
    // Subscribers was chosen along the way, yet the form sent for a coin series has no plan id,
    // and the typed "2" goes out as "2.00".
    expect(sent('create').map((form) => [form.get('coin_price'), form.has('monetization_id')])).toEqual([['2.00', false]]);
  });

  it('shows the cached list at once, then the fresh one', async () => {
    // The delay of 300 ms keeps the server's list away long enough to check the cached row right
    // after rendering.
    road.server.controls.faults.push({ path: '/api/story-series', delayMs: 300 });
    render(<AddToSeriesBody story={{ id: '3' }} cached={[StorySeries.fromJson({ id: '77', name: 'Earlier list', item_count: '1' })]} close={() => {}} ports={ports()} />);
    // `textContent` joins the name and the count without a space, hence "list1".
    expect(screen.getByTestId('series_sheet_pick_77').textContent).toBe('Earlier list1 episode');
    await screen.findByTestId('series_sheet_pick_1');
    // The cached row must be gone: the fresh list replaces the earlier one and is not merged with
    // it.
    expect(screen.queryByTestId('series_sheet_pick_77')).toBeNull();
  });

  it('says so when the series was made but the story could not be added', async () => {
    // Makes the server refuse adds while it still creates series, so the sheet ends half done. The
    // result is expected among the closing messages, naming the series that now exists.
    await fetch(`${road.server.url}/__devserver/story-series`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refuseAdds: true }) });
    await openSheet();
    fireEvent.click(screen.getByTestId('series_sheet_new'));
    fireEvent.change(screen.getByTestId('series_sheet_name'), { target: { value: 'Coast' } });
    fireEvent.click(screen.getByTestId('series_sheet_create'));
    await waitFor(() => expect(finished).toEqual(['Created “Coast”, but this story could not be added.']));
  });
});
