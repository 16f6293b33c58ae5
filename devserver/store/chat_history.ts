import { createCipheriv } from 'node:crypto';
import { drawnPng, scenePng, stickerPng } from '../media/png';
import { DEMO_RECORDINGS, DEMO_VIDEOS } from './demo_media';
import type { Store, StoredMessage, StoredMessageExtras } from './store';

/** The demo member and Amara, whose long conversation shows every kind of message. */
const DEMO = '1';
const AMARA = '2';

export const CHAT_PHOTO_PATH = 'upload/photos/2026/06/chat_trailhead.png';
export const CHAT_STICKER_PATH = 'upload/photos/2026/06/chat_sticker.png';
export const CHAT_FILE_PATH = 'upload/files/2026/06/trail_plan.pdf';

/** A group chat and its members, and a page's chats with its customers. */
export interface StoredGroupChat {
  group_id: string;
  group_name: string;
  avatar: string;
  members: string[];
  messages: StoredMessage[];
}

export interface StoredPageChat {
  page_id: string;
  page_name: string;
  /** The member who runs the page. */
  owner_id: string;
  customer_id: string;
  messages: StoredMessage[];
}

export interface ChatState {
  groups: StoredGroupChat[];
  pages: StoredPageChat[];
  /** Favourite and pinned message ids, by member. */
  favourites: Map<string, Set<string>>;
  pins: Map<string, Set<string>>;
  /** The typing status each member last reported and when (ms), by "from>to". */
  typing: Map<string, { status: string; at: number }>;
  /** Each direct conversation's colour, by the two member ids in order ("1|2"). */
  colors: Map<string, string>;
}

/** The key a direct conversation's colour is kept under, the same from either side. */
export function chatColorKey(a: string, b: string): string {
  return [a, b].toSorted().join('|');
}

const chatStates = new WeakMap<Store, ChatState>();

export function chatState(store: Store): ChatState {
  let state = chatStates.get(store);
  if (!state) {
    state = { groups: [], pages: [], favourites: new Map(), pins: new Map(), typing: new Map(), colors: new Map([[chatColorKey(DEMO, AMARA), '#1e88e5']]) };
    chatStates.set(store, state);
  }
  return state;
}

/** A chat text in the platform's stored form: AES-128-ECB keyed by the time's digits, in Base64. */
export function encryptChatText(text: string, time: number): string {
  const key = Buffer.alloc(16);
  key.write(String(time), 'utf8');
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

interface Line {
  from: string;
  text?: string;
  extras?: StoredMessageExtras;
  /** Stored encrypted, as the platform keeps most texts. */
  encrypted?: true;
  /** The index of an earlier line this one answers. */
  replyTo?: number;
  replyForm?: 'map' | 'flat';
}

const CHATTER = [
  'Morning! Did you see the forecast?',
  'Clear skies all weekend, finally.',
  'Then the ridge walk is on.',
  'I will check the bus times.',
  'The 7:40 gets us there by nine.',
  'Perfect, that leaves time for coffee.',
  'Are you bringing the big lens?',
  'Of course, the light up there is unreal.',
  'Do not forget sun cream this time 😅',
  'Ha, never again.',
  'How is the garden doing?',
  'The beans went wild after the rain.',
  'Save me a handful!',
  'Deal.',
];

/** The conversation, oldest first: ordinary chatter with one of every kind of message among it. */
function conversationLines(): Line[] {
  const special: Line[] = [
    { from: AMARA, text: 'Here is the trailhead from last time', extras: { media: CHAT_PHOTO_PATH } },
    { from: DEMO, extras: { media: DEMO_VIDEOS.gardenWalk.mp4 } },
    { from: AMARA, extras: { media: DEMO_RECORDINGS.voiceNote.path, mediaFileName: 'Voice note' } },
    { from: DEMO, text: 'The plan for Saturday', extras: { media: CHAT_FILE_PATH, type_two: 'file', mediaFileName: 'Trail plan.pdf' } },
    { from: AMARA, text: '{"Key":"+1 555 0142","Value":"Ranger station"}', extras: { type_two: 'contact' } },
    { from: DEMO, extras: { lat: '40.7128', lng: '-74.006' } },
    { from: AMARA, text: 'Route notes are on www.trails.example/ridge.', encrypted: true },
    { from: DEMO, text: 'Sounds good, see you at the bus stop', encrypted: true, replyTo: 0, replyForm: 'map' },
    { from: AMARA, text: 'Bring the spare map please', replyTo: 3, replyForm: 'flat' },
    { from: DEMO, text: 'Yes! Best photo of the year', extras: { reactions: { '2': [AMARA], '1': [AMARA, DEMO] } }, replyTo: 0, replyForm: 'map' },
    { from: AMARA, text: '👍🎉' },
    { from: DEMO, extras: { stickers: CHAT_STICKER_PATH } },
    { from: AMARA, text: 'ok 👍', encrypted: true },
  ];
  const lines: Line[] = [];
  for (let i = 0; i < 84; i += 1) lines.push({ from: i % 3 === 0 ? DEMO : AMARA, text: CHATTER[i % CHATTER.length], encrypted: i % 4 === 1 ? true : undefined });
  // The kinds come last, so they are on screen when the conversation opens; a few are repeated further back.
  lines.splice(10, 0, { ...special[0] }, { ...special[4] });
  lines.splice(40, 0, { ...special[2] });
  const base = lines.length;
  for (const line of special) lines.push({ ...line, replyTo: line.replyTo === undefined ? undefined : base + line.replyTo });
  return lines;
}

/**
 * The demo member's long history with Amara (all read, older than the other
 * demo messages), with ids from 1. Returns the messages it stored.
 */
export function seedConversationHistory(store: Store, epochSeconds: number): StoredMessage[] {
  store.media.set(CHAT_PHOTO_PATH, drawnPng(() => scenePng(77)));
  store.media.set(CHAT_STICKER_PATH, drawnPng(() => stickerPng(5)));
  store.media.set(CHAT_FILE_PATH, { contentType: 'application/pdf', data: Buffer.from('%PDF-1.4\n% trail plan\n%%EOF\n') });
  const lines = conversationLines();
  // Three days back up to six hours ago, a few minutes apart.
  const start = epochSeconds - 3 * 86_400;
  const step = Math.floor((3 * 86_400 - 6 * 3_600) / lines.length);
  const messages: StoredMessage[] = lines.map((line, index) => {
    const time = start + index * step;
    const text = line.text ?? '';
    const extras: StoredMessageExtras = { ...line.extras };
    if (line.replyTo !== undefined) {
      extras.reply_id = String(line.replyTo + 1);
      extras.replyForm = line.replyForm;
    }
    return {
      id: String(index + 1),
      from_id: line.from,
      to_id: line.from === DEMO ? AMARA : DEMO,
      text: line.encrypted ? encryptChatText(text, time) : text,
      seen: '1',
      time,
      extras,
    };
  });
  store.messages.push(...messages);
  const favourites = new Set([messages.at(-4)?.id ?? '']);
  chatState(store).favourites.set(DEMO, favourites);
  chatState(store).pins.set(DEMO, new Set([messages.at(-10)?.id ?? '']));
  return messages;
}

/** A group chat of four and a page chat of the demo member with a record shop. */
export function seedGroupAndPageChats(store: Store, epochSeconds: number, firstId: number): void {
  let id = firstId;
  const at = (minutesAgo: number) => epochSeconds - minutesAgo * 60;
  const message = (from: string, text: string, minutesAgo: number, extras?: StoredMessageExtras): StoredMessage => ({
    id: String(id++),
    from_id: from,
    to_id: '',
    text,
    seen: '1',
    time: at(minutesAgo),
    extras,
  });
  const state = chatState(store);
  state.groups.push({
    group_id: '1',
    group_name: 'Trail crew',
    avatar: 'upload/photos/avatars/3.png',
    members: ['1', '2', '3', '4'],
    messages: [
      message('3', 'Who is in for Saturday?', 700),
      message('2', 'Me! Bringing the camera.', 690),
      message('1', 'Count me in', 680),
      message('4', 'I will bake something for the top', 670, { reactions: { '2': ['1', '2'] } }),
    ],
  });
  state.pages.push({
    page_id: '4',
    page_name: 'Night Owl Records',
    owner_id: '5',
    customer_id: '1',
    messages: [
      { ...message('1', 'Do you still have the blue pressing?', 800), to_id: '5' },
      { ...message('5', 'We do, one copy left. Shall I keep it for you?', 790), to_id: '1' },
      { ...message('1', 'Yes please, I will come by on Friday', 780), to_id: '5' },
    ],
  });
  // The customers who wrote to the demo member's own pottery page.
  const customer = (customerId: string, lines: Array<[from: 'customer' | 'page', text: string, minutesAgo: number]>) =>
    state.pages.push({
      page_id: '5',
      page_name: "Dana's Pottery Studio",
      owner_id: DEMO,
      customer_id: customerId,
      messages: lines.map(([from, text, minutesAgo]) => ({ ...message(from === 'page' ? DEMO : customerId, text, minutesAgo), to_id: from === 'page' ? customerId : DEMO, seen: '1' })),
    });
  customer('6', [
    ['customer', 'Hi! Is there still room in the Saturday wheel class?', 95],
    ['page', 'Yes, two places left. Shall I book one for you?', 90],
    ['customer', 'Please do, thank you!', 42],
  ]);
  customer('7', [['customer', 'Do you sell gift vouchers for the glaze workshop?', 130]]);
  customer('9', [
    ['customer', 'My bowl from last week cracked in the kiln', 400],
    ['page', 'So sorry! Bring it in and we will fire a new one for free.', 380],
  ]);
}
