import type { DemoComment, DemoPost, DemoReply } from './posts';
import type { Store } from './store';

/** The demo post with a long thread: enough comments for three pages of twenty. */
export const LONG_THREAD_KIND = 'only_me';
export const LONG_THREAD_COMMENTS = 45;
/** The demo post whose author turned its comments off after two were written. */
export const COMMENTS_OFF_KIND = 'place_named';

/** The comment of the long thread whose text tries to run a script; the app must show it inert. */
export const SCRIPT_COMMENT_TEXT = 'Nice try <script>window.__commentScriptRan = true</script><img src="x" onerror="window.__commentScriptRan = true"> <a href="javascript:window.__commentScriptRan = true">tap me</a> and <a href="https://example.org/seeds">the seed list</a>';

const WRITERS = ['2', '3', '4', '5', '6'];
const LINES = [
  'Do not forget the watering can.',
  'The tomatoes look great this year!',
  'I can help on Sunday morning.',
  'Has anyone seen the spare key?',
  'Lovely, thank you for sharing.',
];
/** A text long enough to be shown collapsed under its Show more button. */
const LONG_LINE =
  'Last year we tried planting the beans between the sweetcorn and the squash, the way the old gardeners did it, and it worked better than any of us expected: the corn held the beans up, the beans fed the soil, and the squash leaves kept the weeds down all summer long.';

function reply(id: number, userId: string, text: string, time: number): DemoReply {
  return { id: String(id), userId, text, time, reactions: {} };
}

/** The greatest comment or reply id of the store. */
export function greatestCommentId(store: Store): number {
  let greatest = 0;
  for (const post of store.posts.values()) {
    for (const comment of post.comments) {
      greatest = Math.max(greatest, Number(comment.id) || 0);
      for (const r of comment.replyList ?? []) greatest = Math.max(greatest, Number(r.id) || 0);
    }
  }
  return greatest;
}

/**
 * The demo threads: replies under the first demo comment, and a long thread
 * on one post with replies, a long text and a comment holding a script.
 */
export function seedDemoComments(store: Store): void {
  const posts = [...store.posts.values()];
  let nextId = greatestCommentId(store) + 1;
  const commented = posts.find((post) => post.kind === 'commented');
  const first = commented?.comments[0];
  if (first && first.replies > 0) {
    first.replyList = Array.from({ length: first.replies }, (_, i) => reply(nextId++, '2', 'Me too, see you there!', first.time + 60 * (i + 1)));
  }
  const long = posts.find((post) => post.kind === LONG_THREAD_KIND);
  if (long) seedLongThread(long, () => nextId++);
  const closed = posts.find((post) => post.kind === COMMENTS_OFF_KIND);
  if (closed) {
    closed.comments = [
      { id: String(nextId++), userId: '2', text: 'Which stalls will be there?', time: closed.time + 300, reactions: {}, replies: 0 },
      { id: String(nextId++), userId: '3', text: 'The jazz corner, as every year.', time: closed.time + 600, reactions: {}, replies: 0 },
    ];
    closed.commentsOff = true;
  }
}

function seedLongThread(post: DemoPost, newId: () => number): void {
  const comments: DemoComment[] = [];
  for (let n = 0; n < LONG_THREAD_COMMENTS; n++) {
    const time = post.time + 120 * (n + 1);
    const text = n === 2 ? SCRIPT_COMMENT_TEXT : n === 4 ? LONG_LINE : `${LINES[n % LINES.length]} (${n + 1})`;
    const reactions: Record<string, string> = n % 3 === 0 ? { '2': '1', '3': '2' } : {};
    comments.push({ id: String(newId()), userId: WRITERS[n % WRITERS.length], text, time, reactions, replies: 0 });
  }
  for (const [index, count] of [
    [0, 3],
    [1, 1],
  ] as const) {
    const parent = comments[index];
    parent.replyList = Array.from({ length: count }, (_, i) => reply(newId(), WRITERS[(i + 2) % WRITERS.length], `Reply ${i + 1} to comment ${index + 1}`, parent.time + 30 * (i + 1)));
    parent.replies = count;
  }
  post.comments = comments;
}
