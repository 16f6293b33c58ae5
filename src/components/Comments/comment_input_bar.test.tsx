// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { CommentInputController } from '@/components/Comments/comment_input';
import { CommentInputBar } from '@/components/Comments/comment_input_bar';

// Unmounts before the registry is emptied, so no mounted bar outlives its controllers and the next
// test registers its own.
afterEach(() => {
  cleanup();
  Get.reset();
});

/** The input bar with a send that shows the ring while the text goes, as the comments controller's does. */
function inputBar() {
  // Both controllers are registered before the render because the bar looks them up while
  // rendering. The returned instance must be the one the bar reads, or setting its flag would not
  // bring up the ring.
  const comments = Get.put(GetAllPostCommentController, new GetAllPostCommentController());
  Get.put(CommentReplyController, new CommentReplyController());
  const input = new CommentInputController();
  const sent: string[] = [];
  render(
    <CommentInputBar
      input={input}
      onSend={(text) => {
        sent.push(text);
        // Set within the click handler and never set back, so the ring is still there when the
        // test looks for it.
        runInAction(() => (comments.isSendingComment = true));
      }}
    />,
  );
  return { input, sent, comments };
}

describe('the send control of the comment input', () => {
  it('sent from the keyboard, leaves the focus on the field while the ring stands in for it', () => {
    const { input, sent } = inputBar();
    const field = screen.getByTestId('comment_input');
    fireEvent.change(field, { target: { value: 'Lovely light' } });
    expect(input.text).toBe('Lovely light');
    // fireEvent.click does not move the focus by itself. Putting it on the button first gives the
    // keyboard case, where the focused control is about to be replaced by the ring.
    screen.getByTestId('comment_send').focus();
    fireEvent.click(screen.getByTestId('comment_send'));
    expect(sent).toEqual(['Lovely light']);
    expect(screen.getByTestId('comment_send_busy')).toBeTruthy();
    expect(document.activeElement).toBe(field);
  });

  it('keeps the focus in the field when tapped, and sends nothing for an empty field', () => {
    const { sent } = inputBar();
    const field = screen.getByTestId('comment_input');
    // fireEvent returns false when a handler prevented the event's default, which is how the
    // mouseDown check below proves that the press cannot take the focus.
    field.focus();
    // A tap that moved the focus to the control would close the phone's keyboard under the member's thumb.
    expect(fireEvent.mouseDown(screen.getByTestId('comment_send'))).toBe(false);
    // With an empty text the handler returns before onSend and before input.focus(), so the focus
    // found afterwards is the one set at the start.
    fireEvent.click(screen.getByTestId('comment_send'));
    expect([sent, document.activeElement]).toEqual([[], field]);
  });
});
