/*
 * Tests how a story sequence holds the viewer paused, asks whether to go on and opens the next
 * sheet. Fake sheets replace the app's, so a test decides what happens while a sheet is open and
 * how the prompt is answered. The sequence state lives on a real feed in the registry, which both
 * the service and the checks read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryAppFiles } from '@/platform/app_files';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { StoryRemixSequenceService, useSequenceSheets, type SequenceSheets } from '@/components/Stories/story_remix_sequence_service';
import type { StoryCreateSheetOptions } from '@/components/Stories/story_create_sheet';

/** What the viewer was told, in order. */
function viewer() {
  // One list for both the segment hooks and the presenter, so the checks cover the order between
  // them as well.
  const calls: string[] = [];
  return {
    calls,
    hooks: {
      onPauseStory: () => calls.push('segment pause'),
      onResumeStory: () => calls.push('segment resume'),
      storyController: { pause: () => calls.push('presenter pause'), play: () => calls.push('presenter play') },
    },
  };
}

/** Sheets that act as a test tells them: a sheet run picks or closes, the prompt answers from a list. */
class FakeSheets implements SequenceSheets {
  readonly opened: StoryCreateSheetOptions[] = [];
  answers: Array<boolean | null> = [];
  /**
   * Runs while the sheet counts as open, before showSheet resolves, which is when a real choice
   * would be reported.
   */
  onSheet: (options: StoryCreateSheetOptions) => void = () => undefined;
  async showSheet(options: StoryCreateSheetOptions) {
    this.opened.push(options);
    this.onSheet(options);
  }
  async askContinue() {
    // An empty list answers null, the same as a dismissed prompt.
    return this.answers.shift() ?? null;
  }
  async afterFrame() {}
}

const shown = { mounted: true, isCurrentRoute: true };

describe('story sequences', () => {
  let feed: GetAllStoriesController;
  let sheets: FakeSheets;

  beforeEach(() => {
    Get.reset();
    feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    Get.put(GetAllStoriesController, feed);
    sheets = new FakeSheets();
    useSequenceSheets(sheets);
  });
  afterEach(() => {
    useSequenceSheets(null);
    Get.reset();
  });

  it('keeps the viewer paused on every resume while a sequence runs, and plays it again once "Done" ends it', async () => {
    const { calls, hooks } = viewer();
    feed.beginStorySequence();
    StoryRemixSequenceService.resumeStoryViewer(hooks.onResumeStory, hooks.storyController);
    StoryRemixSequenceService.resumeStoryViewer(hooks.onResumeStory, hooks.storyController);
    // With a sequence active, a resume turns into a pause of the presenter, and the segment's own
    // resume hook is not called.
    expect(calls).toEqual(['presenter pause', 'presenter pause']);

    sheets.answers = [false];
    await StoryRemixSequenceService.promptContinueSequenceIfNeeded(shown);
    expect(feed.storySequenceActive).toBe(false);
    StoryRemixSequenceService.resumeStoryViewer(hooks.onResumeStory, hooks.storyController);
    // Skips the two pauses recorded above.
    expect(calls.slice(2)).toEqual(['presenter play', 'segment resume']);
  });

  // The columns are the case name, the prompt's answer, whether the screen is still mounted after
  // it, and whether the sequence should remain active.
  it.each<[string, boolean | null, boolean, boolean]>([
    ['"Done"', false, true, false],
    ['a dismissed prompt', null, true, false],
    ['a screen gone meanwhile', true, false, false],
    ['"Add more media"', true, true, true],
  ])('%s: the sequence runs on afterwards: %s', async (_name, answer, stillShown, runsOn) => {
    feed.beginStorySequence();
    sheets.answers = [answer];
    // A context of its own, because the prompt below changes it and the shared one must stay
    // mounted for other tests.
    const context = { mounted: true, isCurrentRoute: true };
    // The screen goes away during the question, so this exercises the check made after the answer
    // and not the one before it.
    sheets.askContinue = async () => {
      context.mounted = stillShown;
      return answer;
    };
    await StoryRemixSequenceService.promptContinueSequenceIfNeeded(context);
    expect(feed.storySequenceActive).toBe(runsOn);
    expect(sheets.opened.map((options) => options.context)).toEqual(runsOn ? [context] : []);
  });

  it('asks nothing when no sequence runs', async () => {
    sheets.answers = [true];
    await StoryRemixSequenceService.promptContinueSequenceIfNeeded(shown);
    // The unused answer still in the list proves the prompt was never shown.
    expect([sheets.answers, sheets.opened]).toEqual([[true], []]);
  });

  // The second case expects two presenter pauses: the service pauses it directly, then the feed
  // pauses it again. No resume follows, because the sequence has started.
  it.each<[string, (options: StoryCreateSheetOptions) => void, string[], boolean]>([
    ['closed without a choice resumes the viewer', () => undefined, ['presenter play', 'segment resume'], false],
    ['a started sequence leaves it paused', (options) => options.onSequenceStarted?.(), ['segment pause', 'presenter pause', 'presenter pause'], true],
  ])('the sequence sheet %s', async (_name, onSheet, expected, running) => {
    const { calls, hooks } = viewer();
    sheets.onSheet = onSheet;
    await StoryRemixSequenceService.showSequenceSheet(shown, hooks);
    expect(calls).toEqual(expected);
    expect(feed.storySequenceActive).toBe(running);
  });

  it('waits for the creation the sheet started before it completes', async () => {
    // Filled in by the promise below, so the test decides when the creation ends.
    let finish = () => {};
    const run = new Promise<void>((resolve) => (finish = resolve));
    sheets.onSheet = (options) => {
      options.onSequenceStarted?.();
      options.onCreateFuture?.(run);
    };
    let done = false;
    const sheet = StoryRemixSequenceService.showSequenceSheet(shown).then(() => (done = true));
    // Two microtask turns would be enough for a call that did not wait to reach its then callback,
    // so a false value afterwards shows that the unfinished creation is holding it.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await sheet;
    expect(done).toBe(true);
  });
});
