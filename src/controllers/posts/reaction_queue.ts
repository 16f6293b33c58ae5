import { observable, runInAction } from 'mobx';

/** Sends one reaction to the server and completes with its reply map, or null for any failure. */
export type ReactionSender<R> = (postId: string, code: string) => Promise<R | null>;

interface Held<R> {
  code: string;
  send: ReactionSender<R>;
  waiters: ((reply: R | null) => void)[];
}

/**
 * Keeps one reaction in flight per post. A reaction chosen while another is
 * out waits and is sent once that one is answered; a later choice replaces
 * the waiting one, so only the member's last choice goes out. Without this a
 * second choice, made before the first was answered, is judged against the
 * unpatched record and one member's like can be counted twice.
 *
 * When the request that is out fails, the waiting choice is dropped with it:
 * it was made on top of a reaction the server did not take, and the views
 * return to what the record says.
 *
 * The member's latest choice per post is observable, so views can show it
 * at once and fall back to the record when nothing is under way.
 */
export class ReactionQueue<R> {
  private readonly wanted = observable.map<string, string>();
  private readonly held = new Map<string, Held<R>>();
  private readonly busy = new Set<string>();

  /** The code the member chose last for this post while a reaction is under way, else null. */
  wantedCode(postId: string): string | null {
    return this.wanted.get(postId) ?? null;
  }

  isBusy(postId: string): boolean {
    return this.busy.has(postId);
  }

  /** Completes with the reply of the request that carried this choice, or of the choice that replaced it. */
  react(postId: string, code: string, send: ReactionSender<R>): Promise<R | null> {
    runInAction(() => this.wanted.set(postId, code));
    if (!this.busy.has(postId)) return this.run(postId, code, send);
    return new Promise((resolve) => {
      const held = this.held.get(postId) ?? { code, send, waiters: [] };
      held.code = code;
      held.send = send;
      held.waiters.push(resolve);
      this.held.set(postId, held);
    });
  }

  private async run(postId: string, code: string, send: ReactionSender<R>): Promise<R | null> {
    this.busy.add(postId);
    let reply: R | null = null;
    try {
      reply = await send(postId, code);
    } catch {
      reply = null;
    }
    const held = this.held.get(postId);
    this.held.delete(postId);
    if (held && reply !== null) {
      void this.run(postId, held.code, held.send).then((next) => held.waiters.forEach((resolve) => resolve(next)));
    } else {
      this.busy.delete(postId);
      runInAction(() => this.wanted.delete(postId));
      held?.waiters.forEach((resolve) => resolve(null));
    }
    return reply;
  }
}

const queues = new WeakMap<object, ReactionQueue<unknown>>();

/**
 * The queue of one owner of posts (a list controller), made on first use:
 * by the owner's first reaction or by a view asking what is under way, so a
 * view that asked before the first reaction still sees it.
 */
export function reactionQueueOf<R>(owner: object): ReactionQueue<R> {
  let queue = queues.get(owner);
  if (!queue) {
    queue = new ReactionQueue<unknown>();
    queues.set(owner, queue);
  }
  return queue as ReactionQueue<R>;
}
