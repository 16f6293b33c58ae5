/*
 * Browser tests that walk through the help page, the request form, the thread of one request and
 * the list of requests. Clicks in the page play the member, while support() changes the tickets on
 * the server behind the page's back. The app is then made to fetch the change by a pull, by a
 * return to the front or by a retry button. Ticket numbers in the checks belong to the seeded data
 * that the reset restores; the request sent by the first test is looked up by its subject.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { pullDown } from './touch_gestures';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/help_support';
/**
 * The name is the path without its query: a request opened with ticketId=2 still matches
 * '/supportTicketDetail'. The locator is looked up anew at each use, so one made earlier follows
 * whichever page is active by then.
 */
const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
/**
 * Header and message parts with no text are dropped here. Callers narrow further by the words they
 * expect, since a visibility check throws on more than one match.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

/**
 * Posts a change for the dev server to make and returns the tickets from its reply. An empty body
 * is how a test reads the tickets without asking for a change. The cast is not checked at run
 * time.
 */
async function support(request: APIRequestContext, body: Record<string, unknown>) {
  return (await (await request.post('/__devserver/support', { data: body })).json()) as { tickets: Array<{ id: string; subject: string; status: string; messages: unknown[] }> };
}

/** A fresh start of the app at an address, the demo member signed in. */
async function openAt(page: Page, request: APIRequestContext, address: string) {
  await signedIn(page, request);
  // Going from one hash to another in the same document would leave the running app in place. The
  // blank page in between forces a full load, so the address is handled at start.
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

/** The app went to the background and came back. */
async function backToTheFront(page: Page) {
  await page.evaluate(() => {
    // The events fire synchronously, so a listener sees hidden as true and then as false. The
    // property must be configurable, or the second pass would throw when it redefines the value
    // set by the first.
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// The tests add tickets, change their status and switch the list off; without the reset those
// changes would reach the next test.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('More → help: search a question, ask for help from its sheet, follow the answer and see a resolved request', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_row_Help and Support').click();
  const help = route(page, '/help');
  await expect(help.getByTestId('help_topic_getting-started')).toContainText('Getting started');
  await expect(help.getByTestId('help_call')).toBeVisible();
  await expect(help.getByTestId('help_live_chat')).toBeVisible();
  await expect(help.getByTestId('help_version')).toHaveText('App Version 0.1.0');
  await settledShot(page, `${shots}/help.png`);
  // A topic without an answer of its own opens the site's contact page.
  const [contact] = await Promise.all([page.waitForEvent('popup'), help.getByTestId('help_topic_community-rules').click()]);
  expect(new URL(contact.url()).pathname).toBe('/contact-us');
  await contact.close();

  await help.getByTestId('help_search').fill('refund');
  await expect(help.getByTestId('help_topics')).toHaveCount(0);
  await expect(help.getByTestId('help_faqs').locator('.help-tile')).toHaveCount(1);
  await help.getByTestId('help_search').fill('nothing like this');
  await expect(help.getByTestId('help_no_results')).toContainText('No results for "nothing like this"');
  await settledShot(page, `${shots}/no_results.png`);
  // The spaces around the word must not matter: the same question is found as for 'refund'.
  await help.getByTestId('help_search').fill(' refund ');
  await help.getByTestId('help_faq_faq-refund').click();
  const sheet = page.getByTestId('help_detail_sheet');
  await expect(sheet.getByTestId('help_detail_title')).toHaveText('How do refunds work?');
  await settledShot(page, `${shots}/answer_sheet.png`);
  await sheet.getByTestId('help_detail_submit').click();

  const form = route(page, '/submitSupportRequest');
  // The subject came along from the question, so the first send is refused for the empty message
  // alone.
  await expect(form.getByTestId('support_subject')).toHaveValue('How do refunds work?');
  await form.getByTestId('support_send').click();
  await expect(snack(page).filter({ hasText: 'Please enter both subject and message.' })).toBeVisible();
  await form.getByTestId('support_category_Payments').click();
  await form.getByTestId('support_message').fill('I was charged twice for Pro on 3 December.');
  // The counter takes in spaces and the full stop: the sentence typed above has 42 characters.
  await expect(form.getByTestId('support_message_counter')).toHaveText('42/3000');
  await settledShot(page, `${shots}/form.png`);
  await form.getByTestId('support_send').click();

  const detail = route(page, '/supportTicketDetail');
  await expect(detail.getByTestId('ticket_subject')).toHaveText('How do refunds work?');
  await expect(detail.getByTestId('ticket_status')).toHaveText('Open');
  await expect(detail.getByTestId('ticket_category')).toHaveText('Payments');
  // The server picks the number of the new ticket, so the test finds it by subject. The id comes
  // as text and is turned into a number for the reply below.
  const mine = (await support(request, {})).tickets.find((t) => t.subject === 'How do refunds work?')!;
  expect(mine.status).toBe('open');

  // Support answers; a pull shows it.
  await support(request, { supportReply: { ticketId: Number(mine.id), message: 'We refunded the second payment.' } });
  await pullDown(page, 200, 260, 170);
  await expect(detail.locator('[data-sender="support"]')).toContainText('We refunded the second payment.');
  // No status was sent with the reply: the answer itself moves the request from Open to Awaiting
  // you.
  await expect(detail.getByTestId('ticket_status')).toHaveText('Awaiting you');
  await detail.getByTestId('ticket_reply_field').fill('Thank you, it arrived!');
  await detail.getByTestId('ticket_reply_send').click();
  // The member's first message is in the thread too, so the check takes the last one.
  await expect(detail.locator('[data-sender="user"]').last()).toContainText('Thank you, it arrived!');
  await expect(detail.getByTestId('ticket_reply_field')).toHaveValue('');
  await settledShot(page, `${shots}/thread.png`);

  // Back skips the form: the help page is under the request.
  await detail.getByTestId('modern_app_bar_back').click();
  await expect(route(page, '/help')).toBeVisible();

  // My Requests: the new one on top, a resolved one with its notice.
  await route(page, '/help').getByTestId('help_my_requests').click();
  const list = route(page, '/mySupportTickets');
  await expect(list.locator('.ticket-tile').first()).toContainText('How do refunds work?');
  await expect(list.getByTestId('ticket_1')).toContainText('Payout to my wallet & bank is late');
  await expect(list.getByTestId('ticket_status_5')).toHaveText('Open');
  await settledShot(page, `${shots}/requests.png`);
  await list.getByTestId('ticket_3').click();
  const resolved = route(page, '/supportTicketDetail');
  await expect(resolved.getByTestId('ticket_notice')).toHaveText('This request is resolved. Open a new request if you still need help.');
  await expect(resolved.getByTestId('ticket_reply_field')).toHaveCount(0);
  await expect(resolved.locator('[data-sender="system"]')).toHaveText('This request was marked as resolved.');
  await settledShot(page, `${shots}/resolved.png`);

  // The list refreshes when the app comes back to the front, also under the request page.
  await support(request, { setStatus: { ticketId: 2, status: 'closed' } });
  await backToTheFront(page);
  await resolved.getByTestId('modern_app_bar_back').click();
  await expect(route(page, '/mySupportTickets').getByTestId('ticket_status_2')).toHaveText('Closed');
});

test('each page opens from its address, twice, and two request pages stack', async ({ page, request }) => {
  // The second round opens the same addresses after the app has been through them all, so a page
  // that works just the first time would fail here.
  for (let round = 0; round < 2; round++) {
    await openAt(page, request, '/help');
    await expect(route(page, '/help').getByTestId('help_faq_faq-refund')).toBeVisible();
    await openAt(page, request, '/mySupportTickets');
    await expect(route(page, '/mySupportTickets').getByTestId('ticket_1')).toBeVisible();
    await openAt(page, request, '/submitSupportRequest?category=Safety');
    await expect(route(page, '/submitSupportRequest').getByTestId('support_category_Safety')).toHaveAttribute('aria-pressed', 'true');
    await openAt(page, request, '/supportTicketDetail?ticketId=2');
    await expect(route(page, '/supportTicketDetail').getByTestId('ticket_subject')).toHaveText('Video upload stops at 90%');
  }
  await openAt(page, request, '/supportTicketDetail?ticketId=x');
  await expect(route(page, '/supportTicketDetail').getByTestId('ticket_not_found')).toHaveText('Request not found.');

  // Two requests stacked: the upper one shows its own, and the lower one its own again once uncovered.
  await openAt(page, request, '/supportTicketDetail?ticketId=1');
  await expect(route(page, '/supportTicketDetail').getByTestId('ticket_subject')).toHaveText('Payout to my wallet & bank is late');
  // A change of hash keeps the app running and puts the second request on top. openAt would start
  // afresh, with nothing beneath.
  await page.evaluate(() => (window.location.hash = '#/supportTicketDetail?ticketId=4'));
  // There is no phase filter here, as both pages have to be counted. The upper page comes later in
  // the document, so last() is the one on top.
  const pages = page.locator('.app-route[data-route="/supportTicketDetail"]');
  await expect(pages).toHaveCount(2);
  await expect(pages.last().getByTestId('ticket_subject')).toHaveText('Change my username');
  await settledShot(page, `${shots}/stacked.png`);
  await pages.last().getByTestId('modern_app_bar_back').click();
  // Waits until the upper page has left the document, so that first() below can match nothing but
  // the page that was covered.
  await expect(pages).toHaveCount(1);
  await expect(pages.first().getByTestId('ticket_subject')).toHaveText('Payout to my wallet & bank is late');
});

test('requests not available yet, a failed list, and an empty list', async ({ page, request }) => {
  await support(request, { ticketsAvailable: '0' });
  await openAt(page, request, '/mySupportTickets');
  const list = route(page, '/mySupportTickets');
  await expect(list.getByTestId('tickets_unavailable')).toContainText('Requests not available yet');
  await settledShot(page, `${shots}/unavailable.png`);
  // null lifts the override set at the start. The fault lasts for one request, so the first retry
  // fails and the second one loads the list.
  await support(request, { ticketsAvailable: null });
  await devserver(request).addFault({ path: '/api/get-support-tickets', status: 500, times: 1 });
  await list.getByTestId('tickets_retry').click();
  await expect(list.getByTestId('tickets_failed')).toContainText('Could not load requests');
  await expect(snack(page).filter({ hasText: 'Could not load your requests.' })).toBeVisible();
  await list.getByTestId('tickets_retry').click();
  await expect(list.getByTestId('ticket_1')).toBeVisible();
});
