/*
 * Tests the apply form through its rendered sheet, with in-memory ports in place of the network,
 * the file picker and the snack bar. A helper opens the sheet for a job given as feed JSON and
 * collects what the form hands back. The keyboard tests swap the window's visual viewport for one
 * whose size they control.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ApplyFormPorts } from '@/controllers/jobs/apply_job_form';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { ApplyJobModal } from '@/screens/JobsScreen/apply_job_modal';
import type { JsonMap } from '@/utils/json_readers';

const ports: ApplyFormPorts = {
  api: {
    // These are the values the form is expected to prefill. Tests wait for 'Berlin' to appear as
    // the sign that the prefill has finished.
    getJobSeekerProfile: () => Promise.resolve({ api_status: 200, data: { phone: '+49 30 5550 1234', city: 'Berlin' } }),
    getUserExperiences: () => Promise.resolve([]),
    getOpenToWorkProfile: () => Promise.resolve(null),
  },
  // Left empty so that the phone and city can only come from the seeker profile above.
  ownProfile: () => ({ phone: '', address: '' }),
  pickCv: () => Promise.resolve(null),
  localPathOf: () => null,
  snack: () => undefined,
};

/**
 * The questions are read by the feed model, so a test states them as job fields. The returned
 * array is filled later, when the form calls answer.
 */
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
    // Checked right after the click, without waiting, so the form must answer within the click
    // itself. Other keys in the result are allowed.
    expect(results).toEqual([expect.objectContaining({ question_answers: {}, phone_number: '+49 30 5550 1234', location: 'Berlin' })]);
  });

  it('draws each question by its kind and keeps a chosen chip chosen', async () => {
    open({ id: '1', question_one: 'Weekends?', question_one_type: 'yes_no_question', question_two: 'Tools', question_two_type: 'multiple_choice_question' });
    await screen.findByDisplayValue('Berlin');
    const weekends = screen.getByRole('group', { name: 'Weekends?' });
    fireEvent.click(within(weekends).getByText('No'));
    // The second tap on the same chip must not clear it, since choosing is not a toggle.
    fireEvent.click(within(weekends).getByText('No'));
    expect(within(weekends).getByText('No').getAttribute('aria-pressed')).toBe('true');
    // A multiple choice without choices is answered by typing.
    expect(screen.getByRole('textbox', { name: 'Tools' })).toBeTruthy();
  });
});

describe('the apply sheet and the on-screen keyboard', () => {
  // Offers just what these tests drive: a height, an offset and the resize event.
  class FakeViewport extends EventTarget {
    height = window.innerHeight;
    offsetTop = 0;
    /**
     * Both values are stored before the event goes out, so a listener reads the new ones.
     */
    resize(height: number, offsetTop = 0) {
      this.height = height;
      this.offsetTop = offsetTop;
      this.dispatchEvent(new Event('resize'));
    }
  }
  // Read while the suite is being set up, before a test replaces the property. It is undefined
  // where the environment has no visual viewport, and the hook below then deletes the property
  // instead of restoring it.
  const held = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (held) Object.defineProperty(window, 'visualViewport', held);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('rises by the covered height as the keyboard opens, a scrolled view counted, and settles when it closes', async () => {
    const viewport = new FakeViewport();
    // Must be configurable, or it could not be put back afterwards, and must be in place before
    // the sheet is rendered so that the sheet meets the fake one.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    open({ id: '1' });
    await screen.findByDisplayValue('Berlin');
    const sheet = screen.getByTestId('apply_job_sheet');
    expect(sheet.style.paddingBottom).toBe('0px');
    await act(async () => viewport.resize(window.innerHeight - 300));
    expect(sheet.style.paddingBottom).toBe('300px');
    // The page scrolled up under the keyboard: less of the sheet is covered.
    await act(async () => viewport.resize(window.innerHeight - 300, 40));
    // 300 are taken by the keyboard and the view is shifted by 40, which leaves 260 covered.
    expect(sheet.style.paddingBottom).toBe('260px');
    await act(async () => viewport.resize(window.innerHeight));
    expect(sheet.style.paddingBottom).toBe('0px');
  });
});
