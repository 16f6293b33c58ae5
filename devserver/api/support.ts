/*
 * Serves help content and a signed-in member's support tickets, plus a control through which tests
 * alter both. Each API handler goes through `signedIn`, which turns away a call without a member
 * and then hands over the state that `stateOf` keeps per `Store`. That state holds tickets and id
 * counters next to the switches for odd replies, so one control call changes what later API calls
 * answer. Tickets are stored with numeric ids, and `ticketJson` and `messageJson` convert them to
 * the wire form on the way out.
 */
import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';

/** What `/get-help-content` answers: the demo's content, or one of the odd replies a site may give. */
export type HelpContentMode = 'default' | 'empty' | 'faqs-only' | 'non-objects' | 'id-without-slug' | 'refused';

interface StoredMessage {
  id: number;
  senderType: 'user' | 'support' | 'system';
  message: string;
  createdAt: string;
}

/**
 * `status` is a plain string rather than a union because the seeds and the `setStatus` control
 * also store values that the handlers give no special meaning, such as `on_hold`.
 */
interface StoredTicket {
  id: number;
  userId: string;
  subject: string;
  category: string;
  status: string;
  appVersion: string;
  createdAt: string;
  updatedAt: string;
  messages: StoredMessage[];
}

/**
 * One store's tickets and reply switches. Both counters start at 1 and only go up, so ids are
 * unique within a store and a higher ticket id means a later insertion.
 */
interface SupportState {
  tickets: StoredTicket[];
  nextTicketId: number;
  nextMessageId: number;
  helpContent: HelpContentMode;
  /** How `has_more` is written when more requests follow; `null` leaves the key out. */
  hasMoreAs: unknown;
  /** `tickets_available` as sent; absent when undefined. */
  ticketsAvailable: unknown;
  /** A new request is taken but its id is left out of the reply. */
  submitWithoutId: boolean;
  /** `/get-support-ticket` answers another request, or no `ticket` at all. */
  detailAnswers: 'same' | 'other-id' | 'no-ticket';
}

const DEMO_HELP_CONTENT = {
  topics: [
    {
      slug: 'getting-started',
      title: 'Getting started',
      icon: 'rocket_launch',
      body: 'Set up your profile with a photo and a short bio, follow people and pages you like, and share your first post from the composer at the top of the home feed.',
    },
    {
      slug: 'account-profile',
      title: 'Your account and profile',
      icon: 'person',
      body: 'Change your name, username, photo and cover from Settings → General. Privacy choices decide who sees your posts, your friends and your birthday.',
    },
    {
      slug: 'payments-billing',
      title: 'Wallet, payments and billing',
      icon: 'account_balance_wallet',
      body: 'Top up your wallet from Wallet → Top up. Payments for Pro, creator plans and the marketplace are taken from your wallet balance.',
    },
    { slug: 'community-rules', title: 'Community rules', body: '' },
  ],
  faqs: [
    {
      slug: 'faq-password',
      title: 'I forgot my password',
      body: 'On the sign-in screen tap "Forgot password", enter your e-mail address and follow the link we send you.',
    },
    {
      slug: 'faq-refund',
      title: 'How do refunds work?',
      body: 'Refunds of Pro and creator subscriptions are reviewed by our team within three business days. Send us a request with the date of the payment and what went wrong.',
    },
    {
      slug: 'faq-delete',
      title: 'How do I delete my account?',
      body: 'Go to Settings → General → Delete account. Your posts and messages are removed for good after 30 days.',
    },
  ],
};

/**
 * Builds the reply for one mode. `faqs-only` leaves the `topics` key out altogether, whereas
 * `empty` sends both lists with nothing in them, so a client can be tested against each case.
 */
function helpContentReply(mode: HelpContentMode) {
  switch (mode) {
    case 'empty':
      return { api_status: 200, topics: [], faqs: [] };
    case 'faqs-only':
      return { api_status: 200, faqs: [{ slug: 'faq-only', title: 'Only a question', body: 'Only the questions came.' }] };
    case 'non-objects':
      return { api_status: 200, topics: [1, 'x'], faqs: [] };
    case 'id-without-slug':
      return { api_status: 200, topics: [{ id: 7, title: 'Reset', body: 'Use the link', icon: null }], faqs: [] };
    case 'refused':
      return apiError(400, 1, 'Help content is not available');
    // A mode string the control stored that matches no case above also ends here and gets the demo
    // content.
    default:
      return { api_status: 200, ...DEMO_HELP_CONTENT };
  }
}

/**
 * Keyed weakly by store, so a different `Store` object starts with freshly seeded tickets and the
 * old state can be collected together with its store.
 */
const states = new WeakMap<Store, SupportState>();

/**
 * Formats epoch seconds as UTC to the minute: 0 becomes `1970-01-01 00:00`. Seconds are cut off,
 * so two events within the same minute get equal stamps.
 */
function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The demo member's requests: one in each status the site sends, some subjects with markup in them. */
function seedTickets(state: SupportState, now: number): void {
  const seeds: Array<{ subject: string; category: string; status: string; thread: Array<[StoredMessage['senderType'], string]> }> = [
    {
      subject: 'Payout to my wallet &amp; bank is late',
      category: 'Payments',
      status: 'pending',
      thread: [
        ['user', 'I withdrew my earnings three days ago and nothing arrived yet.'],
        ['support', 'Thanks for writing! Could you tell us the date and the amount of the withdrawal?'],
      ],
    },
    {
      subject: 'Video upload stops at 90%',
      category: 'Technical',
      status: 'open',
      thread: [['user', 'Every video longer than a minute stops at 90% and then fails.']],
    },
    {
      subject: 'Someone is using my photos<br>please help',
      category: 'Safety',
      status: 'resolved',
      thread: [
        ['user', 'An account copies my photos and my name.'],
        ['support', 'We removed the account. Thank you for reporting it.'],
        ['system', 'This request was marked as resolved.'],
      ],
    },
    { subject: 'Change my username', category: 'Account', status: 'closed', thread: [['user', 'Can I get my old username back?']] },
    { subject: 'Pro badge missing', category: '', status: 'Pending', thread: [['user', 'I paid for Pro but the badge does not show.']] },
    { subject: 'Marketplace order on hold', category: 'Other', status: 'on_hold', thread: [['user', 'My order says on hold since Monday.']] },
  ];
  seeds.forEach((seed, index) => {
    // Spaces the seeds two hours apart going back: the first was created 2 hours before `now`, the
    // sixth 12 hours before.
    const time = now - (index + 1) * 7_200;
    const ticket: StoredTicket = {
      id: state.nextTicketId++,
      userId: '1',
      subject: seed.subject,
      category: seed.category,
      status: seed.status,
      appVersion: '0.1.0',
      createdAt: stamp(time),
      updatedAt: stamp(time + 600),
      messages: [],
    };
    // Messages of a thread lie five minutes apart, so the third falls at `time + 600`, the same
    // moment as the ticket's `updatedAt`.
    seed.thread.forEach(([senderType, message], step) => {
      ticket.messages.push({ id: state.nextMessageId++, senderType, message, createdAt: stamp(time + step * 300) });
    });
    state.tickets.push(ticket);
  });
}

/**
 * Returns the store's state, creating and seeding it on first use. `now` matters on that first
 * call alone; later calls return the same mutable object, so changes made by handlers persist.
 */
function stateOf(store: Store, now: number): SupportState {
  let state = states.get(store);
  if (!state) {
    state = {
      tickets: [],
      nextTicketId: 1,
      nextMessageId: 1,
      helpContent: 'default',
      hasMoreAs: true,
      ticketsAvailable: undefined,
      submitWithoutId: false,
      detailAnswers: 'same',
    };
    seedTickets(state, now);
    states.set(store, state);
  }
  return state;
}

/** The member's requests, newest first, as the site lists them. */
function ticketsOf(state: SupportState, member: Member): StoredTicket[] {
  // Sorting by id is enough for insertion order because ids come from a rising counter. `filter`
  // already yields a new array, so `state.tickets` keeps its own order.
  return state.tickets.filter((ticket) => ticket.userId === member.user_id).toSorted((a, b) => b.id - a.id);
}

function ticketJson(ticket: StoredTicket) {
  return {
    id: String(ticket.id),
    user_id: ticket.userId,
    subject: ticket.subject,
    category: ticket.category,
    status: ticket.status,
    app_version: ticket.appVersion,
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
  };
}

/**
 * Needs the ticket as well as the message, because a stored message knows neither its ticket nor
 * its author's id. Support and system messages both go out with sender id `'0'`.
 */
function messageJson(ticket: StoredTicket, message: StoredMessage) {
  return {
    id: String(message.id),
    ticket_id: String(ticket.id),
    sender_id: message.senderType === 'user' ? ticket.userId : '0',
    sender_type: message.senderType,
    message: message.message,
    created_at: message.createdAt,
  };
}

/**
 * Reads a non-negative whole number from a form field, else the fallback. `parseInt` stops at the
 * first non-digit, so `'12abc'` gives 12, while `''`, a missing field and `'-3'` give the
 * fallback; `'0'` is valid and gives 0.
 */
function wholeOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt((text ?? '').trim(), 10);
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/** Help content, and the member's support requests with their threads. */
export function registerSupport(routes: RouteRegistry): void {
  // Runs `then` with the caller and the store's state. The login check comes first, so a call
  // without a member doesn't create or seed any state.
  const signedIn = (ctx: ApiContext, then: (member: Member, state: SupportState) => unknown) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    return then(member, stateOf(ctx.store, ctx.controls.nowSeconds()));
  };

  routes.addApi('get-help-content', (ctx) => signedIn(ctx, (_member, state) => helpContentReply(state.helpContent)));

  routes.addApi('get-support-tickets', (ctx) =>
    signedIn(ctx, (member, state) => {
      // `|| 50` catches an explicit `'0'`, which `wholeOf` lets through and which would otherwise
      // give an empty page. The cap makes `'500'` yield 100.
      const limit = Math.min(wholeOf(ctx.form.get('limit'), 50) || 50, 100);
      const offset = wholeOf(ctx.form.get('offset'), 0);
      const all = ticketsOf(state, member);
      const page = all.slice(offset, offset + limit);
      const reply: Record<string, unknown> = { api_status: 200, tickets: page.map(ticketJson) };
      // With 66 tickets and a limit of 50, offset 0 gives 50 < 66, so more follow; offset 50 gives
      // 100 < 66, so none do. A page ending exactly on the last ticket also reports none.
      const more = offset + limit < all.length;
      // The configured value stands in for `true` only; a last page writes plain `false` whatever
      // the switch holds, unless it is `null`.
      if (state.hasMoreAs !== null) reply.has_more = more ? state.hasMoreAs : false;
      if (state.ticketsAvailable !== undefined) reply.tickets_available = state.ticketsAvailable;
      return reply;
    }),
  );

  routes.addApi('contact-support', (ctx) =>
    signedIn(ctx, (member, state) => {
      const subject = (ctx.form.get('subject') ?? '').trim();
      const message = (ctx.form.get('message') ?? '').trim();
      if (subject === '' || message === '') return apiError(400, 5, 'Please write a subject and a message.');
      // Lengths are measured after trimming, and the limits themselves are allowed: a subject of
      // exactly 120 passes.
      if (subject.length > 120 || message.length > 3000) return apiError(400, 6, 'Your message is too long.');
      const now = stamp(ctx.controls.nowSeconds());
      const ticket: StoredTicket = {
        id: state.nextTicketId++,
        userId: member.user_id,
        subject,
        category: (ctx.form.get('category') ?? '').trim(),
        status: 'open',
        appVersion: (ctx.form.get('app_version') ?? '').trim(),
        createdAt: now,
        updatedAt: now,
        messages: [],
      };
      ticket.messages.push({ id: state.nextMessageId++, senderType: 'user', message, createdAt: now });
      state.tickets.push(ticket);
      // The ticket is already stored here, so leaving out the id hides it from this reply but not
      // from the list. The id is sent as a number, while `ticketJson` sends it as a string.
      return state.submitWithoutId ? { api_status: 200, message: 'Ticket created' } : { api_status: 200, ticket_id: ticket.id };
    }),
  );

  routes.addApi('get-support-ticket', (ctx) =>
    signedIn(ctx, (member, state) => {
      const id = wholeOf(ctx.form.get('ticket_id'), 0);
      // Matching on the owner as well makes another member's ticket look the same as one that
      // doesn't exist. A missing or malformed id becomes 0, which matches nothing since ids start
      // at 1.
      const ticket = state.tickets.find((t) => t.id === id && t.userId === member.user_id);
      if (!ticket) return apiError(400, 4, 'Ticket not found');
      if (state.detailAnswers === 'no-ticket') return { api_status: 200, messages: [] };
      // Shifts the id by 1000, so asking for ticket 3 returns one labelled 1003, which lets a
      // client prove that it notices the mismatch.
      if (state.detailAnswers === 'other-id') return { api_status: 200, ticket: { ...ticketJson(ticket), id: String(ticket.id + 1000) }, messages: [] };
      return { api_status: 200, ticket: ticketJson(ticket), messages: ticket.messages.map((m) => messageJson(ticket, m)) };
    }),
  );

  routes.addApi('reply-support-ticket', (ctx) =>
    signedIn(ctx, (member, state) => {
      const id = wholeOf(ctx.form.get('ticket_id'), 0);
      const message = (ctx.form.get('message') ?? '').trim();
      const ticket = state.tickets.find((t) => t.id === id && t.userId === member.user_id);
      if (!ticket) return apiError(400, 4, 'Ticket not found');
      // Checked before the blank message, so an empty reply to a closed ticket is told that the
      // ticket is closed.
      if (ticket.status !== 'open' && ticket.status !== 'pending') return apiError(400, 7, 'This ticket is closed.');
      if (message === '') return apiError(400, 5, 'Please write a message.');
      const now = stamp(ctx.controls.nowSeconds());
      ticket.messages.push({ id: state.nextMessageId++, senderType: 'user', message, createdAt: now });
      // A member's reply puts the ticket back to `open`, just as a support reply through the
      // control puts it to `pending`.
      ticket.status = 'open';
      ticket.updatedAt = now;
      return { api_status: 200, message: 'Reply sent' };
    }),
  );

  // Registered as a plain path outside `signedIn`, so the page is served without a member;
  // `RawReply` carries the HTML with its own content type.
  routes.addPath(
    '/contact-us',
    () =>
      new RawReply(
        '<!doctype html><meta name="viewport" content="width=device-width"><title>Contact Us</title><h1>Contact Us</h1><p>Write to the community team and we will answer within two business days.</p>',
        'text/html; charset=utf-8',
      ),
  );

  /**
   * Tests bend the replies (`helpContent`, `hasMoreAs`, `ticketsAvailable`, `submitWithoutId`, `detailAnswers`),
   * add requests (`addTickets`: that many more for the demo member), let support answer (`supportReply`) or
   * change a status (`setStatus`); the answer is the demo member's requests with their threads.
   */
  routes.addControl('support', (input, store) => {
    // Keys are applied independently and in a fixed order: switches, added tickets, support reply,
    // then status. A body with both `supportReply` and `setStatus` for one ticket therefore ends
    // on the given status, not on `pending`.
    const state = stateOf(store, Math.floor(Date.now() / 1000));
    const body = (input ?? {}) as Record<string, unknown>;
    if (typeof body.helpContent === 'string') state.helpContent = body.helpContent as HelpContentMode;
    // Tests for the key rather than the value, because `null` is a meaningful setting here.
    if ('hasMoreAs' in body) state.hasMoreAs = body.hasMoreAs;
    // JSON can't carry `undefined`, so `null` is what a test sends to stop `tickets_available`
    // from being written.
    if ('ticketsAvailable' in body) state.ticketsAvailable = body.ticketsAvailable ?? undefined;
    if (typeof body.submitWithoutId === 'boolean') state.submitWithoutId = body.submitWithoutId;
    if (body.detailAnswers === 'same' || body.detailAnswers === 'other-id' || body.detailAnswers === 'no-ticket') state.detailAnswers = body.detailAnswers;
    const now = stamp(Math.floor(Date.now() / 1000));
    if (typeof body.addTickets === 'number') {
      // Added tickets take the next ids and have empty threads. On a freshly seeded state,
      // `addTickets: 2` creates numbers 7 and 8.
      for (let i = 0; i < body.addTickets; i++) {
        const id = state.nextTicketId++;
        state.tickets.push({ id, userId: '1', subject: `Question number ${id}`, category: 'Other', status: 'open', appVersion: '0.1.0', createdAt: now, updatedAt: now, messages: [] });
      }
    }
    const reply = body.supportReply as { ticketId?: number; message?: string } | undefined;
    if (reply?.ticketId !== undefined) {
      // Looks the ticket up by number alone, without an owner check, so support can answer any
      // member's ticket. An unknown id changes nothing.
      const ticket = state.tickets.find((t) => t.id === reply.ticketId);
      if (ticket) {
        ticket.messages.push({ id: state.nextMessageId++, senderType: 'support', message: reply.message ?? 'We are looking into it.', createdAt: now });
        ticket.status = 'pending';
        ticket.updatedAt = now;
      }
    }
    const change = body.setStatus as { ticketId?: number; status?: string } | undefined;
    if (change?.ticketId !== undefined && typeof change.status === 'string') {
      const ticket = state.tickets.find((t) => t.id === change.ticketId);
      if (ticket) ticket.status = change.status;
    }
    // Built after all changes, so the caller sees their result. Tickets appear in insertion order,
    // unlike the newest-first member list.
    return { tickets: state.tickets.map((ticket) => ({ ...ticketJson(ticket), messages: ticket.messages.map((m) => messageJson(ticket, m)) })) };
  });
}
