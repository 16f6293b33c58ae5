/*
 * Checks which entries the story viewer's more sheet offers and what each one does once chosen.
 * The first group tests the functions that pick chips, tiles, labels and the share record. The
 * others run the flows against fake ports that write each call into one list, so an expected array
 * fixes both the steps and their order. Flows that open a route stay pending until the test closes
 * it, which lets a case check the state before and after.
 */
import { describe, expect, it } from 'vitest';
import { Story } from '@/models/stories/story';
import { MemoryClipboard, type ClipboardPort } from '@/platform/clipboard';
import {
  LINK_COPIED_TEXT,
  LINK_FAILED_TEXT,
  MUTE_FAILED_TEXT,
  PREFERENCE_FAILED_TEXT,
  REPORTED_TEXT,
  REPORT_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  SHARE_REFUSED_TEXT,
  SUPPORT_FAILED_TEXT,
  UNSAVED_TEXT,
  muteTileLabel,
  storyMoreChips,
  storyMoreFacts,
  storyMoreTiles,
  storyShareRecord,
} from '@/components/Stories/story_more_options';
import { afterMoreSheetClosed, copyStoryLink, markInterested, toggleCaptions, toggleSaveFromSheet, type StoryMorePorts } from '@/components/Stories/story_more_flows';

describe('the entries of the more sheet', () => {
  // Starts from a server story with every permission granted, so a row lists only what differs
  // from that.
  const story = (fields: Partial<Story>) => Object.assign(new Story({ id: '3', canSave: true, canShare: true, canRemix: true }), fields);
  // Columns are the title, the changed fields, whether the story is the member's own, then the
  // expected chips and tiles in display order. An own story with a "local_" or "snap_" id loses
  // the highlight and series chips but keeps insights and sequence. Without permissions, another
  // member's story loses save, remix and share, while copyLink stays.
  it.each<[string, Partial<Story>, boolean, string[], string[]]>([
    ["another member's story", {}, false, ['save', 'remix', 'sequence'], ['captions', 'share', 'copyLink', 'fullscreen', 'autoScroll', 'whySeeing', 'mute', 'interested', 'notInterested', 'report', 'contentPreferences']],
    ['an own server story', {}, true, ['highlight', 'insights', 'series', 'sequence'], ['captions', 'share', 'copyLink', 'fullscreen', 'autoScroll', 'whySeeing', 'report', 'contentPreferences']],
    ['an own story still uploading', { id: 'local_1735' }, true, ['insights', 'sequence'], ['captions', 'share', 'copyLink', 'fullscreen', 'autoScroll', 'whySeeing', 'report', 'contentPreferences']],
    ['an own saved copy', { id: 'snap_88' }, true, ['insights', 'sequence'], ['captions', 'share', 'copyLink', 'fullscreen', 'autoScroll', 'whySeeing', 'report', 'contentPreferences']],
    ['a story that may be neither saved, shared nor remixed', { canSave: false, canShare: false, canRemix: false }, false, ['sequence'], ['captions', 'copyLink', 'fullscreen', 'autoScroll', 'whySeeing', 'mute', 'interested', 'notInterested', 'report', 'contentPreferences']],
  ])('%s', (_case, fields, mine, chips, tiles) => {
    const shown = story(fields);
    const facts = storyMoreFacts(shown, mine);
    expect(storyMoreChips(shown, facts)).toEqual(chips);
    expect(storyMoreTiles(shown, facts)).toEqual(tiles);
  });

  it.each([
    ['Amara Okafor', "Mute Amara Okafor's stories"],
    ['  ', "Mute this user's stories"],
    [null, "Mute this user's stories"],
  ])('names the owner %j in the mute entry', (name, label) => {
    // A blank name and a null name both fall back to "this user".
    expect(muteTileLabel({ name })).toBe(label);
  });

  it('shares the story as a post record of its text, owner and picture', () => {
    const record = storyShareRecord(new Story({ id: '3', userId: '2', name: 'Amara Okafor', avatar: 'a.png', title: 'Trail head', thumbnail: 'upload/t.png' }), 'https://site.example');
    // The picture fills both the file and its thumbnail, and the owner's name fills both name
    // fields. The link is the site base as given, not the story's own address.
    expect([record.postLink, record.postText, record.pubId, record.pubName, record.pubUserName, record.pubAvatar, record.postFile, record.postFileThumb, record.fetchedFromPromotedPosts]).toEqual([
      'https://site.example',
      'Trail head',
      '2',
      'Amara Okafor',
      'Amara Okafor',
      'a.png',
      'upload/t.png',
      'upload/t.png',
      false,
    ]);
  });
});

/**
 * What the fake server, sheets and routes reply. An absent field means success for the requests, a
 * dismissed sheet for sheetChoice and a route that opens for routeCloses.
 */
interface Answers {
  shareAllowed?: boolean;
  report?: unknown;
  mute?: boolean;
  unmute?: boolean;
  save?: boolean | null;
  support?: boolean;
  sheetChoice?: 'report' | 'support' | 'savedStories' | 'privacy' | null;
  routeCloses?: boolean;
}

/** Ports that record, in order, what the sheet's actions did. */
function recordingPorts(answers: Answers = {}, mounted = true, clip: ClipboardPort = new MemoryClipboard()) {
  const calls: string[] = [];
  // Does nothing until openRoute replaces it with the resolver of the route just opened.
  let closeRoute = () => {};
  const viewer = {
    storyCaptionsEnabled: true,
    storyImmersiveMode: false,
    // The comma expression records the call first and then yields the answer, so refused calls are
    // listed too.
    muteStoryUser: async (id: string) => (calls.push(`mute ${id}`), answers.mute ?? true),
    unmuteStoryUser: async (id: string) => (calls.push(`unmute ${id}`), answers.unmute ?? true),
    refreshStoriesListAfterMute: async () => void calls.push('refresh'),
    // Tests for the key and not the value, because null is itself an answer here (the save failed)
    // and a plain ?? true would turn it into success.
    toggleSaveStory: async () => ('save' in answers ? (answers.save ?? null) : true),
    setStoryCaptionsEnabled: async (on: boolean) => void calls.push(`captions ${on}`),
    setStoryImmersiveMode: async (on: boolean) => void calls.push(`fullscreen ${on}`),
  };
  const ports: StoryMorePorts = {
    viewer,
    api: {
      assertStoryShareAllowed: async (id) => (calls.push(`assert ${id}`), answers.shareAllowed ?? true),
      // The same key test as for save: report: null has to reach the flow as a refusal and not
      // become the default reply.
      reportStory: async (id) => (calls.push(`report ${id}`), 'report' in answers ? answers.report : { api_status: 200 }),
    },
    clipboard: clip,
    siteBase: 'https://site.example/',
    // Fixed for the whole run, so a case covers a page that is present throughout or gone from the
    // start, not one that leaves midway.
    mounted: () => mounted,
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
    // Runs the callback at once but leaves a "next frame" entry, which tells a delayed resume from
    // an immediate one.
    afterFrame: (run) => {
      calls.push('next frame');
      run();
    },
    closeViewer: () => calls.push('close viewer'),
    snack: (text) => calls.push(`snack ${text}`),
    // Acts as if "View" were pressed immediately, so whatever the flow passed as beforeView shows
    // up in the list.
    savedSnack: (beforeView) => {
      calls.push('saved snack');
      beforeView();
    },
    openRoute: (name) => {
      calls.push(`open ${name}`);
      // Undefined is how the port says that the route did not open.
      if (answers.routeCloses === false) return undefined;
      // Stays pending until closeRoute is called. The "closed" entry is written before the waiting
      // flow continues, so it comes ahead of the resume.
      return new Promise<void>((resolve) => (closeRoute = resolve)).then(() => void calls.push(`closed ${name}`));
    },
    recordShare: (story) => calls.push(`share event ${story.id}`),
    openSupport: async () => answers.support ?? true,
    showAddToHighlight: async () => void calls.push('highlight sheet'),
    showRemix: async () => void calls.push('remix sheet'),
    showSequence: async () => void calls.push('sequence sheet'),
    showAddToSeries: async () => void calls.push('series sheet'),
    whySeeingSheet: async () => void calls.push('why sheet'),
    // Both sheet fakes read the one sheetChoice field, so each case must give a choice that
    // belongs to the sheet it opens.
    supportOrReportSheet: async () => (answers.sheetChoice as 'report' | 'support' | null) ?? null,
    contentPreferencesSheet: async () => (answers.sheetChoice as 'savedStories' | 'privacy' | null) ?? null,
  };
  // Wrapped in a function so the variable is read when called; returning closeRoute directly would
  // hand out the initial one that does nothing.
  return { ports, calls, closeRoute: () => closeRoute() };
}

const amara = () => new Story({ id: '3', userId: '2', name: 'Amara Okafor' });
/**
 * Stands for the wait between pausing and running the follow-up; here it is over at once.
 */
const settled = async () => {};

describe('after the more sheet closes', () => {
  it('plays on when it closed without a follow-up, and does nothing once the page is gone', async () => {
    const shown = recordingPorts();
    await afterMoreSheetClosed(null, amara(), shown.ports, settled);
    expect(shown.calls).toEqual(['resume']);
    const gone = recordingPorts({}, false);
    // With the page gone, even the pause is skipped, because the mounted check comes first.
    await afterMoreSheetClosed('mute', amara(), gone.ports, settled);
    expect(gone.calls).toEqual([]);
  });

  it('mutes the owner, reloads the tray, says so and leaves the viewer', async () => {
    const { ports, calls } = recordingPorts();
    await afterMoreSheetClosed('mute', amara(), ports, settled);
    // The list is reloaded before the message, and there is no resume, since the viewer closes
    // instead.
    expect(calls).toEqual(['pause', 'mute 2', 'refresh', "snack Amara Okafor's stories are muted.", 'close viewer']);
  });

  // Both go through the same mute request. They differ in the failure text and in the resume:
  // "mute" waits for the next frame, "notInterested" does not.
  it.each<[string, 'mute' | 'notInterested', string[]]>([
    ['a refused mute says so and plays on after the next frame', 'mute', ['pause', 'mute 2', `snack ${MUTE_FAILED_TEXT}`, 'next frame', 'resume']],
    ['a refused "Not interested" says so and plays on at once', 'notInterested', ['pause', 'mute 2', `snack ${PREFERENCE_FAILED_TEXT}`, 'resume']],
  ])('%s', async (_case, followUp, expected) => {
    const { ports, calls } = recordingPorts({ mute: false });
    await afterMoreSheetClosed(followUp, amara(), ports, settled);
    expect(calls).toEqual(expected);
  });

  it('says "Not interested" took for a nameless owner, and sends nothing without an owner', async () => {
    const nameless = recordingPorts();
    await afterMoreSheetClosed('notInterested', new Story({ id: '3', userId: '2' }), nameless.ports, settled);
    // Only the last two entries matter here; the missing name becomes "this user" in the message.
    expect(nameless.calls.slice(-2)).toEqual(["snack We'll show fewer stories from this user.", 'close viewer']);
    const ownerless = recordingPorts();
    await afterMoreSheetClosed('mute', new Story({ id: '3', userId: ' ' }), ownerless.ports, settled);
    // The blank owner id is trimmed to nothing, so no mute request is made, yet the pause made
    // before the follow-up is still undone.
    expect(ownerless.calls).toEqual(['pause', 'next frame', 'resume']);
  });

  it('shares after the server agreed: the share screen, the "share" event, and playing on once it closes', async () => {
    const { ports, calls, closeRoute } = recordingPorts();
    const run = afterMoreSheetClosed('share', amara(), ports, settled);
    // The run cannot be awaited yet because the route is still open. A zero timeout lets the
    // fakes' resolved promises finish, which brings the flow as far as the open route.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two pauses: one from afterMoreSheetClosed, one from the share flow itself. The share event
    // is recorded as soon as the route has opened, not when it closes.
    expect(calls).toEqual(['pause', 'pause', 'assert 3', 'open /shareContent', 'share event 3']);
    closeRoute();
    await run;
    expect(calls.slice(-3)).toEqual(['closed /shareContent', 'next frame', 'resume']);
  });

  // In the second row the empty id skips the permission request and leaves "share event " with
  // nothing after it. As the route does not open, the flow resumes directly, without a next frame.
  it.each<[string, Story, Answers, string[]]>([
    ['a refused share says so and plays on', amara(), { shareAllowed: false }, ['pause', 'pause', 'assert 3', `snack ${SHARE_REFUSED_TEXT}`, 'next frame', 'resume']],
    ['a story without an id is shared without asking the server', new Story({ id: '' }), { routeCloses: false }, ['pause', 'pause', 'open /shareContent', 'share event ', 'resume']],
  ])('%s', async (_case, story, answers, expected) => {
    const { ports, calls } = recordingPorts(answers);
    await afterMoreSheetClosed('share', story, ports, settled);
    expect(calls).toEqual(expected);
  });

  it.each<[string, Answers, string[]]>([
    ['a report the server took', { sheetChoice: 'report' }, ['resume', 'report 3', `snack ${REPORTED_TEXT}`]],
    ['a report the server refused', { sheetChoice: 'report', report: null }, ['resume', 'report 3', `snack ${REPORT_FAILED_TEXT}`]],
    ['a support page the platform would not open', { sheetChoice: 'support', support: false }, ['resume', `snack ${SUPPORT_FAILED_TEXT}`]],
    ['the sheet dismissed', { sheetChoice: null }, ['resume']],
  ])('support or report: %s', async (_case, answers, expected) => {
    const { ports, calls } = recordingPorts(answers);
    await afterMoreSheetClosed('report', amara(), ports, settled);
    // Drops the pause common to every follow-up. The resume comes first because the story plays on
    // as soon as the sheet closes, while the report or support request is still to be made.
    expect(calls.slice(1)).toEqual(expected);
  });

  it.each<[string, Answers, string[]]>([
    ['Open Saved Stories', { sheetChoice: 'savedStories' }, ['pause', 'open /savedStories']],
    ['Privacy settings', { sheetChoice: 'privacy' }, ['pause', 'open /privacySetting']],
    ['dismissed', { sheetChoice: null }, ['pause', 'resume']],
  ])('content preferences: %s', async (_case, answers, expected) => {
    const { ports, calls } = recordingPorts(answers);
    await afterMoreSheetClosed('contentPreferences', amara(), ports, settled);
    // After dropping the common pause, the one left is the flow's own. The two choices that open a
    // route end without a resume; only dismissing the sheet resumes.
    expect(calls.slice(1)).toEqual(expected);
  });

  it('opens the owner’s insights and plays on once they close; the highlight sheet likewise', async () => {
    const { ports, calls, closeRoute } = recordingPorts();
    const run = afterMoreSheetClosed('insights', amara(), ports, settled);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No resume yet: the insights flow waits for its route to close.
    expect(calls).toEqual(['pause', 'open /creatorInsights']);
    closeRoute();
    await run;
    expect(calls.at(-1)).toBe('resume');
    const highlight = recordingPorts();
    await afterMoreSheetClosed('highlight', amara(), highlight.ports, settled);
    expect(highlight.calls).toEqual(['pause', 'highlight sheet', 'resume']);
  });
});

describe('the entries that act in the sheet', () => {
  // The save call has three outcomes: true for saved, false for removed and null for a failure,
  // each with its own message.
  it.each<[string, boolean | null, string]>([
    ['saved', true, 'saved snack'],
    ['removed', false, `snack ${UNSAVED_TEXT}`],
    ['not saved', null, `snack ${SAVE_FAILED_TEXT}`],
  ])('Save: %s', async (_case, result, said) => {
    const { ports, calls } = recordingPorts({ save: result });
    await toggleSaveFromSheet(amara(), ports, () => calls.push('close sheet'));
    // Only the saved bar's "View" closes the sheet (the fake presses it at once).
    expect(calls).toEqual(result === true ? [said, 'close sheet'] : [said]);
  });

  it('copies the story’s address; a story without an id, or a clipboard that refuses, says it could not', async () => {
    const clip = new MemoryClipboard();
    const copied = recordingPorts({}, true, clip);
    await copyStoryLink(amara(), copied.ports);
    // The fake site base ends in a slash, and the copied address still has just one before
    // "story".
    expect([clip.text, copied.calls]).toEqual(['https://site.example/story/3', [`snack ${LINK_COPIED_TEXT}`]]);
    const noId = recordingPorts();
    await copyStoryLink(new Story({ id: ' ' }), noId.ports);
    expect(noId.calls).toEqual([`snack ${LINK_FAILED_TEXT}`]);
    // A rejected write is caught inside copyStoryLink, so the caller sees a normal finish and the
    // member gets the failure message.
    const refusing = recordingPorts({}, true, { writeText: () => Promise.reject(new Error('denied')), readText: async () => null });
    await copyStoryLink(amara(), refusing.ports);
    expect(refusing.calls).toEqual([`snack ${LINK_FAILED_TEXT}`]);
  });

  it('switches captions off with its message, and asks nothing of the server for "Interested" without an owner', async () => {
    const { ports, calls } = recordingPorts();
    // Not awaited: the flow reads the current setting (true), asks for the opposite and shows its
    // message in the same call.
    toggleCaptions(ports);
    await markInterested(new Story({ id: '3', userId: '' }), ports);
    await markInterested(amara(), ports);
    // The call without an owner leaves no trace, neither a request nor a message; "unmute 2" and
    // the thanks come from the second call. The wording is spelled out here, so changing those
    // texts breaks this case.
    expect(calls).toEqual(['captions false', 'snack Captions hidden.', 'unmute 2', 'snack Thanks! We will keep showing you stories like this.']);
  });
});
