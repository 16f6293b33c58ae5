/*
 * Decides which chips and tiles the story's more sheet offers, and builds the texts, link and
 * share record that its actions use. storyMoreFacts reduces the story and its ownership to three
 * flags. storyMoreChips and storyMoreTiles combine those flags with the story's own permissions
 * into ordered lists, which the sheet renders in the order given. The message constants are shared
 * by the sheet and by the code that carries out its actions, and no function here keeps state
 * between calls.
 */
import { Datum } from '@/models/posts/datum';
import type { Story } from '@/models/stories/story';
import { isServerStoryId } from '@/models/stories/story_ids';

/** The larger actions of the sheet: each closes it first and runs once its route has settled. */
export type StoryMoreFollowUp = 'remix' | 'sequence' | 'highlight' | 'insights' | 'series' | 'share' | 'mute' | 'whySeeing' | 'notInterested' | 'report' | 'contentPreferences';

export const SAVED_TEXT = 'Story saved. Find it under Saved Stories.';
export const UNSAVED_TEXT = 'Story removed from saved';
export const SAVE_FAILED_TEXT = 'Could not save this story. Media is unavailable.';
export const LINK_COPIED_TEXT = 'Link copied to clipboard';
export const LINK_FAILED_TEXT = 'Could not copy link for this story.';
export const CAPTIONS_HIDDEN_TEXT = 'Captions hidden.';
export const CAPTIONS_SHOWN_TEXT = 'Captions shown when available.';
export const FULLSCREEN_OFF_TEXT = 'System controls restored.';
export const FULLSCREEN_ON_TEXT = 'Fullscreen mode on. Open More and tap Exit fullscreen to restore controls.';
/**
 * The sheet's test compares this note and the next one word for word, so a new wording has to be
 * changed there too.
 */
export const AUTO_SCROLL_ON_NOTE = 'Stories advance automatically when finished.';
export const AUTO_SCROLL_OFF_NOTE = 'Stories pause at the end until you tap next.';
export const INTERESTED_TEXT = 'Thanks! We will keep showing you stories like this.';
export const PREFERENCE_FAILED_TEXT = 'Could not update your preference. Please try again.';
export const MUTE_FAILED_TEXT = 'Could not mute stories. Please try again.';
export const SHARE_REFUSED_TEXT = 'Sharing is not allowed for this story.';
export const REPORTED_TEXT = 'Report submitted.';
export const REPORT_FAILED_TEXT = 'Failed to submit report. Please try again.';
export const SUPPORT_FAILED_TEXT = 'Could not open support link.';
export const WHY_TITLE = "Why you're seeing this story";
export const OWN_STORY_WHY_TEXT = 'This is your own story. Only you and people who can see your stories will find it in the tray.';
/**
 * Seconds a plain message stays when the caller of the page's snack port names no other duration.
 */
export const MESSAGE_SECONDS = 4;
export const FULLSCREEN_SECONDS = 3;

/** What the sheet works out once, when it opens. */
export interface StoryMoreFacts {
  mine: boolean;
  /** Mine, and an id the server gave (no placeholder, no snapshot). */
  ownServerStory: boolean;
  /**
   * False on one's own story even when canRemix is set.
   */
  remixAllowed: boolean;
}

export function storyMoreFacts(story: Pick<Story, 'id' | 'canRemix'>, mine: boolean): StoryMoreFacts {
  // A missing id reaches the check as an empty string. For someone else's story that allows
  // remixing the result is mine false, ownServerStory false, remixAllowed true.
  return { mine, ownServerStory: mine && isServerStoryId(story.id ?? ''), remixAllowed: !mine && story.canRemix };
}

export type StoryMoreChip = 'save' | 'remix' | 'highlight' | 'insights' | 'series' | 'sequence';

/** The chips along the top, in their order, by whose story it is and what its owner allows. */
export function storyMoreChips(story: Pick<Story, 'canSave'>, facts: StoryMoreFacts): StoryMoreChip[] {
  // Push order is screen order. Another person's story that allows saving and remixing gives save,
  // remix, sequence; one's own with a server id gives highlight, insights, series, sequence; one's
  // own without such an id keeps just insights and sequence.
  const chips: StoryMoreChip[] = [];
  if (!facts.mine && story.canSave) chips.push('save');
  if (facts.remixAllowed) chips.push('remix');
  if (facts.ownServerStory) chips.push('highlight');
  if (facts.mine) chips.push('insights');
  if (facts.ownServerStory) chips.push('series');
  chips.push('sequence');
  return chips;
}

export type StoryMoreTile = 'captions' | 'share' | 'copyLink' | 'fullscreen' | 'autoScroll' | 'whySeeing' | 'mute' | 'interested' | 'notInterested' | 'report' | 'contentPreferences';

export function storyMoreTiles(story: Pick<Story, 'canShare'>, facts: StoryMoreFacts): StoryMoreTile[] {
  // Another person's shareable story gets all eleven tiles. One's own story that can't be shared
  // gets seven: share drops out, and so do mute, interested and notInterested, which make sense
  // only towards someone else.
  const tiles: StoryMoreTile[] = ['captions'];
  if (story.canShare) tiles.push('share');
  tiles.push('copyLink', 'fullscreen', 'autoScroll', 'whySeeing');
  if (!facts.mine) tiles.push('mute', 'interested', 'notInterested');
  tiles.push('report', 'contentPreferences');
  return tiles;
}

/** The owner as the messages name them: the story's name, else `fallback`. */
export function ownerLabel(story: Pick<Story, 'name'>, fallback: string): string {
  const name = (story.name ?? '').trim();
  // A name made only of spaces counts as missing, so with the fallback "this user" the mute tile
  // reads "Mute this user's stories".
  return name === '' ? fallback : name;
}

export function muteTileLabel(story: Pick<Story, 'name'>): string {
  return `Mute ${ownerLabel(story, 'this user')}'s stories`;
}

export function whySeeingText(story: Pick<Story, 'name'>, mine: boolean): string {
  if (mine) return OWN_STORY_WHY_TEXT;
  return `You're viewing a story from ${ownerLabel(story, 'this creator')}. Stories appear when you follow someone, when people you know engage with their content, or when a story is popular in your network. Tap Not interested to mute their stories.`;
}

/** The line under "Report user"; an owner without a name is "this member". */
export function reportUserLine(story: Pick<Story, 'name'>): string {
  return `We won't let ${ownerLabel(story, 'this member')} know who reported.`;
}

export function contentPreferencesText(story: Pick<Story, 'name'>): string {
  return `Use Interested / Not interested on stories to tune what you see from ${ownerLabel(story, 'this creator')}. Saved stories are kept on this device under Saved Stories.`;
}

/** The story's public address, or none without an id. */
export function storyLink(siteBase: string, story: Pick<Story, 'id'>): string | null {
  const id = (story.id ?? '').trim();
  // Trailing slashes are cut from the base so that exactly one stands before "story": a base
  // ending in "//" with the id " 7 " ends in "/story/7". Callers must handle null, which a missing
  // or blank id gives.
  return id === '' ? null : `${siteBase.replace(/\/+$/, '')}/story/${id}`;
}

/** A post record standing for the story, for the share screen. */
export function storyShareRecord(story: Story, siteBase: string): Datum {
  const post = new Datum();
  post.postLink = siteBase;
  // Uses || rather than ??, so an empty description also falls through to the title, and the text
  // is never null.
  post.postText = story.description || story.title || '';
  post.pubAvatar = story.avatar;
  post.pubName = story.name;
  post.pubUserName = story.name;
  post.pubId = story.userId;
  // Both file fields take the thumbnail, so the record carries the still picture and not the
  // story's own media.
  post.postFile = story.thumbnail;
  post.postFileThumb = story.thumbnail;
  post.fetchedFromPromotedPosts = false;
  return post;
}
