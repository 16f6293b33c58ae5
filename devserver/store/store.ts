import { randomBytes } from 'node:crypto';
import type { DemoPost } from './posts';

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
  /** "0" until the member has followed the activation link. */
  active: '0' | '1';
  /** "1" when every sign-in asks for a second factor. */
  two_factor: '0' | '1';
  two_factor_method: '' | 'two_factor' | 'google' | 'authy';
  social_login: '0' | '1';
  /** The start-up wizard's steps: "0" while a step is still to do. */
  startup_image: '0' | '1';
  start_up_info: '0' | '1';
  startup_follow: '0' | '1';
  /** Who sees the member's timeline posts by default; "everyone" when absent. */
  post_privacy?: 'everyone' | 'ifollow' | 'nobody';
  /** Unix seconds as text while a Pro plan runs; "" without one. */
  pro_expire?: string;
  /** "1" when the member lets the app upload the position; "0" when absent. */
  share_my_location?: '0' | '1';
  /** "1" when "Show online in chat" is off; "0" when absent. */
  status?: '0' | '1';
}

/** A position a member's app sent, as the site received it. */
export interface ReceivedLocation {
  user_id: string;
  lat: string;
  lng: string;
  /** The web session hash sent with it, or null when none was. */
  hash: string | null;
  /** Whether the token and user id named a session the site knows. */
  signedIn: boolean;
  at: number;
}

/** Failed password sign-ins in a row after which the site refuses every sign-in of that member. */
export const LOGIN_ATTEMPT_LIMIT = 5;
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
  /** Keys sent beside the usual ones, or in their place: `type2`, links, gift fields, `group_id`, ... */
  fields?: Record<string, string>;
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
  /** What a chat message carries beside its text: media, a file, a place, a reply, reactions. */
  extras?: StoredMessageExtras;
}

export interface StoredMessageExtras {
  /** A site path ("upload/...") or an address. */
  media?: string;
  stickers?: string;
  type_two?: string;
  mediaFileName?: string;
  lat?: string;
  lng?: string;
  reply_id?: string;
  /** How the reply goes out: the platform's nested map, or the older flat `reply_id` and `reply_text`. */
  replyForm?: 'map' | 'flat';
  /** Reaction code to the members who gave it. */
  reactions?: Record<string, string[]>;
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
  /** Posts by id. */
  readonly posts = new Map<string, DemoPost>();
  /** Media served under /upload/..., keyed by path without the leading slash. */
  readonly media = new Map<string, { contentType: string; data: Buffer }>();
  /** Failed password sign-ins in a row, by user id. */
  readonly failedLogins = new Map<string, number>();
  /** The push subscriptions each member's devices registered, by user id. */
  readonly pushSubscriptions = new Map<string, Set<string>>();
  readonly notifications: StoredNotification[] = [];
  readonly messages: StoredMessage[] = [];
  readonly followRequests: FollowRequest[] = [];
  /** The code each member waiting for a second factor was sent last, by user id. */
  readonly twoFactorCodes = new Map<string, string>();
  /** Activation codes of new accounts, by user id; the same code goes out by link or by SMS. */
  readonly activationCodes = new Map<string, string>();
  /** Password reset codes by user id: the last one e-mailed is the one that counts. */
  readonly resetCodes = new Map<string, string>();
  /** Every position received, oldest first. */
  readonly locations: ReceivedLocation[] = [];

  /** A new six-digit code; never starts with 0, so it reads the same as a number. */
  static newCode(): string {
    return String(100_000 + (randomBytes(4).readUInt32BE(0) % 900_000));
  }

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
