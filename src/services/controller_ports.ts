import type { Datum } from '@/models/posts/datum';

/** A list of posts that is patched in place and then told to redraw. */
export interface PatchableList {
  readonly posts: Datum[];
  announce(): void;
}

/**
 * What services ask of controllers, which lie above them. A controller's module fills in its part when it loads:
 * no instance of it can be registered before, so until then the answer is "none there".
 */
export const controllerPorts = {
  /** Shows a sign-in under way on the sign-in form, when there is one. */
  setLoginBusy: (_busy: boolean): void => {},
  /**
   * Drops the member's plans: on the registered controller (created now when it is lazy), or with `createdOnly`
   * only on one that exists.
   */
  invalidatePlans: (_createdOnly: boolean): Promise<void> => Promise.resolve(),
  /** The post list of a group: the one tagged with its id, else the untagged one when it shows that group or none. */
  groupTimeline: (_id: string): PatchableList | null => null,
  /** Deletes every group timeline, when their module was ever loaded. */
  forgetGroupTimelines: (): void => {},
};
