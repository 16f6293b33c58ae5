/*
 * Renders applicant cards and seeker tiles from raw JSON maps, passed through the models' own
 * fromJson, and checks what is drawn and which callbacks fire. The parsing of the field names is
 * therefore tested along with the components.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { JobApplicant, JobSeekerCard } from '@/models/Jobs/job_application_models';
import { ApplicantCard } from '@/screens/JobsScreen/applicant_card';
import { _SeekerTile } from '@/screens/JobsScreen/find_seekers_screen';

afterEach(cleanup);

/**
 * Renders one card and returns its four spies, so a test can count the calls. The id is spread
 * first, which lets a test's own fields override it.
 */
function card(json: Record<string, unknown>) {
  const actions = { onMove: vi.fn(), onHistory: vi.fn(), onOpenCv: vi.fn(), onProfile: vi.fn() };
  render(<ApplicantCard applicant={JobApplicant.fromJson({ id: '1', ...json })} {...actions} />);
  return actions;
}

describe('an applicant card', () => {
  it('shows a CV kept only as a file as attached, with nothing to open', () => {
    card({ user_name: 'Mei', cv_file_path: 'upload/files/cv/mei.pdf' });
    // An exact match on the whole row: an Open button inside it would add its label to the text
    // and fail the test.
    expect(screen.getByTestId('applicant_cv').textContent).toBe('CV attached');
    expect(screen.queryByTestId('applicant_cv_open')).toBeNull();
  });

  it('opens a CV with an address and the profile of an applicant with an id', () => {
    const actions = card({ user_name: 'Noor', user_id: '6', cv_url: 'https://cdn.test/noor.pdf' });
    fireEvent.click(screen.getByTestId('applicant_cv_open'));
    fireEvent.click(screen.getByTestId('applicant_profile'));
    expect([actions.onOpenCv.mock.calls.length, actions.onProfile.mock.calls.length]).toEqual([1, 1]);
  });

  // The phone of two spaces must give no row, and an end date without a start must show as the end
  // date alone. The expected list also fixes the order of the rows.
  it('names a nameless applicant, leaves out blank rows and shows the experience period', () => {
    const { container } = render(
      <ApplicantCard
        applicant={JobApplicant.fromJson({ id: '2', phone_number: '  ', email: 'a@b.test', position: 'Baker', experience_end_date: '2024-06', avatar: 'upload/x.png' })}
        onMove={() => undefined}
        onHistory={() => undefined}
        onOpenCv={() => undefined}
        onProfile={() => undefined}
      />,
    );
    expect(container.querySelector('.applicant-name')?.textContent).toBe('Applicant');
    expect([...container.querySelectorAll('.applicant-info')].map((row) => row.textContent)).toEqual(['Email: a@b.test', 'Position: Baker', 'Experience dates: 2024-06']);
    // The JSON has no user_id, so there is no profile to offer.
    expect(screen.queryByTestId('applicant_profile')).toBeNull();
  });
});

describe('a seeker tile', () => {
  it('shows the open-to title only where there is no headline, and the CV chip for a CV', () => {
    // The title is given with outer spaces and expected without them, and has_cv counts as a CV
    // when it is '1'.
    const { container, rerender } = render(<_SeekerTile seeker={JobSeekerCard.fromJson({ user_id: '3', open_to_title: ' Open to contract work ', has_cv: '1' })} onInvite={() => undefined} onProfile={() => undefined} />);
    expect(container.querySelector('.seeker-tile-headline')?.textContent).toBe('Open to contract work');
    expect(screen.getByTestId('seeker_cv_tag')).toBeTruthy();
    // Here the headline is present but empty, and the open-to title does not take its place. The
    // text 'true' for has_cv gives no chip.
    rerender(<_SeekerTile seeker={JobSeekerCard.fromJson({ user_id: '3', professional_headline: '', open_to_title: 'Open', has_cv: 'true' })} onInvite={() => undefined} onProfile={() => undefined} />);
    expect(container.querySelector('.seeker-tile-headline')).toBeNull();
    expect(screen.queryByTestId('seeker_cv_tag')).toBeNull();
  });

  it('invites without opening the profile', () => {
    const onInvite = vi.fn();
    const onProfile = vi.fn();
    render(<_SeekerTile seeker={JobSeekerCard.fromJson({ user_id: '3', name: 'Ana' })} onInvite={onInvite} onProfile={onProfile} />);
    fireEvent.click(screen.getByTestId('seeker_invite'));
    // The invite button lies within the tile, so a profile count of 0 shows that its click does
    // not also count as a tap on the tile. The tap on the tile that follows then brings the count
    // to 1.
    expect([onInvite.mock.calls.length, onProfile.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('seeker_3'));
    expect(onProfile).toHaveBeenCalledTimes(1);
  });
});
