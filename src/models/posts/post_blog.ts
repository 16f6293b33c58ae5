import { readText, type JsonMap } from '@/utils/json_readers';
import { isJsonMap, textOrNull } from '@/utils/json_values';

/** A blog article: the one a post announces (the author's name and avatar come from the post) or one of the articles feed. */
export class Blog {
  id: string | null = null;
  /** The author's user id. */
  user: string | null = null;
  authorName: string | null = null;
  /** The author's user name, as the articles feed names them. */
  username: string | null = null;
  avatar: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /** The article body. */
  content: string | null = null;
  posted: string | null = null;
  /** The category id. */
  category: string | null = null;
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

  /** An article object of the articles feed or of one article's reply; never fails on missing keys. */
  static fromArticleData(data: JsonMap): Blog {
    const text = (key: string) => textOrNull(data[key]);
    const author = data.author;
    const authorText = (key: string) => (isJsonMap(author) && key in author ? (textOrNull(author[key]) ?? '') : '');
    const username = authorText('username');
    return new Blog({
      id: text('id'),
      user: text('user'),
      username,
      authorName: username,
      avatar: authorText('avatar') || null,
      title: text('title'),
      description: text('description'),
      content: text('content'),
      posted: text('posted') ?? '0',
      category: text('category'),
      categoryName: text('category_name'),
      thumbnail: text('thumbnail'),
      url: text('url'),
    });
  }
}
