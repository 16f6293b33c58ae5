/*
 * Tests the series dialog on two levels: tables for the helpers that judge a draft and label a
 * plan, and a rendered body that is clicked and changed. The plans come from a function in the
 * input, so no controller is loaded. Confirmed drafts are collected in an array and compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { SeriesNameDraft } from '@/controllers/stories/creator_series_controller';
import { NO_PLANS_TEXT, SeriesNameDialogBody, planChoiceLabel, seriesDraftValid, type SeriesNameDialogInput } from '@/components/Stories/series_name_dialog';

afterEach(cleanup);

/**
 * Only the id and title vary; the fixed period and price are what the expected labels end with.
 */
const plan = (id: string, title: string) => new MonetizationPlan(id, title, '', 'monthly', 'usd', '3');

describe('the series dialog', () => {
  it.each([
    ['a name and free access', 'Hikes', 'free', '', true],
    ['a name of spaces', '   ', 'free', '', false],
    ['coin without a price', 'Hikes', 'coin', '', false],
    ['coin at 0', 'Hikes', 'coin', '0', false],
    ['coin at "abc"', 'Hikes', 'coin', 'abc', false],
    ['coin at 1.5', 'Hikes', 'coin', '1.5', true],
  ])('%s is valid: %s', (_case, name, access, price, valid) => {
    expect(seriesDraftValid(name, access, price)).toBe(valid);
  });

  it.each([
    [plan('11', 'Garden Insider'), 'Garden Insider · 3 / monthly'],
    [plan('12', ' '), '3 / monthly'],
  ])('lists a plan as "%s"', (given, label) => {
    expect(planChoiceLabel(given)).toBe(label);
  });

  // The defaults already form a valid draft, so a case overrides just what it is about. The
  // returned array is live: drafts are pushed to it after this function has returned.
  function open(input: Partial<SeriesNameDialogInput>, plans: MonetizationPlan[]) {
    const answers: SeriesNameDraft[] = [];
    render(
      <SeriesNameDialogBody
        input={{ title: 'New series', confirm: 'Create', name: 'Hikes', audience: 'everyone', accessType: 'free', coinPrice: null, monetizationId: null, loadPlans: async () => plans, ...input }}
        answer={(draft) => answers.push(draft)}
        cancel={() => {}}
      />,
    );
    return answers;
  }

  it('keeps a typed price when the access turns free but sends none, and sends the chosen plan for subscribers', async () => {
    const answers = open({ accessType: 'coin', coinPrice: 1.5 }, [plan('11', 'Garden Insider'), plan('12', 'Seed Club')]);
    // Lets the plans' promise settle and React apply the state it sets. Until then the plan area
    // would show the loading bar and offer nothing to choose.
    await act(async () => {});
    expect((screen.getByTestId('series_dialog_price') as HTMLInputElement).value).toBe('1.50');
    // The answer callback only records and closes nothing, so the same rendered body can be
    // confirmed twice, first as free and then for subscribers.
    fireEvent.click(screen.getByTestId('series_access_free'));
    fireEvent.click(screen.getByTestId('series_dialog_confirm'));
    fireEvent.click(screen.getByTestId('series_access_subscribers'));
    // Plan 11 was preselected as the first one loaded, so getting 12 back shows that the choice
    // reached the draft.
    fireEvent.change(screen.getByTestId('series_dialog_plan'), { target: { value: '12' } });
    fireEvent.click(screen.getByTestId('series_dialog_confirm'));
    expect(answers.map((a) => [a.accessType, a.coinPrice, a.monetizationId])).toEqual([
      ['free', null, null],
      ['subscribers', null, '12'],
    ]);
  });

  it('submits a subscribers series without a plan when the member has none, and caps the name at 40 characters', async () => {
    const answers = open({ accessType: 'subscribers' }, []);
    await act(async () => {});
    expect(screen.getByText(NO_PLANS_TEXT)).toBeTruthy();
    expect(screen.getByTestId('series_dialog_name').getAttribute('maxLength')).toBe('40');
    fireEvent.click(screen.getByTestId('series_dialog_confirm'));
    // With no plans the selection settles on null, and validity looks only at the name and the
    // coin price, so the draft still goes out.
    expect(answers).toEqual([{ name: 'Hikes', audience: 'everyone', accessType: 'subscribers', coinPrice: null, monetizationId: null }]);
  });
});
