/*
 * Checks how the records for job applications and seekers are built from reply maps: which key
 * wins when a value is given twice, what stands in when none is given, and what the getters derive
 * from the result. A small map goes through a fromJson, and usually only the fields the case is
 * about are compared. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JobApplicant, JobMyApplication, JobSeekerCard } from '@/models/Jobs/job_application_models';

describe('an application as its employer reads it', () => {
  it('takes the applicant from the nested user where the top level lacks it', () => {
    // The numbers 701 and 2 are expected back as texts, since ids are held as text. The stored
    // file path alone makes hasCv true, while cvUrl stays null because it is read from cv_url
    // only.
    const nested = JobApplicant.fromJson({
      id: 701,
      user_data: { user_id: 2, name: 'Amara Okafor', email: 'amara@x.test', avatar: null, avatar_full: 'https://cdn.test/a_full.png' },
      avatar: 'https://cdn.test/top.png',
      application_status: 'interview',
      cv_file_path: 'upload/files/cv/a.pdf',
    });
    expect(nested).toMatchObject({ id: '701', name: 'Amara Okafor', email: 'amara@x.test', userId: '2', status: 'interview', hasCv: true, cvUrl: null });
    // A null nested avatar counts as missing: the top-level one stands in before the full-size one.
    expect(nested.avatarUrl).toBe('https://cdn.test/top.png');

    // Both levels carry a name and a user id here, and the top level wins: 'Mei' over 'Other', '4'
    // over '5'. The avatar goes the other way round.
    const flat = JobApplicant.fromJson({ id: '9', user_name: 'Mei', email: 'mei@x.test', user_id: '4', user_data: { name: 'Other', user_id: '5' } });
    expect(flat).toMatchObject({ name: 'Mei', email: 'mei@x.test', userId: '4', status: 'submitted', hasCv: false, appliedAgo: '' });
  });

  it('changes only the status in a copy', () => {
    const applicant = JobApplicant.fromJson({ id: '1', user_name: 'Noor', cv_url: 'https://cv.test/n.pdf', application_status: 'offered' });
    const moved = applicant.copyWith('hired');
    // toEqual does not compare classes, so a plain spread of the record can serve as the expected
    // value, and every field other than the status is checked with it.
    expect(moved).toEqual({ ...applicant, status: 'hired' });
    expect(applicant.status).toBe('offered');
  });
});

describe("the member's own application", () => {
  // With a nested job, a missing location reads as empty text; without one, company and location
  // are null. An empty nested title stays empty.
  it.each([
    ['job', { job: { id: '9112', title: 'Baker', company_name: 'Harbour Bakery', location: 'Mitte' } }, { jobId: '9112', jobTitle: 'Baker', companyName: 'Harbour Bakery', location: 'Mitte' }],
    ['job_info', { job_info: { id: '9102', title: '', company_name: 'Acme' } }, { jobId: '9102', jobTitle: '', companyName: 'Acme', location: '' }],
    ['neither, with a title', { job_id: 9104, job_title: 'Deck Hand' }, { jobId: '9104', jobTitle: 'Deck Hand', companyName: null, location: null, job: null }],
    ['neither', { job_id: '9105' }, { jobId: '9105', jobTitle: null, companyName: null, job: null }],
  ])('reads its job from %s', (_case, json, expected) => {
    expect(JobMyApplication.fromJson({ id: '9', ...json })).toMatchObject(expected);
  });

  it('prefers its own job id and location, defaults to submitted, and knows a withdrawal in any case', () => {
    // The two levels disagree on id and location, so the result shows which one is taken.
    const application = JobMyApplication.fromJson({ id: '3', job_id: '1', location: 'Home', job: { id: '2', location: 'Office' } });
    expect(application).toMatchObject({ jobId: '1', location: 'Home', status: 'submitted', isWithdrawn: false });
    expect(JobMyApplication.fromJson({ id: '4', application_status: ' Withdrawn ' }).isWithdrawn).toBe(true);
  });
});

describe('a discoverable seeker', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('has_cv %j reads as %s', (value, hasCv) => {
    // Both flags get the same value because they follow the same rule, so one table covers the
    // two.
    expect(JobSeekerCard.fromJson({ user_id: '1', has_cv: value, is_open_to_work: value })).toMatchObject({ hasCv, isOpenToWork: hasCv });
  });

  it('falls back to the user name, then "Candidate", and labels its place from the parts that are there', () => {
    expect(JobSeekerCard.fromJson({ username: 'mei' }).name).toBe('mei');
    // An empty map is accepted input and gives a card that can still be shown.
    const bare = JobSeekerCard.fromJson({});
    expect(bare).toMatchObject({ name: 'Candidate', userId: '', locationLabel: '' });
    expect(JobSeekerCard.fromJson({ city: ' Lyon ', country: 'France' }).locationLabel).toBe('Lyon, France');
    expect(JobSeekerCard.fromJson({ city: '  ', country: 'Ghana' }).locationLabel).toBe('Ghana');
    // An empty headline is still a headline: the open-to title does not stand in for it.
    expect(JobSeekerCard.fromJson({ professional_headline: '', open_to_title: 'Open to work' }).headline).toBe('');
  });
});
