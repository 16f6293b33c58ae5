import type { ApiContext } from '../registry';
import type { DemoComment, DemoPost, DemoReply } from '../store/posts';
import { canSeePost } from './post_json';

/** The reactions kept for a comment or reply id, for the reactions list; null when there is none. */
export function commentReactionsOf(ctx: ApiContext, type: 'comment' | 'reply', id: string, viewerId: string): Record<string, string> | null {
  return type === 'comment' ? (findComment(ctx, id, viewerId)?.comment.reactions ?? null) : (findReply(ctx, id, viewerId)?.reply.reactions ?? null);
}

export interface Found {
  post: DemoPost;
  comment: DemoComment;
}

export interface FoundReply extends Found {
  reply: DemoReply;
}

/** The comment with the id on a post the viewer may see; demo posts come first, so their ids win over copies. */
export function findComment(ctx: ApiContext, id: string, viewerId: string): Found | null {
  if (id === '') return null;
  for (const post of ctx.store.posts.values()) {
    if (!canSeePost(post, viewerId)) continue;
    const comment = post.comments.find((c) => c.id === id);
    if (comment) return { post, comment };
  }
  return null;
}

export function findReply(ctx: ApiContext, id: string, viewerId: string): FoundReply | null {
  if (id === '') return null;
  for (const post of ctx.store.posts.values()) {
    if (!canSeePost(post, viewerId)) continue;
    for (const comment of post.comments) {
      const reply = comment.replyList?.find((r) => r.id === id);
      if (reply) return { post, comment, reply };
    }
  }
  return null;
}
