/*
 * Checks three things an owner meets on their own story: the sheet of viewers, the reply bar with
 * its views pill, and the steps that follow a confirmed delete. The first two are rendered with a
 * controller whose fields are filled in by hand, so what shows depends on those values and the
 * view count alone. The delete is tested without any rendering: its steps write their names to one
 * shared list, and the tests compare the whole list, so a step that is missing, extra or out of
 * order fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { UserStoryModel } from '@/models/stories/user_story_model';
import { StoryViewersSheet } from '@/components/Stories/story_viewers_sheet';
import { spokenName } from '@/components/dialog_modal';
import { StoryReplyBar } from '@/components/Stories/story_reply_bar';
import { StoryReplyComposer } from '@/components/Stories/story_reply_rules';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { Story } from '@/models/stories/story';
import type { StorySegmentSession } from '@/components/Stories/story_segment_session';
import { confirmStoryDelete, DELETED_TEXT, DELETE_FAILED_TITLE, type StoryDeleteSteps } from '@/components/Stories/story_owner_tools';

afterEach(cleanup);

/**
 * Sets the rows and the loading flag straight on a real controller, so no test has to wait for a
 * load. Rows may be null as well as empty, as on the controller.
 */
function viewerWith(rows: UserStoryModel[] | null, loading = false): GetStoryController {
  const viewer = new GetStoryController();
  viewer.userStoryViews = rows;
  viewer.isLoadingViews = loading;
  return viewer;
}

/**
 * The id '2' gives the row its test id, story_viewer_row_2. The time is in seconds: 1700000000 is
 * one hour before the `now` of 1,700,003,600,000 ms that the tests pass in.
 */
const amara = new UserStoryModel('2', 'Amara Okafor', '', '1700000000', '1', '1');

function renderOwnBar(story: Story): void {
  const viewer = viewerWith([]);
  // The session is a bare object with `currentStory` and nothing else, hence the double cast. If
  // the bar comes to read another field of the session, it gets undefined here until that field is
  // added.
  const session = { currentStory: story } as unknown as StorySegmentSession;
  const composer = new StoryReplyComposer(viewer, { mounted: () => true, pausePlayback: () => {}, scheduleResume: () => {}, snack: () => {} });
  render(
    <StoryReplyBar
      session={session}
      viewer={viewer}
      feed={new GetAllStoriesController()}
      composer={composer}
      isOwnStory={() => true}
      pageMounted={() => true}
      onAddStory={() => {}}
      onReact={() => {}}
      onAddYours={() => {}}
      snack={() => {}}
      screenHeight={800}
    />,
  );
}

describe('the viewers sheet', () => {
  // View count and rows are varied apart from each other, because they can disagree. A count of 3
  // with no rows still gives the list, with no children; the "empty" text needs a count of 0 too.
  // A load under way wins even though a row is already there.
  it.each<[string, number, UserStoryModel[] | null, boolean, string]>([
    ['1,500 views with one row', 1500, [amara], false, 'list'],
    ['no views and no rows', 0, [], false, 'empty'],
    ['3 views whose list came back empty', 3, [], false, 'list'],
    ['a load under way', 3, [amara], true, 'loading'],
  ])('%s', async (_case, viewCount, rows, loading, shown) => {
    render(<StoryViewersSheet viewer={viewerWith(rows, loading)} viewCount={viewCount} onDelete={() => {}} now={new Date(1_700_003_600_000)} />);
    // The sheet shortens large counts, 1500 to 1.5K, and leaves small ones such as 3 as they are.
    expect(screen.getByTestId('story_viewers_total').textContent).toBe(viewCount === 1500 ? 'Total Views: 1.5K' : `Total Views: ${viewCount}`);
    expect(screen.getByTestId(`story_viewers_${shown}`)).toBeTruthy();
    if (shown === 'empty') expect(screen.getByTestId('story_viewers_empty').textContent).toBe('No one has viewed this story');
    if (shown === 'list') expect(screen.getByTestId('story_viewers_list').children).toHaveLength(rows?.length ?? 0);
  });

  it('is named for a reader, whatever it shows', () => {
    for (const rows of [[amara], []]) {
      const { container, unmount } = render(<StoryViewersSheet viewer={viewerWith(rows)} viewCount={rows.length} onDelete={() => {}} />);
      expect(spokenName(container)).toBe('Story viewers');
      // `cleanup` runs only after the whole test, so the first sheet is taken down by hand before
      // the second is rendered.
      unmount();
    }
  });

  it('shows the verified badge before the Pro badge, and the age of the last visit', () => {
    // A fixed `now` keeps the age of the visit at one hour, whatever day the test runs.
    render(<StoryViewersSheet viewer={viewerWith([amara])} viewCount={1} onDelete={() => {}} now={new Date(1_700_003_600_000)} />);
    const row = screen.getByTestId('story_viewer_row_2');
    // `querySelectorAll` returns elements in document order, so comparing the arrays checks the
    // order of the badges and that no other image is in the row.
    expect([...row.querySelectorAll('img')].map((img) => img.getAttribute('data-testid'))).toEqual(['story_viewer_verified', 'story_viewer_pro']);
    expect(row.querySelector('.story-viewer-age')?.textContent).not.toBe('');
  });

  it('shows the whole count on the pill of an own story', () => {
    renderOwnBar(new Story({ id: '9', viewCount: 1500 }));
    // The pill gives 1500 in full, unlike the sheet, which shows 1.5K for the same count.
    expect(screen.getByTestId('story_views_count').textContent).toBe('1500');
    expect(screen.getByTestId('story_add_button')).toBeTruthy();
  });

  it.each(['local_1735', 'snap_88', ''])('has no views pill on the own story %j, which the server never had', (id) => {
    renderOwnBar(new Story({ id, viewCount: 0 }));
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw. The add
    // button is looked up as well, so a bar that rendered nothing could not pass.
    expect(screen.queryByTestId('story_views_pill')).toBeNull();
    expect(screen.getByTestId('story_add_button')).toBeTruthy();
  });
});

/**
 * Builds steps that log each call, with a delete that stays open until `release` is called. A test
 * must call `release` at some point, or the delete never settles and the test hangs.
 */
function recordingSteps(reply: unknown, deleting = false): { steps: StoryDeleteSteps; calls: string[]; release: () => void } {
  const calls: string[] = [];
  let release = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolve function
  // when it is returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let busy = deleting;
  const steps: StoryDeleteSteps = {
    isDeleting: () => busy,
    deleteUserStory: async (id) => {
      calls.push(`delete ${id}`);
      // Set before the first await, so `isDeleting` answers true as soon as the call has been
      // made, as the test of the second "Yes" needs.
      busy = true;
      await gate;
      busy = false;
      return reply;
    },
    removeFromOwnGroup: (id) => calls.push(`remove ${id}`),
    closeDialog: () => calls.push('close dialog'),
    closeSheetIfMounted: () => calls.push('close sheet'),
    pageMounted: () => true,
    closeViewer: () => calls.push('close viewer'),
    snack: (text) => calls.push(`snack ${text}`),
    failureSnack: (title) => calls.push(`failure ${title}`),
    resumePlayback: () => calls.push('resume'),
  };
  return { steps, calls, release };
}

describe('deleting an own story', () => {
  it('takes it out of the group, closes the sheet and the viewer, and says so; a second "Yes" meanwhile does nothing', async () => {
    const { steps, calls, release } = recordingSteps({ api_status: 200 });
    const first = confirmStoryDelete('9', steps);
    // The first call has run as far as the closed gate, so this one finds a delete under way and
    // returns false. It leaves no entry in the list, which holds "delete 9" just once.
    expect(await confirmStoryDelete('9', steps)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(calls).toEqual(['delete 9', 'close dialog', 'remove 9', 'close sheet', 'close viewer', `snack ${DELETED_TEXT}`]);
  });

  it.each([
    ['the text "200"', { api_status: '200' }],
    ['a refusal', { api_status: '400' }],
    ['no reply', null],
  ])('keeps the story after %s, plays on and shows the failure bar', async (_case, reply) => {
    const { steps, calls, release } = recordingSteps(reply);
    // Opening the gate beforehand lets the delete finish without a pause. The text '200' fails the
    // strict comparison with the number, and null is no JSON map, so all three replies end the
    // same way: the story is not removed and playback resumes before the failure bar shows.
    release();
    expect(await confirmStoryDelete('9', steps)).toBe(false);
    expect(calls).toEqual(['delete 9', 'close dialog', 'resume', `failure ${DELETE_FAILED_TITLE}`]);
  });
});
