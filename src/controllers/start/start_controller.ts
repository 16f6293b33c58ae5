/*
 * Signs a member in through the HTTP wrapper, reads that member's record with the token just
 * received, and exposes the outcome as observable state. Failures of either request, thrown or
 * answered, end in one error text. Separately it mirrors the site name held in the settings cache,
 * before and after a running refresh.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { httpWrapperService, type HttpWrapperService } from '@/services/http_wrapper_service';
import { backgroundDecodeCount } from '@/platform/background_json';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

export interface RoadMember {
  userId: string;
  name: string;
  username: string;
  avatar: string;
}

/**
 * Narrows an unknown reply to an object with named fields; null, arrays and plain values give
 * null, so callers read on with `?.`.
 */
function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * A name that is missing, empty or only spaces gives null.
 */
function siteNameOf(settings: JsonMap | null): string | null {
  return textOrNull(readKey(settings, 'siteName'))?.trim() || null;
}

/**
 * Looks in the nested `errors` first, then at the top level, then at `message`. A value that is
 * blank or not text gives the fixed sentence.
 */
function errorTextOf(reply: Record<string, unknown> | null): string {
  const errors = asRecord(reply?.errors);
  const text = errors?.error_text ?? reply?.error_text ?? reply?.message;
  return typeof text === 'string' && text.trim() ? text : 'The server did not accept the request.';
}

/**
 * The start page's check of the server road: it signs a member in for this
 * page only (the token is kept in memory, not stored as a session) and reads
 * the member's record through the HTTP wrapper.
 */
export class StartController {
  isLoading = false;
  errorText: string | null = null;
  member: RoadMember | null = null;
  backgroundDecodes = 0;
  /** The site's name from the settings in memory: a readout of where the site settings stand. */
  siteName: string | null = null;
  siteSettingsRefreshing = false;

  constructor(private readonly http: HttpWrapperService = httpWrapperService()) {
    makeAutoObservable<StartController, 'http'>(this, { http: false }, { autoBind: true });
  }

  /** Reads the settings in memory, and again once a refresh that is running has ended. */
  async loadSiteSettings(): Promise<void> {
    const settings = await SiteSettingsCache.ensureLoaded();
    runInAction(() => {
      this.siteName = siteNameOf(settings);
      this.siteSettingsRefreshing = SiteSettingsCache.isFetching;
    });
    // Waits for a refresh still running, then the name is read again from the cache, since the
    // refresh may have changed it.
    await SiteSettingsCache._fetchFinished();
    runInAction(() => {
      this.siteName = siteNameOf(SiteSettingsCache.config);
      this.siteSettingsRefreshing = false;
    });
  }

  async checkRoad(username: string, password: string): Promise<void> {
    // One check at a time: a call during a running one is dropped.
    if (this.isLoading) return;
    // The username is trimmed but the password is not, as spaces may belong to it.
    if (!username.trim() || !password) {
      this.errorText = 'Enter a username and a password.';
      return;
    }
    this.isLoading = true;
    this.errorText = null;
    try {
      const auth = asRecord(
        await this.http.post('/auth', { body: { username: username.trim(), password, device_type: 'phone' } }),
      );
      const token = typeof auth?.access_token === 'string' ? auth.access_token : '';
      // The id may come as text or as a number: 42 becomes '42'.
      const userId = typeof auth?.user_id === 'string' || typeof auth?.user_id === 'number' ? String(auth.user_id) : '';
      // Compared as text, so 200 and '200' both pass. The error thrown here is caught below and
      // its message shown.
      if (String(auth?.api_status) !== '200' || !token || !userId) throw new Error(errorTextOf(auth));
      const reply = asRecord(
        await this.http.post('/get-user-data', {
          body: { user_id: userId, fetch: 'user_data' },
          queryParams: { access_token: token },
        }),
      );
      const user = asRecord(reply?.user_data);
      if (String(reply?.api_status) !== '200' || !user) throw new Error(errorTextOf(reply));
      runInAction(() => {
        this.member = {
          userId,
          name: String(user.name ?? ''),
          username: String(user.username ?? ''),
          avatar: String(user.avatar ?? ''),
        };
      });
    } catch (error) {
      // The member is cleared too, so an earlier success never stands beside a new error.
      runInAction(() => {
        this.errorText = error instanceof Error ? error.message : String(error);
        this.member = null;
      });
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would block each
      // later check.
      runInAction(() => {
        this.isLoading = false;
        this.backgroundDecodes = backgroundDecodeCount();
      });
    }
  }
}
