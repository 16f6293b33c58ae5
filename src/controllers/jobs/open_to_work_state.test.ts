/*
 * Exercises the open-to-work form and the post list with in-memory ports instead of a server.
 * entryForm builds the form state around a fake api whose held entry changes with each accepted
 * save or delete, so the reload that follows sees the result. The calls and snack messages are
 * recorded in arrays that the tests compare. The post tests use fakes that answer by call number,
 * which makes the order of the requests part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { openToWorkPostRow, OpenToWorkPostsState, OpenToWorkState, postIdOffset, type OpenToWorkPorts } from '@/controllers/jobs/open_to_work_state';
import { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { Datum } from '@/models/posts/datum';

/**
 * Taken from the port's own signature, so the recorded tuples follow its argument order: id,
 * location, title, job types, workplaces.
 */
type Saved = Parameters<OpenToWorkPorts['api']['saveOpenToWorkProfile']>;

/**
 * By default the mode is on, nothing is stored and saving succeeds; a test overrides only what it
 * is about.
 */
function entryForm({ mode = true, entry = null as OpenToWorkProfile | null, saveResult = { message: 'Saved', success: true } } = {}) {
  const snacks: Array<[string, number | undefined]> = [];
  const saves: Saved[] = [];
  const deletes: string[] = [];
  let held = entry;
  // An object rather than a number, because a destructured number would stay at 0 while the fake
  // goes on counting.
  const reads = { count: 0 };
  const state = new OpenToWorkState(
    {
      api: {
        getOpenToWorkProfile: () => {
          reads.count += 1;
          return Promise.resolve(held);
        },
        saveOpenToWorkProfile: (...args) => {
          saves.push(args);
          // The constructor takes title, location, workplaces and job types, so the arguments are
          // reordered here. A refused save leaves the held entry as it was.
          if (saveResult.success) held = new OpenToWorkProfile('77', args[2], args[1], args[4], args[3]);
          return Promise.resolve(saveResult);
        },
        deleteOpenToWorkProfile: (id) => {
          deletes.push(id);
          held = null;
          // A null message stands for success, which the state turns into "Removed".
          return Promise.resolve(null);
        },
      },
      isLinkedInModeEnabled: () => Promise.resolve(mode),
      snack: (message, seconds) => void snacks.push([message, seconds]),
    },
    () => true,
  );
  return { state, snacks, saves, deletes, reads };
}

const stored = (workplaces: unknown, jobType: unknown) => OpenToWorkProfile.fromApi({ id: '31', job_title: 'Potter', job_location: 'Berlin', workplaces, job_type: jobType });

describe('the open-to-work entry', () => {
  it('is not read off LinkedIn mode, and the form stays empty', async () => {
    const { state, reads } = entryForm({ mode: false, entry: stored('remote', 'contract') });
    await state.load();
    // A stored entry exists here, so the count of 0 shows that the mode check prevents the read.
    expect([state.linkedInMode, state.profile, state.loading, reads.count]).toEqual([false, null, false, 0]);
  });

  // Both shapes must give the same sets: " hybrid " loses its spaces and the empty job type
  // disappears.
  it.each([
    ['comma text', 'on_site, hybrid', 'part_time,contract'],
    ['lists', ['on_site', ' hybrid '], ['part_time', 'contract', '']],
  ])('loads workplaces and job types given as %s into the chip sets', async (_case, workplaces, jobTypes) => {
    const { state } = entryForm({ entry: stored(workplaces, jobTypes) });
    await state.load();
    expect([[...state.workplaces], [...state.jobTypes], state.jobTitle, state.location]).toEqual([['on_site', 'hybrid'], ['part_time', 'contract'], 'Potter', 'Berlin']);
  });

  // The first four cases spoil one field each; the last spoils all of them and shows that only the
  // first problem is reported.
  it.each<[string, Partial<{ title: string; location: string; workplace: string | null; jobType: string | null }>, string]>([
    ['an empty title', { title: '  ' }, 'Please enter a job title.'],
    ['an empty location', { location: ' ' }, 'Please enter a location.'],
    ['no workplace', { workplace: null }, 'Select at least one workplace.'],
    ['no job type', { jobType: null }, 'Select at least one job type.'],
    ['nothing at all', { title: '', location: '', workplace: null, jobType: null }, 'Please enter a job title.'],
  ])('refuses to save with %s, for 4 seconds, sending nothing', async (_case, form, message) => {
    const { state, snacks, saves } = entryForm();
    await state.load();
    state.setJobTitle(form.title ?? 'Dev Ops');
    state.setLocation(form.location ?? 'Accra');
    // A null leaves the group without a choice, while a missing value selects the default.
    if (form.workplace !== null) state.toggle('workplaces', form.workplace ?? 'remote');
    if (form.jobType !== null) state.toggle('jobTypes', form.jobType ?? 'contract');
    await state.save();
    expect([snacks, saves]).toEqual([[[message, 4]], []]);
  });

  it('creates without an id, then edits the reloaded entry keeping the order values came in, and removes it', async () => {
    const { state, saves, deletes, snacks } = entryForm();
    await state.load();
    state.setJobTitle(' Dev Ops ');
    state.setLocation(' Accra ');
    state.toggle('workplaces', 'on_site');
    state.toggle('workplaces', 'remote');
    state.toggle('jobTypes', 'full_time');
    await state.save();
    // The null id asks for a new entry, and the title and location arrive trimmed.
    expect(saves[0]).toEqual([null, 'Accra', 'Dev Ops', ['full_time'], ['on_site', 'remote']]);
    expect(state.profile?.id).toBe('77');

    // The reloaded set is on_site, remote. Taking on_site out, adding hybrid and putting on_site
    // back leaves remote, hybrid, on_site, because a value chosen again goes to the end.
    state.toggle('workplaces', 'on_site');
    state.toggle('workplaces', 'hybrid');
    state.toggle('workplaces', 'on_site');
    await state.save();
    expect(saves[1]).toEqual(['77', 'Accra', 'Dev Ops', ['full_time'], ['remote', 'hybrid', 'on_site']]);

    await state.remove();
    expect(deletes).toEqual(['77']);
    expect([state.profile, state.jobTitle, state.workplaces.size]).toEqual([null, '', 0]);
    expect(snacks.map(([message]) => message)).toEqual(['Saved', 'Saved', 'Removed']);
  });

  it('keeps the form and reloads nothing after a refused save', async () => {
    const { state, reads, snacks } = entryForm({ entry: stored('remote', 'contract'), saveResult: { message: 'Could not save job preferences', success: false } });
    await state.load();
    state.setJobTitle('Chef');
    await state.save();
    // The single read is the one from the first load, so the typed "Chef" was not overwritten.
    expect([state.jobTitle, reads.count, snacks]).toEqual(['Chef', 1, [['Could not save job preferences', undefined]]]);
  });
});

const post = (postId: string, fields: Partial<Datum> = {}) => ({ postId, pubName: 'Noor', pubUserName: 'noor', postText: 'Hi', postFile: '', ...fields }) as Datum;

describe('the open-to-work posts', () => {
  // Number('1e3') would give 1000 and parseInt('12abc') would give 12, so these cases hold the
  // check to plain digits.
  it.each([
    ['8600', 8600],
    [' 42 ', 42],
    ['0', null],
    ['-3', null],
    ['+5', null],
    ['12abc', null],
    ['1e3', null],
    ['otw-legacy', null],
    ['', null],
  ])('takes the post id %j as the offset %j', (id, offset) => {
    expect(postIdOffset(id)).toBe(offset);
  });

  it('pages by the last post id, keeps the offset after a non-numeric one, and ends on a short page', async () => {
    const offsets: number[] = [];
    // The ids run from 900 to 881, then from 880 to 862 followed by "x-old", then from 860 to 842.
    const pages = [
      Array.from({ length: 20 }, (_, n) => post(String(900 - n))),
      [...Array.from({ length: 19 }, (_, n) => post(String(880 - n))), post('x-old')],
      Array.from({ length: 19 }, (_, n) => post(String(860 - n))),
    ];
    const state = new OpenToWorkPostsState(
      {
        getOpenToWorkPosts: (offset) => {
          offsets.push(offset);
          return Promise.resolve(pages[offsets.length - 1] ?? []);
        },
      },
      () => true,
    );
    await state.load({ reset: true });
    expect([state.posts.length, state.hasMore, state.offset]).toEqual([20, true, 881]);
    await state.load();
    // "x-old" gives no offset, so 881 stays, and 20 rows still count as a full page.
    expect([state.posts.length, state.hasMore, state.offset]).toEqual([40, true, 881]);
    await state.load();
    expect([state.posts.length, state.hasMore]).toEqual([59, false]);
    await state.load();
    // The fourth load stopped before the api because the 19-row page had ended the paging.
    expect(offsets).toEqual([0, 881, 881]);
    await state.load({ reset: true });
    // A reset asks from 0 even after the end; the fake has no fourth page, so the list is replaced
    // by an empty one.
    expect([offsets.at(-1), state.posts.length, state.hasMore]).toEqual([0, 0, false]);
  });

  it('runs one next page at a time', async () => {
    let release: (page: Datum[]) => void = () => undefined;
    let calls = 0;
    // The first call fills a full page at once, while the second stays open until release is
    // called, so the overlap can be observed.
    const state = new OpenToWorkPostsState(
      {
        getOpenToWorkPosts: () => {
          calls += 1;
          return calls === 1 ? Promise.resolve(Array.from({ length: 20 }, (_, n) => post(String(50 - n)))) : new Promise((resolve) => (release = resolve));
        },
      },
      () => true,
    );
    await state.load({ reset: true });
    const first = state.load();
    void state.load();
    // Two calls in all, the reset and one next page: the second load returned without asking.
    expect([calls, state.loadingMore]).toEqual([2, true]);
    release([]);
    await first;
    expect([state.loadingMore, state.hasMore]).toEqual([false, false]);
  });

  // A blank publisher name falls back to the trimmed user name and then to "User"; the file counts
  // only when the text is blank.
  it.each([
    [{}, { title: 'Noor', subtitle: 'Hi' }],
    [{ pubName: ' ', pubUserName: ' noor ' }, { title: 'noor', subtitle: 'Hi' }],
    [{ pubName: null, pubUserName: null, postText: ' ', postFile: 'upload/x.jpg' }, { title: 'User', subtitle: 'Shared a post' }],
    [{ postText: null, postFile: '' }, { title: 'Noor', subtitle: 'Open to work update' }],
  ])('a row of %j reads %j', (fields, row) => {
    expect(openToWorkPostRow(post('1', fields as Partial<Datum>))).toEqual(row);
  });
});
