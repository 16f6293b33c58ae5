/*
 * Drives `HelpController` through a fake API and fake ports, and checks its state together with
 * what it said, opened and navigated to. `setUp` builds the controller, marks a page as shown and
 * returns the recorders; a test then queues or swaps answers on `fake` before calling the
 * controller. `later` gives promises settled by hand, for cases where the order of answers
 * matters. Deployment settings are shared by the whole module, so they are set before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HelpController, TICKET_LOAD_FAILED, TICKETS_LOAD_FAILED, type HelpPorts } from '@/controllers/Help/help_controller';
import type { APISERvices } from '@/services/api_services';
import { HelpContentPayload, HelpItem } from '@/models/Help/help_item';
import { SupportTicket, SupportTicketDetail, type SubmitSupportTicketResult, type SupportTicketsPage } from '@/models/Help/support_ticket';
import { configureDeployment, deployment } from '@/utils/deployment';

/** A promise the test settles by hand. */
function later<T>() {
  // The `!` holds because a promise runs its executor at once, so both functions are assigned
  // before `later` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Ids run upwards from `from`: `tickets(49, 5)` makes 49 to 53.
 */
const tickets = (from: number, count: number) => Array.from({ length: count }, (_, i) => new SupportTicket(from + i, `S${from + i}`, null, 'open', null, null));
const page = (list: SupportTicket[], hasMore: boolean, unavailable = false): SupportTicketsPage => ({ tickets: list, hasMore, unavailable });
const detailOf = (id: number, subject = 'S') => new SupportTicketDetail(new SupportTicket(id, subject, null, 'open', null, null), []);

interface FakeApi {
  helpContent: () => Promise<HelpContentPayload | null>;
  /**
   * A queue of answers in call order, first pages and next pages alike, so a test must list them
   * in the order the controller will ask.
   */
  ticketPages: Array<(offset: number) => Promise<SupportTicketsPage | null>>;
  offsets: number[];
  submit: () => Promise<SubmitSupportTicketResult>;
  submits: number;
  detail: (id: number) => Promise<SupportTicketDetail | null>;
  reply: () => Promise<string | null>;
}

function setUp() {
  const fake: FakeApi = {
    helpContent: async () => null,
    ticketPages: [],
    offsets: [],
    submit: async () => ({ ticketId: 9 }),
    submits: 0,
    detail: async (id) => detailOf(id),
    // Null means the reply was taken; a string is the reason it was not.
    reply: async () => null,
  };
  // The methods look up `fake` at call time, so a test can swap an answer after the controller is
  // built. The cast hides that just the methods used here exist; a call to another one would
  // throw.
  const api = {
    getHelpContent: () => fake.helpContent(),
    getSupportTickets: (offset: number) => {
      // Recorded before the answer is chosen, so a request that fails is counted too.
      fake.offsets.push(offset);
      const next = fake.ticketPages.shift();
      // With the queue used up the answer is an empty last page, which lets tests that don't care
      // about the list trigger a refresh without preparing one.
      return next ? next(offset) : Promise.resolve(page([], false));
    },
    submitSupportTicket: () => {
      fake.submits++;
      return fake.submit();
    },
    getSupportTicket: (id: number) => fake.detail(id),
    replySupportTicket: () => fake.reply(),
  } as unknown as APISERvices;
  const said: Array<[string, number]> = [];
  const opened: string[] = [];
  const routes: string[] = [];
  // `openable` decides what `canOpen` answers; `fails` makes `open` throw before the address is
  // recorded.
  const launcher = { openable: true, fails: false };
  const ports: HelpPorts = {
    launcher: () => ({
      canOpen: async () => launcher.openable,
      open: async (url) => {
        if (launcher.fails) throw new Error('no app');
        opened.push(url.href);
      },
    }),
    toast: (message, seconds) => said.push([message, seconds]),
    navigate: (route) => routes.push(route),
  };
  const controller = new HelpController(api, ports);
  // Messages are said only while a page is shown, so without this call the checks on `said` would
  // find nothing.
  controller.pageShown();
  return { controller, fake, said, opened, routes, launcher };
}

/**
 * A copy, taken before the first test changes the settings; a plain reference would change along
 * with them.
 */
const saved = { ...deployment };
beforeEach(() => configureDeployment({ siteBaseUrl: 'https://site.test', supportEmail: 'support@site.test', supportPhoneNumber: '+1 (541) 754-3010', crispWebsiteId: '' }));
afterEach(() => configureDeployment(saved));

describe('help content', () => {
  // The two lists fall back separately: with FAQs only, the topics are the built-in three while
  // the site's single FAQ replaces the built-in ones.
  it.each<[string, HelpContentPayload | null, string[], string[]]>([
    ['nothing came', null, ['getting-started', 'account-profile', 'payments-billing'], ['faq-password', 'faq-username', 'faq-refund']],
    ['both lists empty', new HelpContentPayload([], []), ['getting-started', 'account-profile', 'payments-billing'], ['faq-password', 'faq-username', 'faq-refund']],
    ['FAQs only', new HelpContentPayload([], [HelpItem.fromApiJson({ slug: 'q' })]), ['getting-started', 'account-profile', 'payments-billing'], ['q']],
    ['both lists', new HelpContentPayload([HelpItem.fromApiJson({ slug: 't' })], [HelpItem.fromApiJson({ slug: 'q' })]), ['t'], ['q']],
  ])('the site answers with %s', async (_case, payload, topics, faqs) => {
    const { controller, fake } = setUp();
    // Swapped in before `onInit`, so that a load started there gets the same payload as the one
    // awaited below.
    fake.helpContent = async () => payload;
    controller.onInit();
    await controller.loadHelpContent();
    expect(controller.topics.map((t) => t.slug)).toEqual(topics);
    expect(controller.faqs.map((t) => t.slug)).toEqual(faqs);
  });

  it('filters both lists by the search, blanks counting as none', () => {
    const { controller } = setUp();
    // Nothing is awaited after this: the built-in topics and FAQs must be there as soon as
    // `onInit` returns.
    controller.onInit();
    controller.setSearchQuery('refund');
    expect([controller.hasSearch, controller.filteredTopics.length, controller.filteredFaqs.map((f) => f.slug)]).toEqual([true, 0, ['faq-refund']]);
    controller.setSearchQuery('   ');
    expect([controller.hasSearch, controller.filteredTopics.length, controller.filteredFaqs.length]).toEqual([false, 3, 3]);
  });
});

describe('reaching support outside the app', () => {
  it('writes the mail address and the number to dial', async () => {
    const { controller, opened } = setUp();
    await controller.openEmailSupport();
    await controller.openCallSupport();
    // The address and subject are percent-encoded, "@" as %40 and a blank as %20. The number keeps
    // its plus sign and digits and loses blanks, brackets and the dash.
    expect(opened).toEqual(['mailto:support%40site.test?subject=Corvane%20Varov%20App%20-%20Support', 'tel:+15417543010']);
  });

  it.each<[string, Partial<typeof deployment>, (c: HelpController) => Promise<void>]>([
    ['no e-mail address', { supportEmail: '  ' }, (c) => c.openEmailSupport()],
    ['no phone number', { supportPhoneNumber: '' }, (c) => c.openCallSupport()],
    ['no live chat', { crispWebsiteId: '' }, (c) => c.openLiveChat()],
  ])('with %s the contact page opens', async (_case, settings, act) => {
    // Changes one setting over those from `beforeEach`; the site address stays, and the contact
    // page is built from it. An address of two blanks counts as missing.
    configureDeployment(settings);
    const { controller, opened } = setUp();
    await act(controller);
    expect(opened).toEqual(['https://site.test/contact-us']);
  });

  it('opens live chat in the app when it is set up', async () => {
    configureDeployment({ crispWebsiteId: 'abc' });
    const { controller, routes } = setUp();
    await controller.openLiveChat();
    // Live chat is a route inside the app, so it shows up in `routes` and not in `opened`.
    expect(routes).toEqual(['/liveChat']);
  });

  it('falls back to the contact page when nothing takes a mail address, and says so when launching fails', async () => {
    const { controller, opened, said, launcher } = setUp();
    launcher.openable = false;
    await controller.openEmail();
    // The contact page cannot be opened either: nothing happens and nothing is said.
    expect([opened, said]).toEqual([[], []]);
    launcher.openable = true;
    // From here `canOpen` says yes but `open` throws, which is the case that earns a message. The
    // last call passes text that is no absolute URL and must end in the same message as a failed
    // launch.
    launcher.fails = true;
    await controller.openPhone();
    await controller.openUrl('https://site.test/contact-us');
    await controller.openUrl('not an address');
    expect(said.map(([m]) => m)).toEqual(['Could not place call. Try the contact page instead.', 'Could not open link. Please try again.', 'Could not open link. Please try again.']);
  });
});

describe('the list of requests', () => {
  it('pages by the count held: offsets 0, 50, 100, and nothing once no more follow', async () => {
    const { controller, fake } = setUp();
    // The offset is the number of requests held: 0, then 50, then 100. The third page brings the
    // count to 103 and says no more follow, so the fourth call below sends nothing.
    fake.ticketPages = [async () => page(tickets(1, 50), true), async () => page(tickets(51, 50), true), async () => page(tickets(101, 3), false)];
    await controller.loadTickets();
    await controller.loadMoreTickets();
    await controller.loadMoreTickets();
    await controller.loadMoreTickets();
    expect(fake.offsets).toEqual([0, 50, 100]);
    expect(controller.tickets).toHaveLength(103);
  });

  it('keeps the list when a next page fails, and empties it when a first page fails', async () => {
    const { controller, fake, said } = setUp();
    // A thrown error and a null answer both count as a failed load; the second and third answers
    // cover one each.
    fake.ticketPages = [async () => page(tickets(1, 50), true), async () => Promise.reject(new Error('down')), async () => null];
    await controller.loadTickets();
    await controller.loadMoreTickets();
    // `hasMoreTickets` stays true after the failed next page, so the same page can be asked for
    // again.
    expect([controller.tickets.length, controller.hasMoreTickets, controller.ticketsLoadFailed]).toEqual([50, true, true]);
    await controller.loadTickets();
    expect([controller.tickets.length, controller.hasMoreTickets, controller.isLoadingTickets]).toEqual([0, false, false]);
    expect(said).toEqual([
      [TICKETS_LOAD_FAILED, 3],
      [TICKETS_LOAD_FAILED, 3],
    ]);
  });

  it('shows "not available" without a message', async () => {
    const { controller, fake, said } = setUp();
    // The third argument marks the list as unavailable. That sets the failure flag as well, but
    // unlike the failures above it brings no message.
    fake.ticketPages = [async () => page([], false, true)];
    await controller.loadTickets();
    expect([controller.ticketsLoadFailed, controller.ticketsUnavailable, said]).toEqual([true, true, []]);
  });

  it('drops a next page that was asked for before a refresh, so no request shows twice', async () => {
    const { controller, fake } = setUp();
    const next = later<SupportTicketsPage | null>();
    // Queue order is call order: the first load, the next page left pending, then the refresh with
    // 52 requests.
    fake.ticketPages = [async () => page(tickets(1, 50), true), () => next.promise, async () => page(tickets(1, 52), false)];
    await controller.loadTickets();
    const more = controller.loadMoreTickets();
    await controller.loadTickets();
    // The late page brings 51 and 52, which the refreshed list already holds; appending it would
    // give 54 rows with two ids repeated.
    next.resolve(page(tickets(51, 2), false));
    await more;
    const ids = controller.tickets.map((t) => t.id);
    expect(ids).toEqual([...new Set(ids)]);
    // The loading flag for the next page must be down too, although its answer was dropped.
    expect([ids.length, controller.isLoadingMoreTickets, controller.hasMoreTickets]).toEqual([52, false, false]);
  });

  it('does not append a request it already holds', async () => {
    const { controller, fake } = setUp();
    // The pages overlap, as they can when the list shifts between two calls: 49 and 50 are already
    // held, so just 51, 52 and 53 are added.
    fake.ticketPages = [async () => page(tickets(1, 50), true), async () => page(tickets(49, 5), false)];
    await controller.loadTickets();
    await controller.loadMoreTickets();
    expect(controller.tickets.map((t) => t.id).slice(-6)).toEqual([48, 49, 50, 51, 52, 53]);
  });
});

describe('sending and following a request', () => {
  it('sends one request for two quick presses and refreshes the list after', async () => {
    const { controller, fake, said } = setUp();
    const answer = later<SubmitSupportTicketResult>();
    // Holds the first request open, so the second press falls while it is still on its way.
    fake.submit = () => answer.promise;
    const first = controller.submitTicket(' Help ', ' Body ', 'Safety');
    const second = controller.submitTicket('Help', 'Body');
    answer.resolve({ ticketId: 12 });
    // The second press gives null without reaching the API, which is why `submits` is 1.
    expect([await first, await second, fake.submits]).toEqual([12, null, 1]);
    expect(said).toEqual([['Your message was sent. We will get back to you soon.', 4]]);
    // One list request from offset 0: the refresh starts again at the first page.
    expect(fake.offsets).toEqual([0]);
  });

  it('shows why a request was not taken and gives no id', async () => {
    const { controller, fake, said } = setUp();
    fake.submit = async () => ({ errorText: 'Ticket created but id was missing.' });
    expect(await controller.submitTicket('Help', 'Body')).toBeNull();
    // A blank subject is turned down before anything is sent and without a message, so `submits`
    // stays 1 and `said` keeps its single entry.
    expect(await controller.submitTicket('  ', 'Body')).toBeNull();
    expect([said, fake.submits, controller.isSubmitting]).toEqual([[['Ticket created but id was missing.', 6]], 1, false]);
  });

  it('shows only the latest request asked for, whatever order the answers come in', async () => {
    const { controller, fake } = setUp();
    const one = later<SupportTicketDetail | null>();
    const two = later<SupportTicketDetail | null>();
    fake.detail = (id) => (id === 1 ? one.promise : two.promise);
    const first = controller.loadTicketDetail(1);
    const second = controller.loadTicketDetail(2);
    // The newer request is answered first and ends the loading state, though the older one is
    // still open.
    two.resolve(detailOf(2));
    await second;
    expect([controller.ticketDetail?.ticket.id, controller.isLoadingDetail]).toEqual([2, false]);
    // The answer for 1 comes after 2 is on screen; it must change neither the request shown nor
    // the loading flag.
    one.resolve(detailOf(1));
    await first;
    expect([controller.ticketDetail?.ticket.id, controller.isLoadingDetail]).toEqual([2, false]);
  });

  it('keeps the request on screen when its reload fails, and clears another one without a message when the site answers a different id', async () => {
    const { controller, fake, said } = setUp();
    await controller.loadTicketDetail(1);
    // The same id is asked for again, so the copy on screen is still the right one: it stays and
    // the failure is said.
    fake.detail = () => Promise.reject(new Error('down'));
    await controller.loadTicketDetail(1);
    expect([controller.ticketDetail?.ticket.id, said]).toEqual([1, [[TICKET_LOAD_FAILED, 3]]]);
    // Request 3 is asked for and an answer with id 0 comes back. The mismatch clears request 1
    // from the screen, and the count of messages stays at 1.
    fake.detail = async () => detailOf(0);
    await controller.loadTicketDetail(3);
    expect([controller.ticketDetail, said.length]).toEqual([null, 1]);
  });

  it('reloads the request and the list after a reply, and keeps quiet about a blank one', async () => {
    const { controller, fake, said } = setUp();
    let loads = 0;
    fake.detail = async (id) => {
      loads++;
      return detailOf(id);
    };
    // A blank reply returns false before anything is loaded; the counts checked below come from
    // the second reply alone.
    expect(await controller.replyToTicket(4, '   ')).toBe(false);
    expect(await controller.replyToTicket(4, ' Thanks ')).toBe(true);
    expect([loads, fake.offsets, controller.isSendingReply]).toEqual([1, [0], false]);
    // A refusal text makes the reply fail, and that text itself is what gets said.
    fake.reply = async () => 'This ticket is closed.';
    expect(await controller.replyToTicket(4, 'Again')).toBe(false);
    expect(said).toEqual([['This ticket is closed.', 4]]);
  });

  it('says nothing while no page of the help area is on screen', async () => {
    const api = { getSupportTickets: async () => null } as unknown as APISERvices;
    const said: string[] = [];
    // Built by hand because `setUp` shows a page and does not keep the function that ends it.
    const controller = new HelpController(api, { launcher: () => ({ canOpen: async () => false, open: async () => {} }), toast: (m) => said.push(m), navigate: () => {} });
    const left = controller.pageShown();
    left();
    // Leaving twice must do no harm. The null answer that follows is a failed first page, which
    // would be announced if a page were still shown.
    left();
    await controller.loadTickets();
    expect(said).toEqual([]);
  });
});
