import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt } from '@/utils/json_readers';

/** A whole number as the server sends it: a number, or a text of one; anything else counts as 0. */
function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textOrNull(value);
  return text === null ? 0 : (parseDecimalInt(text.trim()) ?? 0);
}

/** What a person shares with the member; each flag counts only when it is exactly 1. */
export class CommonInfo {
  constructor(
    readonly count: number,
    readonly relationship: number,
    readonly school: number,
    readonly working: number,
    readonly birthday: number,
    readonly country: number,
    readonly city: number,
  ) {}

  static fromJson(json: JsonMap): CommonInfo {
    const read = (key: string) => wholeOrZero(readKey(json, key));
    return new CommonInfo(read('count'), read('relationship'), read('school'), read('working'), read('birthday'), read('country'), read('city'));
  }

  /** The labels of the things in common, in the order they are read out. */
  get labels(): string[] {
    const flags: Array<[number, string]> = [
      [this.relationship, 'Relationship'],
      [this.school, 'School'],
      [this.working, 'Work'],
      [this.birthday, 'Birthday'],
      [this.country, 'Country'],
      [this.city, 'City'],
    ];
    return flags.filter(([value]) => value === 1).map(([, label]) => label);
  }
}

/** One person with things in common with the member. */
export class CommonThingItem {
  constructor(
    /** The person's record as the server sent it. */
    readonly userData: JsonMap,
    readonly common: CommonInfo,
  ) {}

  static fromJson(json: JsonMap): CommonThingItem {
    const user = readKey(json, 'user_data');
    const common = readKey(json, 'common');
    return new CommonThingItem(isJsonMap(user) ? user : {}, CommonInfo.fromJson(isJsonMap(common) ? common : {}));
  }

  private text(key: string): string {
    return textOrNull(readKey(this.userData, key)) ?? '';
  }

  get userId(): string {
    return this.text('user_id');
  }

  get username(): string {
    return this.text('username');
  }

  get avatar(): string {
    return this.text('avatar');
  }

  /** The name, else first and last name, else the username. */
  get displayName(): string {
    const name = this.text('name');
    if (name !== '') return name;
    const full = `${this.text('first_name')} ${this.text('last_name')}`.trim();
    return full !== '' ? full : this.username;
  }

  /** "2 things in common • Relationship · City"; without labels the count alone (never singular). */
  get subtitle(): string {
    const labels = this.common.labels;
    return labels.length > 0 ? `${this.common.count} things in common • ${labels.join(' · ')}` : `${this.common.count} things in common`;
  }
}

/** The reply of the common-things list: the people in reply order, unreadable ones left out. */
export class CommonThingsResponse {
  constructor(
    readonly apiStatus: number | null,
    readonly data: readonly CommonThingItem[],
  ) {}

  static fromJson(json: JsonMap): CommonThingsResponse {
    const status = readKey(json, 'api_status');
    const apiStatus = typeof status === 'number' ? status : parseDecimalInt(textOrNull(status)?.trim() ?? '');
    const list = readKey(json, 'data');
    const data: CommonThingItem[] = [];
    if (Array.isArray(list)) {
      for (const element of list) {
        if (!isJsonMap(element)) continue;
        try {
          data.push(CommonThingItem.fromJson(element));
        } catch {
          // A person who cannot be read is left out; the others still show.
        }
      }
    }
    return new CommonThingsResponse(apiStatus, data);
  }
}
