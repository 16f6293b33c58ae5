import type { Server as HttpServer } from 'node:http';
import { Server as SocketServer, type Socket } from 'socket.io';
import type { RouteRegistry } from './registry';
import type { Store } from './store/store';

/** One event a client sent, with session tokens masked as the member they name. */
export interface SocketLogEntry {
  at: number;
  socketId: string;
  /** The member the socket joined as; null before its `join`. */
  member: string | null;
  event: string;
  payload: unknown;
}

export interface RealtimeSocket {
  /** Sends an event to every socket of a member; gives how many sockets it reached. */
  emitTo(userId: string, event: string, payload: unknown): number;
  /** Closes the transport under each socket of a member, as a network drop does: the client reconnects by itself. */
  dropTransport(userId: string): number;
  readonly log: SocketLogEntry[];
  close(): Promise<void>;
}

/** Chat signals that go to the other side of the conversation, never back to the sender. */
const RELAYED_EVENTS = ['typing', 'recording', 'typing_done', 'message:read', 'seen_messages', 'message:delivered'];

const roomOf = (userId: string) => `member:${userId}`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * The realtime server beside the HTTP API, on the same port: a room per
 * member, joined with the session token, presence on join and leave, the chat
 * signals relayed to the peer, and test controls to emit, drop and read.
 */
export function attachRealtimeSocket(http: HttpServer, routes: RouteRegistry, store: () => Store): RealtimeSocket {
  const io = new SocketServer(http, { cors: { origin: true, credentials: true } });
  const log: SocketLogEntry[] = [];
  const members = new Map<string, string>();

  const memberOfToken = (token: unknown): string | null => store().sessionFor(text(token) || undefined)?.userId ?? null;

  // A token is a password: the log names the member it stands for instead.
  const masked = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const member = memberOfToken(value);
      return member ? `[token of ${member}]` : value;
    }
    if (Array.isArray(value)) return value.map(masked);
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v)]));
    return value;
  };

  const socketsOf = (userId: string) => [...io.sockets.sockets.values()].filter((s) => members.get(s.id) === userId);

  const relay = (socket: Socket, event: string, payload: unknown) => {
    const me = members.get(socket.id);
    if (!me || !isRecord(payload)) return;
    const group = payload.isGroup === true;
    const peer = event === 'message:delivered' ? text(payload.conversation_id) : text(payload.recipient_id);
    if (!peer || group) return;
    // A read mark is the member having seen the peer's messages (up to the one it names): the conversation list
    // stops counting them, as the site's own read marks do.
    if (event === 'seen_messages') markSeen(me, peer, text(payload.message_id));
    // The peer hears who it came from, never the sender's token.
    const forwarded = { ...payload, user_id: me, sender_id: me, conversation_id: me, recipient_id: peer };
    socket.to(roomOf(peer)).emit(event, forwarded);
  };

  const markSeen = (me: string, peer: string, upTo: string) => {
    const last = /^\d+$/.test(upTo) ? Number(upTo) : Number.POSITIVE_INFINITY;
    for (const m of store().messages) if (m.from_id === peer && m.to_id === me && Number(m.id) <= last) m.seen = '1';
  };

  io.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = args.find((a) => typeof a !== 'function');
      log.push({ at: Date.now(), socketId: socket.id, member: members.get(socket.id) ?? null, event, payload: masked(payload) });
    });

    socket.on('join', (payload: unknown, ack?: (reply: unknown) => void) => {
      const member = memberOfToken(isRecord(payload) ? payload.user_id : null);
      if (!member) {
        if (typeof ack === 'function') ack({ status: 404, message: 'unknown session' });
        return;
      }
      const first = socketsOf(member).length === 0;
      members.set(socket.id, member);
      void socket.join(roomOf(member));
      if (first) socket.broadcast.emit('on_user_loggedin', { user_id: member });
      if (typeof ack === 'function') ack({ status: 200, user_id: member });
    });

    for (const event of RELAYED_EVENTS) socket.on(event, (payload: unknown) => relay(socket, event, payload));

    socket.on('disconnect', () => {
      const member = members.get(socket.id);
      members.delete(socket.id);
      if (member && socketsOf(member).length === 0) io.emit('on_user_loggedoff', { user_id: member });
    });
  });

  const realtime: RealtimeSocket = {
    emitTo(userId, event, payload) {
      const reached = socketsOf(userId).length;
      io.to(roomOf(userId)).emit(event, payload);
      return reached;
    },
    dropTransport(userId) {
      const sockets = socketsOf(userId);
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    log,
    // The HTTP server is closed by its owner; this only lets go of the sockets.
    close: async () => {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };

  routes.addControl('socket-emit', (input) => {
    const body = isRecord(input) ? input : {};
    const event = text(body.event);
    if (!event) return { error: 'event is needed' };
    return { reached: realtime.emitTo(text(body.userId) || '1', event, body.payload ?? {}) };
  });
  routes.addControl('socket-drop', (input) => ({ dropped: realtime.dropTransport(text(isRecord(input) ? input.userId : '') || '1') }));
  routes.addControl('socket-log', (input) => {
    const entries = [...log];
    if (isRecord(input) && input.clear === true) log.length = 0;
    return entries;
  });
  return realtime;
}
