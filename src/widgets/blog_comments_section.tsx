/*
 * Shows an article's comments under a box for writing one, all drawn from a single
 * BlogCommentsState for each mounted section. Typing, sending, liking and retrying call methods of
 * that state, its observable fields change, and the observer components redraw. Messages come back
 * the other way, through the snack function given to the state when it is built. The effect marks
 * the section as shown before the first load, and its cleanup ends that, which silences late
 * messages.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { person, send, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import type { BlogCommentModel } from '@/models/Blog/blog_comment_model';
import { scaffoldMessengerKey } from '@/utils/config';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { BlogCommentsState, commentAvatarUrl, replyCountText } from '@/widgets/blog_comments_state';
import './blog_comments_section.css';

const SNACK_MS = 4_000;

/**
 * Handed to the state as a plain callback, so the state needs no messenger of its own and a test
 * can pass a mock.
 */
function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

const CommentTile = observer(function CommentTile({ comment, state }: { comment: BlogCommentModel; state: BlogCommentsState }) {
  const avatar = commentAvatarUrl(comment.user.avatar);
  // No replies gives an empty string, which React draws as nothing. The like count below needs its
  // "> 0" test instead, because a bare 0 would be printed.
  const replies = replyCountText(comment.replies.length);
  // The comment text is put in as a React child after its entities are decoded, so tags in it
  // appear as characters and do not become elements.
  return (
    <li className="blog-comment" data-testid={`blog_comment_${comment.id}`}>
      {avatar ? (
        <img className="blog-comment-avatar" src={avatar} alt="" loading="lazy" />
      ) : (
        <span className="blog-comment-avatar blog-comment-avatar-none">
          <IonIcon aria-hidden="true" icon={person} />
        </span>
      )}
      <div className="blog-comment-main">
        <strong>{comment.user.name}</strong>
        <p>{hvDecodeBasicHtmlEntities(comment.text)}</p>
        {replies && <small className="blog-comment-replies">{replies}</small>}
        <button
          type="button"
          className={`blog-comment-like${comment.isLiked ? ' liked' : ''}`}
          aria-label={comment.isLiked ? 'Liked' : 'Like'}
          aria-pressed={comment.isLiked}
          data-testid="blog_comment_like"
          onClick={() => void state.like(comment.id)}
        >
          <IonIcon aria-hidden="true" icon={comment.isLiked ? thumbsUp : thumbsUpOutline} />
          {comment.likes > 0 && <span>{comment.likes}</span>}
        </button>
      </div>
    </li>
  );
});

const CommentList = observer(function CommentList({ state }: { state: BlogCommentsState }) {
  // Loading is checked first, so a retry replaces the error with the spinner. Each like reloads
  // too, and the list gives way to the spinner for that time.
  if (state.loading) {
    return (
      <div className="blog-comments-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // This must come before the empty check: a load that throws also empties the list, which would
  // otherwise read as an article without comments.
  if (state.error) {
    return (
      <div className="blog-comments-center" role="alert">
        <p>Could not load comments.</p>
        <IonButton fill="clear" onClick={() => void state.load()}>
          Retry
        </IonButton>
      </div>
    );
  }
  if (state.comments.length === 0) return <p className="blog-comments-empty">No comments yet. Start the conversation.</p>;
  // A comment with an empty id takes its key from its position, such as at_0, so several of them
  // do not share one key.
  return (
    <ul className="blog-comments-list">
      {state.comments.map((comment, index) => (
        <CommentTile key={comment.id || `at_${index}`} comment={comment} state={state} />
      ))}
    </ul>
  );
});

/** The comments at the foot of an article: the first ones, a box to write one, and likes. */
export const BlogCommentsSection = observer(function BlogCommentsSection({ blogId }: { blogId: string }) {
  // The initialiser runs on the first render only, so the typed text survives redraws and the
  // state stays bound to the blogId it was first given.
  const [state] = useState(() => new BlogCommentsState(blogId, snack));
  useEffect(() => {
    // Set here and not left to the field's initial true, because an effect that runs again after
    // its cleanup, as in React's strict mode, would otherwise find the state still silenced.
    state.setShown(true);
    void state.load();
    return () => state.setShown(false);
  }, [state]);
  // The text box grows with its line breaks between one and three rows: empty text splits into one
  // piece and gets 1, two lines get 2, five lines get 3.
  return (
    <section className="blog-comments" data-testid="blog_comments">
      <hr />
      <div className="blog-comments-header">
        <h2>Comments</h2>
        {!state.loading && <span data-testid="blog_comments_count">{state.comments.length}</span>}
      </div>
      <div className="blog-comments-input">
        <textarea
          rows={Math.min(3, Math.max(1, state.text.split('\n').length))}
          placeholder="Write a comment…"
          autoCapitalize="sentences"
          value={state.text}
          data-testid="blog_comment_input"
          onChange={(event) => state.setText(event.target.value)}
        />
        <button type="button" aria-label="Send comment" data-testid="blog_comment_send" disabled={state.sending} onClick={() => void state.submit()}>
          {state.sending ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={send} />}
        </button>
      </div>
      <CommentList state={state} />
    </section>
  );
});
