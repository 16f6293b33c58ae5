import type { ComponentType } from 'react';
import type { ControllerName } from '@/services/controller_loader';

export type Screen = ComponentType<Record<string, unknown>>;

/**
 * A screen's chunk and the shared controllers it looks up. The controllers
 * named in `needs` are registered at start-up by name only
 * (`ControllerBindings`); their classes load with the screen's chunk, and the
 * screen draws once both are here, so its `Get.find` calls stay synchronous.
 * A controller that the screen (or anything it draws) finds and that is
 * registered with `later` belongs in its needs; a unit test reads the
 * screen's imports and names any that is missing.
 */
export interface BuiltScreen {
  readonly load: () => Promise<{ default: Screen }>;
  readonly needs?: readonly ControllerName[];
  /**
   * Drawn with plain elements, without the toolkit: the screens before the
   * feed and the home, which must not wait for its runtime (the home sets it
   * up once its first rows are drawn). Every other screen loads the toolkit's
   * set-up beside its chunk.
   */
  readonly plain?: true;
}
