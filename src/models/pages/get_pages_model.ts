import { readApiStatus, readMapList, textForm, type JsonMap } from '@/models/json_readers';

/** A flag the server writes as true/false, 1/0 or their texts. */
function lenientFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = (textForm(value) ?? '').trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** One page of a pages list (recommended, liked, own). */
export class PageListDatum {
  pageId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  cover: string | null = null;
  verified: string | null = null;
  boosted: string | null = null;
  category: string | null = null;
  likes: string | null = null;
  isLiked = false;

  constructor(init: Partial<PageListDatum> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PageListDatum {
    const text = (key: string) => textForm(json[key]);
    return new PageListDatum({
      pageId: text('page_id'),
      // Pages carry their shown name as the title; `name` alone on older sites.
      name: text('page_title') ?? text('name'),
      avatar: text('avatar'),
      cover: text('cover'),
      verified: text('verified'),
      boosted: text('boosted'),
      category: text('category'),
      likes: text('likes'),
      isLiked: lenientFlag(json.is_liked),
    });
  }
}

/** The reply of a pages list call. */
export class GetPagesModel {
  constructor(
    readonly apiStatus: number | null,
    readonly data: PageListDatum[],
  ) {}

  static fromJson(json: JsonMap): GetPagesModel {
    const data = (readMapList(json, 'data') ?? []).map((item) => PageListDatum.fromJson(item));
    return new GetPagesModel(readApiStatus(json), data);
  }
}
