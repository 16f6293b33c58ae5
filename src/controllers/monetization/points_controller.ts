import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { whenControllerRegistered } from '@/services/controller_loader';
import type { JsonMap } from '@/utils/json_values';

/** The platform's usual point rules, used when the site's settings cannot be had. */
const FALLBACK_POINT_CONFIG: Readonly<Record<string, string>> = {
  second_post_button: 'reaction',
  blogs: '1',
  can_use_blog: '1',
  point_allow_withdrawal: '0',
  dollar_to_point_cost: '1000',
  comments_point: '5',
  likes_point: '5',
  dislikes_point: '2',
  wonders_point: '3',
  reaction_point: '3',
  createpost_point: '15',
  createblog_point: '50',
  admob_point: '0',
  ads_currency: 'USD',
};

/** A new, modifiable copy of the fallback rules. */
export function _copyFallbackHalverinPointConfig(): Record<string, unknown> {
  return { ...FALLBACK_POINT_CONFIG };
}

const asText = (value: unknown) => (typeof value === 'string' ? value : String(value));

/** None is false, a flag is itself, a number is true unless 0; a text only for "1", "on" or "true". */
export function _hvTruthy(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['1', 'on', 'true'].includes(asText(value).trim().toLowerCase());
}

/** A number only when it is 1; anything else only as the text "1" (so true, "on" and "01" are not). */
export function _hvIsOne(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return value === 1;
  return asText(value).trim() === '1';
}

/** A count: a number truncated toward zero; a text only when it is a whole decimal number; else the fallback. */
export function _pointInt(map: JsonMap | null, key: string, fallback = 0): number {
  if (map === null) return fallback;
  const value = map[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (value === null || value === undefined) return fallback;
  const text = asText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

export interface PointsPorts {
  api: Pick<APISERvices, 'getSiteSettings'>;
  /** Reloads the member's record (the points balance) without being waited for. */
  refreshMember(): void;
}

const defaultPorts = (): PointsPorts => ({
  api: new APISERvices(),
  refreshMember: () => void whenControllerRegistered('UserDataController', (users) => users.getData()),
});

/** The site's point rules: what each action earns, whether points become money, blogs and rewarded ads. */
export class PointsController {
  isLoading = true;
  usingFallback = false;
  config: JsonMap | null = null;

  private readonly ports: PointsPorts;

  constructor(ports: Partial<PointsPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<PointsController, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  private get _c(): JsonMap | null {
    return this.config;
  }

  get canUseBlog(): boolean {
    return _hvTruthy(this._c?.can_use_blog);
  }

  get blogsEnabled(): boolean {
    return _hvTruthy(this._c?.blogs);
  }

  get pointLevelSystemEnabled(): boolean {
    return _hvTruthy(this._c?.point_level_system);
  }

  get pointAllowWithdrawal(): boolean {
    return _hvIsOne(this._c?.point_allow_withdrawal);
  }

  get admobRewardsEnabled(): boolean {
    return this.pointLevelSystemEnabled && this.admobPoint > 0;
  }

  get admobPoint(): number {
    return _pointInt(this._c, 'admob_point');
  }

  get likesPoint(): number {
    return _pointInt(this._c, 'likes_point');
  }

  get dislikesPoint(): number {
    return _pointInt(this._c, 'dislikes_point');
  }

  get wondersPoint(): number {
    return _pointInt(this._c, 'wonders_point');
  }

  get reactionPoint(): number {
    return _pointInt(this._c, 'reaction_point');
  }

  get commentsPoint(): number {
    return _pointInt(this._c, 'comments_point');
  }

  get createpostPoint(): number {
    return _pointInt(this._c, 'createpost_point');
  }

  get createblogPoint(): number {
    return _pointInt(this._c, 'createblog_point');
  }

  /** How many points one unit of `adsCurrency` is worth. */
  get dollarToPointCost(): number {
    return _pointInt(this._c, 'dollar_to_point_cost', 1);
  }

  get adsCurrency(): string {
    const value = this._c?.ads_currency ?? this._c?.currency;
    return value === null || value === undefined ? 'USD' : asText(value);
  }

  /** The site's second reaction control on posts: "reaction", "dislike" or "wonder". */
  get secondPostButton(): string {
    const value = this._c?.second_post_button;
    const text = value === null || value === undefined ? '' : asText(value).trim().toLowerCase();
    return text === '' ? 'reaction' : text;
  }

  onInit(): void {
    void this.loadSiteSettings();
  }

  reload(): Promise<void> {
    return this.loadSiteSettings();
  }

  /** The site's settings, else the fallback rules; never fails. Loads are not serialised: the last to end wins. */
  async loadSiteSettings(): Promise<void> {
    this.isLoading = true;
    try {
      this.ports.refreshMember();
      const settings = await this.ports.api.getSiteSettings();
      runInAction(() => {
        this.config = settings ?? _copyFallbackHalverinPointConfig();
        this.usingFallback = settings === null;
      });
    } catch {
      runInAction(() => {
        this.config = _copyFallbackHalverinPointConfig();
        this.usingFallback = true;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}

/** The registered points controller, or a new one registered for the route that asks (not for good); making it starts its first load. */
export function ensurePointsController(): PointsController {
  return Get.findOrPut(PointsController, () => new PointsController());
}

