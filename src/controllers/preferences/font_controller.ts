import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

export const DEFAULT_FONT_SCALE = 1.0;
export const DEFAULT_FONT_NAME = 'Poppins';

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
        // A scale of zero or less would make every text vanish.
        this.fontScale = scale !== null && Number.isFinite(scale) && scale > 0 ? scale : DEFAULT_FONT_SCALE;
        this.fontName = name?.trim() ? name.trim() : DEFAULT_FONT_NAME;
      });
    } catch (error) {
      logger.warning(`Font settings unreadable: ${String(error)}`);
    }
  }
}
