import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ApplyFormPorts } from '@/controllers/jobs/apply_job_form';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { ApplyJobModal } from '@/screens/JobsScreen/apply_job_modal';
import type { JsonMap } from '@/utils/json_readers';

const ports: ApplyFormPorts = {
  api: {
    getJobSeekerProfile: () => Promise.resolve({ api_status: 200, data: { phone: '+49 30 5550 1234', city: 'Berlin' } }),
    getUserExperiences: () => Promise.resolve([]),
    getOpenToWorkProfile: () => Promise.resolve(null),
  },
  ownProfile: () => ({ phone: '', address: '' }),
  pickCv: () => Promise.resolve(null),
  localPathOf: () => null,
  snack: () => undefined,
};

function open(fields: JsonMap) {
  const results: JsonMap[] = [];
  const questions = JobFeedItem.fromJson(fields).questions;
  render(<ApplyJobModal input={{ jobTitle: 'Potter', fullName: 'Dana Reyes', email: 'dana@example.org', questions }} answer={(result) => results.push(result)} ports={ports} />);
  return results;
}

afterEach(cleanup);

describe('the apply form', () => {
  it('shows no screening section for a job without questions and hands back an empty answer map', async () => {
    const results = open({ id: '1' });
    expect(await screen.findByDisplayValue('Berlin')).toBeTruthy();
    expect(screen.queryByText('Screening questions')).toBeNull();
    expect(screen.queryByTestId('apply_loading')).toBeNull();
    fireEvent.click(screen.getByTestId('apply_submit'));
    expect(results).toEqual([expect.objectContaining({ question_answers: {}, phone_number: '+49 30 5550 1234', location: 'Berlin' })]);
  });

  it('draws each question by its kind and keeps a chosen chip chosen', async () => {
    open({ id: '1', question_one: 'Weekends?', question_one_type: 'yes_no_question', question_two: 'Tools', question_two_type: 'multiple_choice_question' });
    await screen.findByDisplayValue('Berlin');
    const weekends = screen.getByRole('group', { name: 'Weekends?' });
    fireEvent.click(within(weekends).getByText('No'));
    fireEvent.click(within(weekends).getByText('No'));
    expect(within(weekends).getByText('No').getAttribute('aria-pressed')).toBe('true');
    // A multiple choice without choices is answered by typing.
    expect(screen.getByRole('textbox', { name: 'Tools' })).toBeTruthy();
  });
});
