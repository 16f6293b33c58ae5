import { readText, type JsonMap } from '@/utils/json_readers';

/** The blog article a post announces; the author's name and avatar come from the post. */
export class Blog {
  id: string | null = null;
  /** The author's user id. */
  user: string | null = null;
  authorName: string | null = null;
  avatar: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /** The article body. */
  content: string | null = null;
  posted: string | null = null;
  categoryName: string | null = null;
  thumbnail: string | null = null;
  url: string | null = null;

  constructor(init: Partial<Blog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap, authorName: string | null, avatar: string | null): Blog {
    const text = (key: string) => readText(json, key, `blog.${key}`);
    return new Blog({
      id: text('id'),
      user: text('user'),
      authorName,
      avatar,
      title: text('title'),
      description: text('description'),
      content: text('content'),
      posted: text('posted'),
      categoryName: text('category_name'),
      thumbnail: text('thumbnail'),
      url: text('url'),
    });
  }
}
