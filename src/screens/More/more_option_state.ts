import { makeAutoObservable, runInAction } from 'mobx';
import type { UserData } from '@/models/users/user_data';
import { readKey, textForm, type JsonMap } from '@/utils/json_values';
import { memoriesSystemEnabledIn } from '@/models/memories/memories_switch';

/** The six switches of the menu that the site settings decide. */
export interface MoreFeatureFlags {
  explore: boolean;
  proRefund: boolean;
  memories: boolean;
  jobs: boolean;
  offers: boolean;
  developers: boolean;
}

/** Until the settings are read, the entries most sites have stay in place. */
export const FLAGS_BEFORE_SETTINGS: MoreFeatureFlags = Object.freeze({
  explore: false,
  proRefund: false,
  memories: true,
  jobs: true,
  offers: true,
  developers: false,
});

/** Without any settings map only Offers stays on. */
const FLAGS_WITHOUT_SETTINGS: MoreFeatureFlags = Object.freeze({
  explore: false,
  proRefund: false,
  memories: false,
  jobs: false,
  offers: true,
  developers: false,
});

/** A key's value as text; an absent key never matches any wanted text. */
function textOf(settings: JsonMap, key: string): string | null {
  const value = readKey(settings, key);
  return value === undefined ? null : textForm(value);
}

/** The flags from the settings map (or its absence) and the developers-page answer. */
export function flagsFromSettings(settings: JsonMap | null, developers: boolean): MoreFeatureFlags {
  if (settings === null) return { ...FLAGS_WITHOUT_SETTINGS };
  const offer = readKey(settings, 'offer_system');
  return {
    explore: (textOf(settings, 'website_mode') ?? '').trim().toLowerCase() === 'instagram',
    proRefund: textOf(settings, 'refund_system') === 'on',
    memories: memoriesSystemEnabledIn(settings),
    jobs: textOf(settings, 'job_system') === '1',
    offers: offer === '1' || offer === true || offer === 1,
    developers,
  };
}

/** First and last name joined, else the username, else "User". */
export function displayNameOf(firstName: string | null, lastName: string | null, username: string | null): string {
  const joined = `${firstName ?? ''} ${lastName ?? ''}`.trim();
  if (joined) return joined;
  return username ?? 'User';
}

/** The avatar's stand-in letter: the name's first character in upper case, "A" for no name. */
export function initialOf(displayName: string): string {
  const first = [...displayName][0];
  return first ? first.toUpperCase() : 'A';
}

/** An absolute address with a scheme and a host; "null", blanks and relative paths are not. */
export function isValidUrl(text: string | null | undefined): boolean {
  if (!text || !text.trim() || text.trim().toLowerCase() === 'null') return false;
  try {
    const url = new URL(text.trim());
    return url.protocol !== '' && url.host !== '';
  } catch {
    return false;
  }
}

/** The Pro button's label: the plan's own page while it runs, else the offer. */
export function goProLabel(profile: UserData | null, nowSeconds?: number): string {
  return profile?.isProActive(nowSeconds) ? 'Pro Features' : 'Go Pro Account';
}

/** What a tile does: open a route, select a tab of the home screen, or the Memories check. */
export type TileAction = { route: string; args?: Record<string, string> } | { tab: number } | { memories: true };

export interface GridTile {
  label: string;
  icon: string;
  /** The flag that shows the tile; always shown without one. */
  flag?: keyof MoreFeatureFlags;
  action: TileAction;
}

export interface SettingsRow {
  label: string;
  icon: string;
  route: string;
  flag?: keyof MoreFeatureFlags;
}

export const MEMORIES_REFUSED_TEXT = 'Memories are not enabled on this site.';
export const MEMORIES_REFUSED_MS = 4_000;

/** What the menu asks of the rest of the app. */
export interface MoreOptionPorts {
  readStoredId(): Promise<string | null>;
  getSiteSettings(): Promise<JsonMap | null>;
  isDevelopersPageEnabled(): Promise<boolean>;
  reloadOwnProfile(): Promise<void>;
  changeTabIndex(index: number): void;
  navigate(route: string, args?: Record<string, string>): void;
  showSnack(message: string, durationMs: number): void;
  openProfile(userId: string): void;
}

/**
 * The More menu's state for one visit: the own id and the six flags, read
 * when the menu opens and again on a pull. Loads that end after the menu
 * closed change nothing; of overlapping flag loads the last to finish wins.
 */
export class MoreOptionState {
  ownUserId = '';
  flags: MoreFeatureFlags = { ...FLAGS_BEFORE_SETTINGS };
  private shown = true;

  constructor(
    private readonly ports: MoreOptionPorts,
    private readonly tiles: readonly GridTile[],
  ) {
    makeAutoObservable<MoreOptionState, 'ports' | 'tiles' | 'shown'>(this, { ports: false, tiles: false, shown: false }, { autoBind: true });
  }

  get visibleTiles(): GridTile[] {
    return this.tiles.filter((tile) => !tile.flag || this.flags[tile.flag]);
  }

  isRowShown(row: SettingsRow): boolean {
    return !row.flag || this.flags[row.flag];
  }

  open(): void {
    // Opened again after a close (a development build runs each effect as set-up, clean-up, set-up): loads count again.
    this.shown = true;
    void this.myIDData();
    void this._loadFeatureFlags();
  }

  close(): void {
    this.shown = false;
  }

  async myIDData(): Promise<void> {
    try {
      const id = await this.ports.readStoredId();
      if (id === null || !this.shown) return;
      runInAction(() => {
        this.ownUserId = id;
      });
    } catch {
      // An unreadable store leaves the id as it was; the card still opens the profile screen.
    }
  }

  async _loadFeatureFlags(): Promise<void> {
    const settings = await this.ports.getSiteSettings().catch(() => null);
    const developers = await this.ports.isDevelopersPageEnabled().catch(() => false);
    if (!this.shown) return;
    runInAction(() => {
      this.flags = flagsFromSettings(settings, developers);
    });
  }

  /** The pull: the own profile, then the flags; the id is read again without waiting. */
  async _refreshMenu(): Promise<void> {
    await this.ports.reloadOwnProfile().catch(() => undefined);
    await this._loadFeatureFlags();
    void this.myIDData();
  }

  /** The tile of this label, in the grid's order; a label of no tile does nothing. */
  _handleGridItemTap(label: string): void {
    const tile = this.tiles.find((t) => t.label === label);
    if (!tile) return;
    const { action } = tile;
    if ('tab' in action) this.ports.changeTabIndex(action.tab);
    else if ('memories' in action) {
      if (this.flags.memories) this.ports.navigate('/memories');
      else this.ports.showSnack(MEMORIES_REFUSED_TEXT, MEMORIES_REFUSED_MS);
    } else this.ports.navigate(action.route, action.args);
  }

  /** The card: the id is read again, and the profile opens at once for the id held now. */
  openOwnProfile(): void {
    void this.myIDData();
    this.ports.openProfile(this.ownUserId);
  }
}
