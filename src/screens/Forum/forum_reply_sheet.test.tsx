/*
 * Drives the reply sheet from opening to sending against a local test server and checks the
 * request that arrives there. A case loads topic 42, opens the sheet through openReplySheet,
 * renders the newest entry of the shared dialogNavigator, then types and sends. The transport,
 * dialog list and message spy are shared module state, so the hooks set them up before a case and
 * reset them after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { nodeForumTransport, setForumTransport } from '@/platform/forum_transport';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { ForumThreadDetailController } from '@/controllers/Forum/forum_thread_detail_controller';
import { openReplySheet } from '@/screens/Forum/forum_thread_detail_screen';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  setForumTransport(nodeForumTransport);
  vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  // cleanup() unmounts the rendered tree, but the dialog list lives in a shared module, so its
  // entries are dismissed by id.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  vi.restoreAllMocks();
  setForumTransport(null);
  await stopTestRoad(road);
});

/**
 * Merges query and form pairs into one object per logged reply request; on a shared key the form
 * value wins.
 */
const sentReplies = () =>
  road.server.controls.log.filter((r) => r.path === '/requests.php' && r.query.some(([k, v]) => k === 'f' && v === 'threadreply')).map((r) => ({ ...Object.fromEntries(r.query), ...Object.fromEntries(r.form) }));

it.each([
  { case: 'after the quote of a reply', quoting: '300', subject: null, typed: 'Lovely light!', q: '1' },
  { case: 'as a reply of its own', quoting: null, subject: 'Night light again', typed: 'A 28mm works as well.', q: '0' },
])('the words typed $case and sent at once are the ones the request carries', async ({ quoting, subject, typed, q }) => {
  const topic = new ForumThreadDetailController('42', '5');
  await topic.load();
  const quoted = topic.replies.find((reply) => reply.id === quoting) ?? null;
  void openReplySheet(topic, quoted, () => true);
  // Nothing is awaited since openReplySheet, so the dialog must already be listed when that call
  // returns.
  render(<>{dialogNavigator.dialogs.at(-1)!.render(() => true)}</>);
  const field = screen.getByTestId<HTMLTextAreaElement>('forum_reply_sheet_message');
  const start = field.value;
  if (quoting) expect(start).toMatch(/^\[quote\]\[b\]Amara .* wrote:\[\/b\]\nShot this in a shop window/);
  if (subject) fireEvent.change(screen.getByTestId('forum_reply_sheet_subject'), { target: { value: subject } });
  fireEvent.change(field, { target: { value: `${start}${typed}` } });
  // The click follows the typing without a pause, so the last change must already be in what is
  // submitted.
  fireEvent.click(screen.getByTestId('forum_reply_sheet_send'));
  await vi.waitFor(() => expect(sentReplies()).toHaveLength(1));
  expect(sentReplies()[0]).toMatchObject({ tid: '42', fid: '5', q, subject: subject ?? 'Re: Challenge week 23: Morning', content: `${start}${typed}`.trim() });
});
