import { randomBytes } from 'node:crypto';

/** A member of the demo community as the devserver keeps it. */
export interface Member {
  user_id: string;
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  gender: 'male' | 'female';
  about: string;
  avatar: string;
  cover: string;
  verified: '0' | '1';
  is_pro: '0' | '1';
  registered: string;
  joined: string;
  lastseen: string;
  country_id: string;
  banned: '0' | '1';
}

/** A notification kept for its recipient; `seen` is "0" until the member opens it. */
export interface StoredNotification {
  id: string;
  recipient_id: string;
  notifier_id: string;
  post_id: string;
  type: string;
  text: string;
  seen: '0' | '1';
  /** Unix seconds. */
  time: number;
}

/** One direct message; `seen` is "0" until the recipient has read it. */
export interface StoredMessage {
  id: string;
  from_id: string;
  to_id: string;
  text: string;
  seen: '0' | '1';
  /** Unix seconds. */
  time: number;
}

/** A request to follow a member whose follows need approval. */
export interface FollowRequest {
  follower_id: string;
  following_id: string;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
  /** The id the site's web endpoints and pages know this session by (`hash`, `hash_id`, the cookie). */
  webSessionId?: string;
}

/** Everything the devserver knows, in memory. Seeded fresh at every start or reset. */
export class Store {
  readonly members = new Map<string, Member>();
  readonly sessions = new Map<string, Session>();
  /** Media served under /upload/..., keyed by path without the leading slash. */
  readonly media = new Map<string, { contentType: string; data: Buffer }>();
  readonly notifications: StoredNotification[] = [];
  readonly messages: StoredMessage[] = [];
  readonly followRequests: FollowRequest[] = [];

  memberByLogin(login: string): Member | undefined {
    const wanted = login.trim().toLowerCase();
    for (const m of this.members.values()) {
      if (m.username.toLowerCase() === wanted || m.email.toLowerCase() === wanted) return m;
    }
    return undefined;
  }

  createSession(userId: string, now: number): Session {
    const session = { token: randomBytes(24).toString('hex'), userId, createdAt: now };
    this.sessions.set(session.token, session);
    return session;
  }

  sessionFor(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  /** Issued at the first ask and kept for the session's life. */
  webSessionIdFor(session: Session): string {
    session.webSessionId ??= randomBytes(16).toString('hex');
    return session.webSessionId;
  }

  sessionByWebId(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    for (const session of this.sessions.values()) if (session.webSessionId === id) return session;
    return undefined;
  }
}
