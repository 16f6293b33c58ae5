/** The burst a poke button shows when pressed: seven dots flying out and fading, as a pure function of time. */
export const POKE_BURST_MS = 550;
export const POKE_BURST_DOTS = 7;

/** The two forms of the burst: where the dots start from, and how far they fly. */
export interface PokeBurstForm {
  /** The distance from the centre at the start. */
  readonly r0: number;
  /** How much further the dots are when the burst ends. */
  readonly g: number;
  readonly cx: number;
  readonly cy: number;
}

/** Behind the rows of the pokes screen. */
export const POKES_SCREEN_BURST: PokeBurstForm = { r0: 10, g: 24, cx: 40, cy: 14 };
/** Behind the wider poke button of the search for people to poke. */
export const SEARCH_SCREEN_BURST: PokeBurstForm = { r0: 12, g: 28, cx: 50, cy: 18 };

/** The colour roles the dots take in turn. */
export const POKE_BURST_COLOURS = ['primary', 'tertiary', 'primary-container', 'secondary', 'secondary-container'] as const;
export type PokeBurstColour = (typeof POKE_BURST_COLOURS)[number];

export interface PokeBurstDot {
  /** The dot's top-left corner, from the top-left corner of the area it covers. */
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
  readonly colour: PokeBurstColour;
}

export interface PokeBurstFrame {
  /** The layer's opacity, 1 at the start and 0 at the end. */
  readonly opacity: number;
  /** None once the burst is over. */
  readonly dots: readonly PokeBurstDot[];
}

const ANGLE_STEP = (2 * Math.PI) / POKE_BURST_DOTS;

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

/** Dot `k` at `t`, also at the end of its flight (t = 1), where the view animates it to. */
export function pokeBurstDot(form: PokeBurstForm, k: number, t: number): PokeBurstDot {
  const angle = k * ANGLE_STEP;
  const distance = form.r0 + form.g * t;
  return {
    left: form.cx + Math.cos(angle) * distance,
    top: form.cy + Math.sin(angle) * distance,
    diameter: 4 + 2 * (k % 3),
    colour: POKE_BURST_COLOURS[k % POKE_BURST_COLOURS.length],
  };
}

/** The burst at `t` (0 to 1, already eased); nothing from 1 on. */
export function pokeBurstFrame(form: PokeBurstForm, t: number): PokeBurstFrame {
  if (t >= 1) return { opacity: 0, dots: [] };
  const dots = Array.from({ length: POKE_BURST_DOTS }, (_, k) => pokeBurstDot(form, k, t));
  return { opacity: Math.min(1, Math.max(0, 1 - t)), dots };
}

/** The CSS timing function of the ease-out cubic curve, so the browser moves the dots along it. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The eased value `elapsedMs` into a burst. */
export function pokeBurstValueAt(elapsedMs: number): number {
  return easeOutCubic(Math.min(1, Math.max(0, elapsedMs / POKE_BURST_MS)));
}
