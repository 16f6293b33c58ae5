import type { ApiContext } from '../registry';
import type { Member, StoredMessage } from '../store/store';
import { messageCoreJson } from './chats';

/** The Pro plan fields of a member record: a Pro member is on a monthly plan paid from the wallet. */
export function proFields(m: Member) {
  const pro = m.is_pro === '1';
  return { pro_type: pro ? '1' : '0', pro_period: pro ? 'month' : '', pro_method: pro ? 'wallet' : '', pro_auto_renew: '0' };
}

function memberCard(ctx: ApiContext, member: Member | undefined) {
  if (!member) return { name: '', username: '', avatar: '' };
  return { user_id: member.user_id, name: `${member.first_name} ${member.last_name}`, username: member.username, avatar: ctx.siteUrl(member.avatar) };
}

/** A stored message in the platform's shape; media paths stay relative, as the site sends them. */
export function messageJson(ctx: ApiContext, me: Member, m: StoredMessage, all: readonly StoredMessage[]) {
  const extras = m.extras ?? {};
  const reaction: Record<string, number | string> = {};
  for (const [code, members] of Object.entries(extras.reactions ?? {})) {
    reaction[code] = members.length;
    if (members.includes(me.user_id)) reaction.type = code;
  }
  const json: Record<string, unknown> = {
    ...messageCoreJson(m),
    lat: extras.lat ?? '0',
    lng: extras.lng ?? '0',
    reaction,
    user_data: memberCard(ctx, ctx.store.members.get(m.from_id)),
  };
  const answered = extras.reply_id ? all.find((other) => other.id === extras.reply_id) : undefined;
  if (answered && extras.replyForm === 'map') json.reply = { id: answered.id, text: answered.text, time: String(answered.time), from_id: answered.from_id };
  else if (answered) {
    json.reply_id = answered.id;
    json.reply_text = answered.text;
  }
  return json;
}
