import type { APISERvices } from '@/services/api_services';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import type { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import type { ComposerMediaPorts, NewPostScreenPorts, NewPostScreenProps } from '@/controllers/composer/new_post_screen_ports';

// A composer is one state (`new_post_screen_state`) with parts written beside it: its start, media roads, post
// options, post button, plans and AI tools. Each part is a set of methods that take the composer as `this`, typed by
// the small interface the part declares: what it reads and changes of the fields below, and what else of the
// composer it may call. The state implements them all and is the only file that knows its parts.

/** What a composer was opened with and what it asks of the screen around it. */
export interface NewPostSurroundings {
  readonly props: NewPostScreenProps;
  readonly ports: NewPostScreenPorts;
  readonly api: APISERvices;
  /** False once the screen has closed: an answer that comes later changes nothing. */
  isMounted: boolean;
  /** The pickers and editors, when the screen gave them. */
  readonly mediaPorts: ComposerMediaPorts | null;
  snack(message: string, durationMs?: number): void;
}

/** What a composer holds: what has been written and picked, its style, its target's extras and a paid post's plan. */
export interface NewPostContent {
  isReelMode: boolean;
  selectedMedia: string[];
  carriedPost: Datum | null;
  postPhotos: PhotoMulti[];
  maxMediaCount: number;
  postText: string;
  title: string;
  selectedTags: string[];
  selectedFeeling: string;
  colorStyleId: string;
  styleTextColor: string;
  styleBackgroundColor: string;
  styleGradient: string | null;
  styleBackgroundImage: string | null;
  selectedLocation: ComposerLocationPick | null;
  pollOptions: string[] | null;
  videoThumbnailPath: string | null;
  videoDurationSeconds: number | null;
  isAiGenerated: boolean;
  gifUrl: string | null;
  hasYoutubeLink: boolean;
  isTextEmpty: boolean;
  routeArguments: Record<string, unknown> | null;
  recipientId: string | null;
  eventId: string | null;
  isLoadingPlans: boolean;
  monetizationPlans: MonetizationPlan[];
  selectedPlanId: string | null;
  sharedThumbnail: string | null;
}

/** The audience the composer posts with, as its parts read and set it. */
export interface NewPostAudience {
  readonly composerAudienceKey: string;
  readonly canUseMonetizedAudience: boolean;
  setComposerAudienceKey(key: string): void;
  loadComposerMonetizationPlans(): Promise<void>;
  showMonetizationSetupRequired(): void;
}
