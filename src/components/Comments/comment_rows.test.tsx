/*
 * Draws comment and reply rows against controllers whose API answers replies from memory, then
 * checks what the rows show, what they request and what they tell the member. The setup puts fresh
 * controllers into the Get registry before a test, and the tests reach those same instances
 * through Get.find to read or preset their state. Two module arrays gather the evidence: the snack
 * messages shown and the comment ids whose replies were asked for. Dialog steps become visible
 * once a test also draws DialogHost beside the row. The last group reads the SVG images in the
 * comment icon's computed style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { CommentData } from '@/models/posts/comment_data';
import { PostCommentModel } from '@/models/comments/post_comment_model';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { dialogNavigator } from '@/services/dialog_navigator';
import { CommentContents } from '@/components/Comments/comment_contents';
import { CommentItem, NO_REPLIES_TEXT } from '@/components/Comments/comment_item';
import { CommentInputController } from '@/components/Comments/comment_input';
import { commentOptionEntries, hasCommentOptions } from '@/components/Comments/comment_options_entries';
import { ReplyCommentItem } from '@/components/Comments/reply_comment_item';
import { COMMENT_DOTS_COLOR, CommentIconWithDots } from '@/components/Post/reaction_bar_icons';
import { SCRIPT_COMMENT_TEXT } from '../../../devserver/store/comments';

let shown: SnackRequest[];
let replyRequests: string[];

/**
 * The overrides are spread last, so they win over the defaults, which describe another member's
 * unreported comment with two replies and no reactions. Counts such as repliesCount are strings
 * here, as in the record.
 */
const comment = (init: Partial<CommentData>) =>
  new CommentData({ id: '1', postId: '9', name: 'Amara Okafor', userId: '2', time: '1780300000', orginaltext: 'Hi', text: 'Hi', repliesCount: '2', reactionCount: 0, reaction: {}, onwer: false, ...init });

/** Replies of each comment id, as the fake server pages them. */
function fakeApi(): APISERvices {
  const api = new APISERvices();
  // Replaces this one method on the instance and leaves the others as they are; tests that need
  // another answer swap that method themselves. The id is noted before the answer is built, so the
  // array keeps the order of the requests. The reply to comment A gets the id "rA" and the text
  // "reply of A", which keeps the replies of two parents apart on the screen.
  api.getAllComment = async (commentId) => {
    replyRequests.push(commentId ?? '');
    return new PostCommentModel([comment({ id: `r${commentId}`, commentId, orginaltext: `reply of ${commentId}` })]);
  };
  return api;
}

// Both controllers get an API object of their own, yet both write to the one replyRequests array.
// The fake reads that variable at call time, so assigning a new array here is enough to start from
// zero.
beforeEach(() => {
  shown = [];
  replyRequests = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  Get.put(GetAllPostCommentController, new GetAllPostCommentController(fakeApi()));
  Get.put(CommentReplyController, new CommentReplyController(fakeApi()));
});

afterEach(() => {
  // The rows are unmounted before the registry is emptied, so no mounted row is left observing
  // controllers that are already gone.
  cleanup();
  Get.reset();
  scaffoldMessengerKey.attach(null);
  // The dialog stack belongs to the imported module, not to a test, so a dialog left open here
  // would still be found by the next test.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  delete (window as { __commentScriptRan?: unknown }).__commentScriptRan;
});

describe('the text of a comment', () => {
  // The limit is 150 characters: 150 stay whole and 151 collapse. The third case has 300 written
  // characters inside markup but a plain text of five, and is not collapsed, so the length that
  // counts is that of the plain text.
  it.each([
    ['150 characters of plain text', 'a'.repeat(150), 'a'.repeat(150), false],
    ['151 characters of plain text', 'a'.repeat(151), 'a'.repeat(151), true],
    ['a long written text whose plain text is short', `<b>${'x'.repeat(300)}</b>`, 'short', false],
  ])('%s: Show more %s', (_, orginalText, plainText, collapsible) => {
    render(<CommentContents orginalText={orginalText} plainText={plainText} />);
    expect(screen.queryByTestId('comment_show_more') !== null).toBe(collapsible);
    expect(screen.getByTestId('comment_text').classList.contains('comment-text-collapsed')).toBe(collapsible);
    if (collapsible) {
      // The button stays after the tap and only changes its label, so the same test id finds it
      // again.
      fireEvent.click(screen.getByTestId('comment_show_more'));
      expect(screen.getByTestId('comment_show_more').textContent).toBe('Show less');
      expect(screen.getByTestId('comment_text').classList.contains('comment-text-collapsed')).toBe(false);
    }
  });

  it('shows a comment holding a script inert, with only its web link left', () => {
    render(<CommentContents orginalText={SCRIPT_COMMENT_TEXT} plainText="Nice try" />);
    const text = screen.getByTestId('comment_text');
    expect(text.querySelector('script, img, [onerror]')).toBeNull();
    const links = [...text.querySelectorAll('a')];
    // Both anchors survive, but the first has no href at all; getAttribute gives null for a
    // missing attribute. Clicking that first one must leave the window flag unset.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.org/seeds']);
    fireEvent.click(links[0]);
    expect((window as { __commentScriptRan?: unknown }).__commentScriptRan).toBeUndefined();
  });

  it('keeps the line breaks of a written text', () => {
    render(<CommentContents orginalText={'one\ntwo'} plainText="one two" />);
    // Compares the markup because textContent would hide the line break. It also shows that the
    // written text is what gets drawn, not the plain one, which has a space in that place.
    expect(screen.getByTestId('comment_text').innerHTML).toBe('one<br>two');
  });
});

describe('opening a comment’s replies', () => {
  // Where the row stands decides whether the member is told: the single-post screen shows one
  // message and the sheet none. Neither place asks the server, since the count of "0" already
  // answers the question.
  it.each([
    ['on the single-post screen', false, [NO_REPLIES_TEXT]],
    ['in the comment sheet', true, []],
  ])('a comment without replies %s tells: %j', (_, inBottomSheet, messages) => {
    render(<CommentItem comment={comment({ repliesCount: '0' })} inBottomSheet={inBottomSheet} input={new CommentInputController()} />);
    fireEvent.click(screen.getByTestId('comment_replies_button_1'));
    expect(shown.map((s) => s.message)).toEqual(messages);
    expect(replyRequests).toEqual([]);
  });

  it('replies of A, then of B, then of A again fetch A anew; closing and reopening the same shows them without a request', async () => {
    const input = new CommentInputController();
    render(
      <>
        <CommentItem comment={comment({ id: 'A' })} inBottomSheet={false} input={input} />
        <CommentItem comment={comment({ id: 'B' })} inBottomSheet={false} input={input} />
      </>,
    );
    // The async act lets the promises started by the click settle before the next tap, so the taps
    // are handled one after another.
    const tap = async (id: string) => {
      await act(async () => fireEvent.click(screen.getByTestId(`comment_replies_button_${id}`)));
    };
    await tap('A');
    expect(await screen.findByText('reply of A')).toBeTruthy();
    await tap('B');
    expect(await screen.findByText('reply of B')).toBeTruthy();
    // Opening B has closed A: one comment's replies are open at a time across the rows, although
    // each row is a component of its own.
    expect(screen.queryByTestId('comment_replies_A')).toBeNull();
    await tap('A');
    await screen.findByText('reply of A');
    await tap('A');
    await tap('A');
    // Five taps make three requests. A, B and A again each fetch, because the replies held were
    // those of another comment; the fourth tap closes A and the fifth opens it from what is still
    // held.
    expect(replyRequests).toEqual(['A', 'B', 'A']);
    expect(screen.getByTestId('comment_replies_A')).toBeTruthy();
  });

  it('Reply fills the input with the author’s name and sets the hint, "yourself" for the member’s own', async () => {
    const input = new CommentInputController();
    render(<CommentItem comment={comment({ id: 'A', onwer: true, name: 'Dana Demo' })} inBottomSheet={false} input={input} />);
    await act(async () => fireEvent.click(screen.getByTestId('comment_reply_A')));
    // The text carries the real name even for the member's own comment, with a space at the end so
    // that typing can go on; only the hint says "yourself".
    expect(input.text).toBe('@Dana Demo ');
    expect(Get.find(GetAllPostCommentController).inputHint).toBe('Send reply to yourself...');
  });
});

describe('the options of a row', () => {
  // Level 1 is a comment and level 2 a reply, which changes the noun in the subtitles of the
  // member's own rows. All four cases have options; the one combination without them, another
  // member's reply, is left to the next test.
  it.each([
    ['own comment', { onwer: true }, 1, ['Edit: Make changes to your comment message', 'Delete: Delete your comment message']],
    ['own reply', { onwer: true }, 2, ['Edit: Make changes to your reply message', 'Delete: Delete your reply message']],
    ['another’s comment', { onwer: false }, 1, ['Report: Report this comment']],
    ['another’s reported comment', { onwer: false, isCommentReported: true }, 1, ['Unreport: Unreport this comment']],
  ])('%s', (_, flags, level, entries) => {
    // Supplies the reported flag as null for the cases that don't name it. Only a strict true
    // leads to "Unreport", so null counts as not reported.
    const target = { isCommentReported: null, ...flags };
    expect(commentOptionEntries(target, level).map((e) => `${e.title}: ${e.subtitle}`)).toEqual(entries);
    expect(hasCommentOptions(target, level)).toBe(true);
  });

  it('another member’s reply has no options button; the member’s own reply does', () => {
    const input = new CommentInputController();
    render(
      <>
        <ReplyCommentItem reply={comment({ id: 'theirs', onwer: false })} parentCommentId="1" input={input} />
        <ReplyCommentItem reply={comment({ id: 'mine', onwer: true })} parentCommentId="1" input={input} />
      </>,
    );
    expect(screen.queryByTestId('comment_options_theirs')).toBeNull();
    expect(screen.getByTestId('comment_options_mine')).toBeTruthy();
  });

  it('a report the server refuses keeps the row on "Report" and tells the failure', async () => {
    const controller = Get.find(GetAllPostCommentController);
    // A null answer stands for the refusal. The method is replaced on the controller the row will
    // find in the registry, so it must happen before the option is confirmed.
    controller.api.commentReport = vi.fn(async () => null);
    const target = comment({ id: '5' });
    // The list and the row share this one record, so a flag set through either of them would show
    // in the check at the end.
    controller.comments = [target];
    render(<CommentItem comment={target} inBottomSheet={false} input={new CommentInputController()} />);
    fireEvent.click(screen.getByTestId('comment_options_5'));
    const { DialogHost } = await import('@/components/dialog_host');
    render(<DialogHost />);
    fireEvent.click(await screen.findByTestId('comment_option_report'));
    fireEvent.click(await screen.findByTestId('confirm_dialog_yes'));
    await vi.waitFor(() => expect(shown.map((s) => s.message)).toEqual(['There was a problem sending us your report. Kindly try again']));
    // Null, undefined and false all mean "not reported" to the options, so the check only rules
    // out true.
    expect(target.isCommentReported).not.toBe(true);
  });
});

describe('the options sheet’s steps', () => {
  // Takes a row that is already drawn as far as the chosen option: it taps the options button,
  // draws the host that shows the dialog stack, then picks the entry. Whatever follows, such as a
  // question, appears in that same host.
  async function openOption(id: string, option: string) {
    fireEvent.click(screen.getByTestId(`comment_options_${id}`));
    const { DialogHost } = await import('@/components/dialog_host');
    render(<DialogHost />);
    fireEvent.click(await screen.findByTestId(`comment_option_${option}`));
  }

  it('Edit over a typed draft asks first; "No" keeps the text and the input mode', async () => {
    const input = new CommentInputController();
    // The draft is put both into the input and into the reply controller, because setting the text
    // directly does not pass through the field's own change event.
    input.setText('half a thought');
    Get.find(CommentReplyController).textFieldChanged('half a thought');
    render(<CommentItem comment={comment({ id: '7', onwer: true })} inBottomSheet={false} input={input} />);
    await openOption('7', 'edit');
    expect((await screen.findByTestId('confirm_dialog')).textContent).toContain('Do you wish to discard your current message?');
    fireEvent.click(screen.getByTestId('confirm_dialog_no'));
    await vi.waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    // Answering "No" must change neither of the two: the draft would be lost with the first, and
    // with the second the next send would go out as an edit.
    expect([input.text, Get.find(GetAllPostCommentController).sendMode]).toEqual(['half a thought', 'comment']);
  });

  it('a reply deletion the server refuses names the reply and leaves the input mode as it was', async () => {
    const comments = Get.find(GetAllPostCommentController);
    const replies = Get.find(CommentReplyController);
    replies.api.commentAction = vi.fn(async () => null);
    // Puts the input into reply mode beforehand. Starting from the default comment mode, a
    // deletion that wrongly reset the mode could not be told from one that left it alone.
    comments.userWantsToReply('1', 'Amara');
    render(<ReplyCommentItem reply={comment({ id: 'r9', onwer: true })} parentCommentId="1" input={new CommentInputController()} />);
    await openOption('r9', 'delete');
    expect((await screen.findByTestId('confirm_dialog')).textContent).toContain('Are you certain you wish to delete this reply?');
    fireEvent.click(screen.getByTestId('confirm_dialog_yes'));
    await vi.waitFor(() => expect(shown.map((s) => s.message)).toEqual(['There was a problem deleting your reply. Kindly try again']));
    expect(comments.sendMode).toBe('reply');
  });
});

describe('the comment icon', () => {
  /** The SVG of a CSS image given to the icon (the test's style sheets keep an address without its quotes). */
  const svgOf = (image: string) => {
    // Takes the SVG out of the data address and undoes its percent encoding, so the shapes can be
    // queried as elements. An image in another form makes the match null and the test fails here.
    const text = decodeURIComponent(/^url\("?data:image\/svg\+xml,(.*?)"?\)$/.exec(image)![1]);
    return new DOMParser().parseFromString(text, 'image/svg+xml');
  };

  it('keeps its dots dark on a white bubble, in the proportions of an 18 px symbol', () => {
    const { container } = render(<CommentIconWithDots size={18} color="#ffffff" />);
    const icon = container.firstElementChild as HTMLElement;
    expect([icon.style.width, icon.style.height, icon.style.color]).toEqual(['18px', '18px', 'rgb(255, 255, 255)']);
    // The bubble is the icon's own colour; the dots are drawn in theirs over it, where the bubble's shape lets them.
    expect(svgOf(getComputedStyle(icon).getPropertyValue('mask')).querySelectorAll('path, circle')).toHaveLength(4);
    const dots = [...svgOf(getComputedStyle(icon).getPropertyValue('background-image')).querySelectorAll('circle')].map((c) => ({ cx: Number(c.getAttribute('cx')), cy: Number(c.getAttribute('cy')), r: Number(c.getAttribute('r')), fill: c.getAttribute('fill') }));
    expect(dots.map((d) => d.fill)).toEqual([COMMENT_DOTS_COLOR, COMMENT_DOTS_COLOR, COMMENT_DOTS_COLOR]);
    // In the 24-unit grid: dots 0.11 wide, 0.03 apart, centred, their bottom 0.28 above the bottom.
    const px = (units: number) => (units * 18) / 24;
    expect(px(dots[0].r * 2)).toBeCloseTo(1.98);
    // The distance between two centres less one diameter is the gap between the edges, as the dots
    // are equally wide.
    expect(px(dots[1].cx - dots[0].cx - dots[0].r * 2)).toBeCloseTo(0.54);
    expect(px(dots[1].cx)).toBeCloseTo(9);
    expect(18 - px(dots[0].cy + dots[0].r)).toBeCloseTo(5.04);
  });
});
