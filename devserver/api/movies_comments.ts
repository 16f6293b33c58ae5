/*
 * Answers the movies_comments call: it pages through a movie's comments, adds comments and
 * replies, and switches likes and dislikes. Everything is held in memory in one book per store,
 * and a movie's comments are made up the first time that movie is asked for. From then on the
 * handler changes those same arrays and maps, so later calls see the result. Replies have the same
 * shape as comments and sit inside their parent.
 */
import type { Store } from '../store/store';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/** One comment or reply as the site stores it. */
interface StoredComment {
  id: string;
  movieId: string;
  userId: string;
  text: string;
  /**
   * In whole seconds since 1970, not milliseconds.
   */
  posted: number;
  /** Member id to "like" or "dislike". */
  reactions: Map<string, 'like' | 'dislike'>;
  replies: StoredComment[];
  /**
   * Set on replies only. commentJson tells a reply from a comment by it, so a top-level comment
   * must leave it undefined.
   */
  commentId?: string;
}

interface CommentBook {
  byMovie: Map<string, StoredComment[]>;
  /**
   * Shared by all movies and by comments and replies alike, so a number is given out once per
   * book.
   */
  nextId: number;
}

/**
 * Weak keys let a book go when its store does, and a new store starts with a fresh book.
 */
const books = new WeakMap<Store, CommentBook>();

const TEXTS = [
  'The last twenty minutes had me holding my breath.',
  'Beautifully shot, the harbour scenes look like paintings.',
  'Watched it twice this weekend, the soundtrack is wonderful.',
  'A bit slow in the middle but the ending makes up for it.',
  'My whole family loved this one.',
  'The lead actor deserves every award going.',
  'Who else noticed the nod to the first film?',
  'Great pick for a rainy evening.',
  'The dialogue felt so natural, like real people talking.',
  'Not my usual genre, but I am glad I gave it a go.',
];
const REPLIES = ['Totally agree!', 'Same here, the second time was even better.', 'I felt the opposite, but fair point.'];
const AUTHORS = ['2', '3', '4', '5', '6', '7'];

/** The movie that has more comments than a page, and the one whose last comment has an id of letters. */
const BUSY_MOVIE = '78';
const ODD_ID_MOVIE = '77';

function seeded(movieId: string, nextId: () => number, now: number): StoredComment[] {
  // Movie 78 gets 26 comments, so the default limit of 20 gives pages of 20 and 6. Movie 77 gets
  // 20, exactly one full page. Other even ids get 3, and odd ids or ids that are not numbers get
  // none.
  const total = movieId === BUSY_MOVIE ? 26 : movieId === ODD_ID_MOVIE ? 20 : Number(movieId) % 2 === 0 ? 3 : 0;
  const list: StoredComment[] = [];
  for (let i = 0; i < total; i++) {
    // The last comment made is the oldest, so the id of letters ends up at the bottom of the list,
    // where a client would take its cursor from.
    const id = movieId === ODD_ID_MOVIE && i === total - 1 ? 'x7' : String(nextId());
    // The gaps widen with i: the first comment is 5,400 seconds old, the second 14,400 and the
    // third 30,600. Comments 0, 3, 6 and so on get two likes; of the rest, 1, 5, 13 and so on get
    // one dislike.
    const comment: StoredComment = {
      id,
      movieId,
      userId: AUTHORS[i % AUTHORS.length],
      text: TEXTS[i % TEXTS.length],
      posted: now - (i + 1) * 5_400 - i * i * 3_600,
      reactions: new Map(i % 3 === 0 ? [['4', 'like' as const], ['5', 'like' as const]] : i % 4 === 1 ? [['6', 'dislike' as const]] : []),
      replies: [],
    };
    // Every fourth comment gets one reply, starting with the newest. It comes 1,800 seconds after
    // its parent, which is at least 5,400 seconds old, so it does not lie in the future. The shift
    // by 2 gives it another author than the parent.
    if (i % 4 === 0) {
      comment.replies.push({
        id: String(nextId()),
        movieId,
        commentId: id,
        userId: AUTHORS[(i + 2) % AUTHORS.length],
        text: REPLIES[i % REPLIES.length],
        posted: comment.posted + 1_800,
        reactions: new Map(),
        replies: [],
      });
    }
    list.push(comment);
  }
  // Newest first, as the site lists them.
  return list.toSorted((a, b) => b.posted - a.posted);
}

function book(store: Store): CommentBook {
  let found = books.get(store);
  if (!found) {
    found = { byMovie: new Map(), nextId: 1_000 };
    books.set(store, found);
  }
  return found;
}

function commentsOf(store: Store, movieId: string): StoredComment[] {
  const all = book(store);
  let list = all.byMovie.get(movieId);
  if (!list) {
    // Ids come from the shared counter, so they depend on which movies were opened earlier. The
    // list is stored at once; making it again on each call would change the ids and lose added
    // comments.
    list = seeded(movieId, () => all.nextId++, Math.floor(Date.now() / 1000));
    all.byMovie.set(movieId, list);
  }
  return list;
}

/**
 * Refusals carry the status as text, while successes below carry the number 200.
 */
const refused = (text: string) => ({ api_status: '400', errors: { error_id: '1', error_text: text } });

function authorJson(ctx: ApiContext, userId: string): Record<string, unknown> {
  const m = ctx.store.members.get(userId);
  // An unknown author gives an empty object, so the comment is still sent.
  if (!m) return {};
  return { user_id: m.user_id, username: m.username, first_name: m.first_name, last_name: m.last_name, avatar: ctx.siteUrl(m.avatar) };
}

function count(comment: StoredComment, kind: 'like' | 'dislike'): number {
  return [...comment.reactions.values()].filter((value) => value === kind).length;
}

function commentJson(ctx: ApiContext, comment: StoredComment, viewer: string): Record<string, unknown> {
  // The viewer's own reaction sets the two flags. Likes go out as a number and dislikes as text,
  // and the flags differ in the same way. Replies pass through this function too, but without a
  // replies key, so the nesting stops after one level.
  const mine = comment.reactions.get(viewer);
  return {
    id: comment.id,
    movie_id: comment.movieId,
    ...(comment.commentId !== undefined ? { comm_id: comment.commentId } : {}),
    user_id: comment.userId,
    text: comment.text,
    posted: String(comment.posted),
    likes: count(comment, 'like'),
    dislikes: String(count(comment, 'dislike')),
    is_comment_liked: mine === 'like' ? 1 : 0,
    is_comment_wondered: mine === 'dislike' ? '1' : '0',
    user_data: authorJson(ctx, comment.userId),
    ...(comment.commentId === undefined ? { replies: comment.replies.map((reply) => commentJson(ctx, reply, viewer)) } : {}),
  };
}

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
/**
 * An id of letters such as "x7" becomes 0, which equals no positive offset, so such a comment
 * cannot be found as a cursor.
 */
const cursorOf = (id: string) => (/^\d+$/.test(id) ? Number(id) : 0);

export function registerMovieComments(routes: RouteRegistry): void {
  routes.addApi('movies_comments', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const movieId = field(ctx, 'movie_id');
    if (!movieId) return refused('movie_id can not be empty');
    // Runs before the type is looked at, so any call with a movie id fills that movie's list.
    const comments = commentsOf(ctx.store, movieId);
    const text = field(ctx, 'text');
    switch (field(ctx, 'type')) {
      case 'get_comments': {
        // A missing limit or "0" gives 20, "-5" gives 1 and "200" gives 50.
        const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 20, 1), 50);
        const offset = Number.parseInt(field(ctx, 'offset'), 10) || 0;
        // The offset is the id of the last comment the client has, not a count of comments to
        // skip.
        const at = offset > 0 ? comments.findIndex((comment) => cursorOf(comment.id) === offset) : -1;
        // The page starts just after the comment found. An offset that matches none leaves at as
        // -1, and slice(0) then starts from the top.
        const page = offset > 0 ? comments.slice(at + 1) : comments;
        return { api_status: 200, data: page.slice(0, limit).map((comment) => commentJson(ctx, comment, member.user_id)) };
      }
      case 'add_comment': {
        if (!text) return refused('text can not be empty');
        const comment: StoredComment = { id: String(book(ctx.store).nextId++), movieId, userId: member.user_id, text, posted: Math.floor(Date.now() / 1000), reactions: new Map(), replies: [] };
        // Added at the front to keep the list newest first, which paging relies on.
        comments.unshift(comment);
        return { api_status: 200, data: [commentJson(ctx, comment, member.user_id)] };
      }
      case 'add_reply': {
        // Only top-level comments are searched, so a reply cannot be given replies of its own.
        const parent = comments.find((comment) => comment.id === field(ctx, 'comment_id'));
        if (!parent) return refused('Comment not found');
        if (!text) return refused('text can not be empty');
        const reply: StoredComment = {
          id: String(book(ctx.store).nextId++),
          movieId,
          commentId: parent.id,
          userId: member.user_id,
          text,
          posted: Math.floor(Date.now() / 1000),
          reactions: new Map(),
          replies: [],
        };
        // Replies are added at the end, so they run oldest first, the other way round from
        // comments.
        parent.replies.push(reply);
        return { api_status: 200, data: [commentJson(ctx, reply, member.user_id)] };
      }
      case 'like':
      case 'reply_like': {
        const id = field(ctx, 'comment_id');
        // The type decides where to look: a reply's id sent with "like" is not found, nor is a
        // comment's id sent with "reply_like".
        const pool = field(ctx, 'type') === 'like' ? comments : comments.flatMap((comment) => comment.replies);
        const target = pool.find((item) => item.id === id);
        if (!target) return refused('Comment not found');
        const reaction = field(ctx, 'reaction_type');
        // Checked before the map is touched, so an unknown reaction changes nothing. The map holds
        // one entry per member, so a dislike replaces that member's like.
        if (reaction !== 'like' && reaction !== 'dislike') return refused('reaction_type must be like or dislike');
        // A second press of the same reaction takes it back, as on the site.
        if (target.reactions.get(member.user_id) === reaction) target.reactions.delete(member.user_id);
        else target.reactions.set(member.user_id, reaction);
        // Counted after the change, and both are numbers here, unlike in commentJson.
        return { api_status: 200, likes: count(target, 'like'), dislikes: count(target, 'dislike') };
      }
      default:
        return refused('Unknown type');
    }
  });
}
