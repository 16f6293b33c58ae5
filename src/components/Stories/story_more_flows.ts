import type { Story } from '@/models/stories/story';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { ClipboardPort } from '@/platform/clipboard';
import {
  CAPTIONS_HIDDEN_TEXT,
  CAPTIONS_SHOWN_TEXT,
  FULLSCREEN_OFF_TEXT,
  FULLSCREEN_ON_TEXT,
  FULLSCREEN_SECONDS,
  INTERESTED_TEXT,
  LINK_COPIED_TEXT,
  LINK_FAILED_TEXT,
  MESSAGE_SECONDS,
  MUTE_FAILED_TEXT,
  PREFERENCE_FAILED_TEXT,
  REPORTED_TEXT,
  REPORT_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  SHARE_REFUSED_TEXT,
  SUPPORT_FAILED_TEXT,
  UNSAVED_TEXT,
  ownerLabel,
  storyLink,
  storyShareRecord,
  type StoryMoreFollowUp,
} from '@/components/Stories/story_more_options';

export type StoryMoreViewer = Pick<
  GetStoryController,
  'muteStoryUser' | 'unmuteStoryUser' | 'refreshStoriesListAfterMute' | 'toggleSaveStory' | 'setStoryCaptionsEnabled' | 'setStoryImmersiveMode' | 'storyCaptionsEnabled' | 'storyImmersiveMode'
>;

/** Everything the sheet's actions reach outside the story: the page, the server, the screens and the sheets. */
export interface StoryMorePorts {
  viewer: StoryMoreViewer;
  api: { assertStoryShareAllowed(storyId: string): Promise<boolean>; reportStory(storyId: string): Promise<unknown> };
  clipboard: ClipboardPort;
  siteBase: string;
  /** The story page is still on screen. */
  mounted(): boolean;
  pause(): void;
  /** The page's resume, unless something holds it. */
  resume(): void;
  afterFrame(run: () => void): void;
  closeViewer(): void;
  /** A floating snack bar for `seconds` (the default when absent). */
  snack(text: string, seconds?: number): void;
  /** "Story saved…" with its "View", kept until it is dismissed; `beforeView` runs before "View" opens the saved stories. */
  savedSnack(beforeView: () => void): void;
  /** Opens a named route; completes when it closes, none when it did not open. */
  openRoute(name: string, args?: unknown): Promise<unknown> | undefined;
  /** The page's "share" insight event for the story on screen. */
  recordShare(story: Story): void;
  /** The support page in an outside application; false when the platform refused. */
  openSupport(): Promise<boolean>;
  showAddToHighlight(story: Story): Promise<void>;
  /**
   * The sheets of the features that answer, sequence and collect stories.
   * Each resumes the page itself when nothing was started.
   */
  showRemix(story: Story): Promise<void>;
  showSequence(story: Story): Promise<void>;
  showAddToSeries(story: Story): Promise<void>;
  whySeeingSheet(story: Story): Promise<void>;
  supportOrReportSheet(story: Story): Promise<'report' | 'support' | null>;
  contentPreferencesSheet(story: Story): Promise<'savedStories' | 'privacy' | null>;
}

function ownerId(story: Story): string {
  return (story.userId ?? '').trim();
}

function say(ports: StoryMorePorts, text: string, seconds?: number): void {
  if (ports.mounted()) ports.snack(text, seconds);
}

/** The Save chip: the sheet stays open and says what happened. */
export async function toggleSaveFromSheet(story: Story, ports: StoryMorePorts, closeSheet: () => void = () => undefined): Promise<void> {
  const saved = await ports.viewer.toggleSaveStory(story);
  if (!ports.mounted()) return;
  if (saved === true) ports.savedSnack(closeSheet);
  else if (saved === false) ports.snack(UNSAVED_TEXT);
  else ports.snack(SAVE_FAILED_TEXT, MESSAGE_SECONDS);
}

export function toggleCaptions(ports: StoryMorePorts): void {
  const wasOn = ports.viewer.storyCaptionsEnabled;
  void ports.viewer.setStoryCaptionsEnabled(!wasOn);
  say(ports, wasOn ? CAPTIONS_HIDDEN_TEXT : CAPTIONS_SHOWN_TEXT);
}

export function toggleFullscreen(ports: StoryMorePorts): void {
  const wasOn = ports.viewer.storyImmersiveMode;
  void ports.viewer.setStoryImmersiveMode(!wasOn);
  say(ports, wasOn ? FULLSCREEN_OFF_TEXT : FULLSCREEN_ON_TEXT, FULLSCREEN_SECONDS);
}

export async function copyStoryLink(story: Story, ports: StoryMorePorts): Promise<void> {
  const link = storyLink(ports.siteBase, story);
  if (link === null) {
    say(ports, LINK_FAILED_TEXT, MESSAGE_SECONDS);
    return;
  }
  try {
    await ports.clipboard.writeText(link);
    say(ports, LINK_COPIED_TEXT, MESSAGE_SECONDS);
  } catch {
    say(ports, LINK_FAILED_TEXT, MESSAGE_SECONDS);
  }
}

/** "Interested": the owner's stories are shown again; nothing is sent without an owner. */
export async function markInterested(story: Story, ports: StoryMorePorts): Promise<void> {
  const owner = ownerId(story);
  if (owner === '') return;
  const done = await ports.viewer.unmuteStoryUser(owner);
  say(ports, done ? INTERESTED_TEXT : PREFERENCE_FAILED_TEXT);
}

/** Mutes the owner and leaves the viewer when that worked; "Mute" and "Not interested" differ only in their words. */
async function muteOwner(story: Story, ports: StoryMorePorts, words: { success: (name: string) => string; failure: string; failureSeconds?: number; resumeAtOnce: boolean }): Promise<void> {
  const owner = ownerId(story);
  const resumeLater = () => (words.resumeAtOnce ? ports.resume() : ports.afterFrame(() => ports.resume()));
  if (owner === '') {
    resumeLater();
    return;
  }
  const muted = await ports.viewer.muteStoryUser(owner);
  if (!ports.mounted()) return;
  if (!muted) {
    ports.snack(words.failure, words.failureSeconds);
    resumeLater();
    return;
  }
  await ports.viewer.refreshStoriesListAfterMute();
  if (!ports.mounted()) return;
  ports.snack(words.success(ownerLabel(story, 'this user')));
  ports.closeViewer();
}

export function muteStoryOwnerFromViewer(story: Story, ports: StoryMorePorts): Promise<void> {
  return muteOwner(story, ports, { success: (name) => `${name}'s stories are muted.`, failure: MUTE_FAILED_TEXT, failureSeconds: MESSAGE_SECONDS, resumeAtOnce: false });
}

export function handleStoryNotInterested(story: Story, ports: StoryMorePorts): Promise<void> {
  return muteOwner(story, ports, { success: (name) => `We'll show fewer stories from ${name}.`, failure: PREFERENCE_FAILED_TEXT, resumeAtOnce: true });
}

/** The share screen for the story, once the server agrees; a story without an id is shared as it is. */
export async function shareStoryFromViewer(story: Story, ports: StoryMorePorts): Promise<void> {
  ports.pause();
  const id = (story.id ?? '').trim();
  const allowed = id === '' || (await ports.api.assertStoryShareAllowed(id).catch(() => false));
  const resumeLater = () => ports.afterFrame(() => ports.resume());
  if (!allowed) {
    say(ports, SHARE_REFUSED_TEXT, MESSAGE_SECONDS);
    resumeLater();
    return;
  }
  const opened = ports.openRoute('/shareContent', { data: storyShareRecord(story, ports.siteBase), postIndex: 0, controllerType: 'Story' });
  ports.recordShare(story);
  if (!opened) {
    ports.resume();
    return;
  }
  await opened.catch(() => undefined);
  resumeLater();
}

async function supportOrReport(story: Story, ports: StoryMorePorts): Promise<void> {
  const choice = await ports.supportOrReportSheet(story);
  ports.resume();
  if (choice === 'report') {
    const id = (story.id ?? '').trim();
    if (id === '') return;
    const reply = await ports.api.reportStory(id).catch(() => null);
    say(ports, reply ? REPORTED_TEXT : REPORT_FAILED_TEXT);
  } else if (choice === 'support') {
    const opened = await ports.openSupport().catch(() => false);
    if (!opened) say(ports, SUPPORT_FAILED_TEXT);
  }
}

async function contentPreferences(story: Story, ports: StoryMorePorts): Promise<void> {
  ports.pause();
  const choice = await ports.contentPreferencesSheet(story);
  if (choice === 'savedStories') void ports.openRoute('/savedStories');
  else if (choice === 'privacy') void ports.openRoute('/privacySetting');
  else ports.resume();
}

/**
 * After the sheet has gone: without a follow-up the story plays on unless
 * something holds it; with one, the story stays paused while it runs.
 */
export async function afterMoreSheetClosed(followUp: StoryMoreFollowUp | null, story: Story, ports: StoryMorePorts, settled: () => Promise<void>): Promise<void> {
  if (!ports.mounted()) return;
  if (followUp === null) {
    ports.resume();
    return;
  }
  ports.pause();
  await settled();
  if (!ports.mounted()) return;
  switch (followUp) {
    case 'remix':
      return ports.showRemix(story);
    case 'sequence':
      return ports.showSequence(story);
    case 'highlight':
      await ports.showAddToHighlight(story);
      ports.resume();
      return;
    case 'insights':
      await (ports.openRoute('/creatorInsights') ?? Promise.resolve());
      ports.resume();
      return;
    case 'series':
      await ports.showAddToSeries(story);
      ports.resume();
      return;
    case 'share':
      return shareStoryFromViewer(story, ports);
    case 'mute':
      return muteStoryOwnerFromViewer(story, ports);
    case 'whySeeing':
      await ports.whySeeingSheet(story);
      ports.resume();
      return;
    case 'notInterested':
      return handleStoryNotInterested(story, ports);
    case 'report':
      return supportOrReport(story, ports);
    case 'contentPreferences':
      return contentPreferences(story, ports);
  }
}
