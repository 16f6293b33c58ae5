/**
 * What a reaction button's press and the picker's code that follows it both
 * speak of; the picker's code loads apart, so these live beside both.
 */

/** How long a finger rests on the button before the picker opens (the platforms' usual long press). */
export const LONG_PRESS_MS = 500;

export interface ReactionPressHandlers {
  /** The long press was recognised: open the picker. */
  onOpen(): void;
  /** The finger was lifted over an entry of the open picker. */
  onChoose(code: string): void;
}

/** Where and when a press began. */
export interface PressStart {
  pointerId: number;
  x: number;
  y: number;
  atMs: number;
}
