import type { StoredMessage } from '../store/store';
import { notLoggedIn, type RouteRegistry } from './registry';

const DEFAULT_USER_LIMIT = 50;

function wholeOr(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * `/api/get_chats_temp`: the signed-in member's direct conversations, the
 * latest first, each with its count of messages the member has not read
 * (`message_count`, a text) and its last message.
 */
export function registerChats(routes: RouteRegistry): void {
  routes.addApi('get_chats_temp', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const offset = wholeOr(ctx.form.get('user_offset'), 0);
    const limit = wholeOr(ctx.form.get('user_limit'), DEFAULT_USER_LIMIT);
    const byPeer = new Map<string, StoredMessage[]>();
    for (const m of ctx.store.messages) {
      if (m.from_id !== me.user_id && m.to_id !== me.user_id) continue;
      const peer = m.from_id === me.user_id ? m.to_id : m.from_id;
      byPeer.set(peer, [...(byPeer.get(peer) ?? []), m]);
    }
    const rows = [...byPeer.entries()].flatMap(([peerId, messages]) => {
      const peer = ctx.store.members.get(peerId);
      if (!peer) return [];
      const last = messages.reduce((a, b) => (b.time > a.time ? b : a));
      const unread = messages.filter((m) => m.to_id === me.user_id && m.seen === '0').length;
      return [
        {
          chat_id: messages[0].id,
          chat_type: 'user',
          user_id: peer.user_id,
          message_count: String(unread),
          mute: { notify: 'yes', pin: 'no', archive: 'no' },
          last_message: { id: last.id, from_id: last.from_id, to_id: last.to_id, text: last.text, time: String(last.time), seen: last.seen },
          messageUser: {
            user_id: peer.user_id,
            username: peer.username,
            name: `${peer.first_name} ${peer.last_name}`,
            avatar: ctx.siteUrl(peer.avatar),
            lastseen: peer.lastseen,
            lastseen_status: 'off',
          },
          time: last.time,
        },
      ];
    });
    rows.sort((a, b) => b.time - a.time);
    return { api_status: 200, data: rows.slice(offset, offset + limit).map(({ time: _time, ...row }) => row) };
  });
}
