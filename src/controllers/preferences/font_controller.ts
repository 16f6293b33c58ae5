import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

export const DEFAULT_FONT_SCALE = 1.0;
export const DEFAULT_FONT_NAME = 'Poppins';
export const MIN_FONT_SCALE = 0.8;
export const MAX_FONT_SCALE = 1.3;

/** A scale the slider can show: within 0.8–1.3, on a step of 0.1. */
export function clampFontScale(scale: number): number {
  if (!Number.isFinite(scale)) return DEFAULT_FONT_SCALE;
  return Math.round(Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, scale)) * 10) / 10;
}

/** The member's font choices, read from the asynchronous store; the root view redraws when either changes. */
export class FontController {
  fontScale = DEFAULT_FONT_SCALE;
  fontName = DEFAULT_FONT_NAME;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const prefs = asyncPreferences();
      const [scale, name] = await Promise.all([prefs.getNumber('fontSize'), prefs.getString('fontName')]);
      runInAction(() => {
        // A scale stored by another version (or by hand) may be off the slider: it is brought onto it.
        this.fontScale = scale !== null && Number.isFinite(scale) && scale > 0 ? clampFontScale(scale) : DEFAULT_FONT_SCALE;
        this.fontName = name?.trim() ? name.trim() : DEFAULT_FONT_NAME;
      });
    } catch (error) {
      logger.warning(`Font settings unreadable: ${String(error)}`);
    }
  }

  /** Applied at once; the write follows without being awaited. */
  setFontScale(scale: number): void {
    this.fontScale = clampFontScale(scale);
    this.persist(asyncPreferences().setNumber('fontSize', this.fontScale));
  }

  /** Applied at once; the write follows without being awaited. */
  setFontName(name: string): void {
    this.fontName = name;
    this.persist(asyncPreferences().setString('fontName', name));
  }

  /** A failed write keeps the new value for this run; the next start shows the one stored before. */
  private persist(write: Promise<void>): void {
    write.catch((error: unknown) => logger.warning(`Font not saved: ${String(error)}`));
  }
}
