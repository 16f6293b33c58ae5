/*
 * Draws a row of the comments screen and holds the small rules behind it: how a text is shortened,
 * how replies are counted, and which avatar, badges and menu entries appear. `PostCommentRow`
 * keeps no state of its own; expanding, replying and menu choices go up through callbacks, while
 * the menu and the reaction picker remember only whether they are open. A reaction goes to the
 * `ScreenReactionHandler`, and the observer components redraw when the comment's observable fields
 * change. The replies screen uses `RowAvatar` and `Badges` too.
 */
import { useCallback, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import type { CommentData } from '@/models/posts/comment_data';
import { ReactionType } from '@/models/posts/reaction_type';
import { REACTION_ICONS } from '@/models/posts/reaction_types';
import { countFromText } from '@/controllers/comments/comment_post_lists';
import { ReactionPicker } from '@/components/Post/reaction_picker';
import { pressReactionRow } from '@/components/Post/reaction_press';
import { commentHtml } from '@/components/Comments/comment_html';
import { formatNumber } from '@/utils/number_formatter';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { timeAgoFromUnixTime } from '@/utils/date_formatter';
import { ReactionSfx } from '@/utils/reaction_sfx';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';

/** A stored text longer than this offers "Read More", and its plain text is cut to it while collapsed. */
export const READ_MORE_LENGTH = 150;
/**
 * The path is relative and the browser resolves it to a full address, which is why `RowAvatar`
 * compares only the end of `src` with it.
 */
export const DEFAULT_AVATAR = 'assets/images/avatar.jpg';

/** A plain text as markup that shows exactly it: what looked like a tag in it stays text. */
export function escapedText(text: string): string {
  // The ampersand has to go first. '<b>' becomes '&lt;b&gt;'; were '&' replaced last, the
  // ampersands just added would be escaped again and the reader would see '&lt;b&gt;' spelled out.
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The replies a comment counts: its `replies_count` read as a whole number, 0 when it is none. */
export function repliesCountOf(comment: CommentData): number {
  // A negative count is raised to 0, so callers can test for more than 0 and never print a number
  // below it.
  return Math.max(0, countFromText(comment.repliesCount));
}

/** What a row shows of the text: the plain text, cut to 150 characters with "..." while collapsed. */
export function shownCommentText(stored: string | null | undefined, expanded: boolean): { text: string; offersToggle: boolean } {
  // The cut measures the plain text, the toggle measures the stored text with its markup. A stored
  // text of 211 characters with 120 of plain text therefore offers the toggle but is shown whole.
  // A plain text of 151 characters collapses to 150 plus "...", 153 in all, and one of exactly 150
  // is left alone.
  const plain = plainTextFromHtml(stored);
  const text = !expanded && plain.length > READ_MORE_LENGTH ? `${plain.slice(0, READ_MORE_LENGTH)}...` : plain;
  return { text, offersToggle: (stored ?? '').length > READ_MORE_LENGTH };
}

/**
 * A missing or blank address falls back to the default picture at once; one that fails to load
 * falls back in `onError`.
 */
export function RowAvatar({ url, size, testId }: { url: string | null | undefined; size: number; testId?: string }) {
  const address = (url ?? '').trim();
  return (
    <img
      className="cs-avatar"
      src={address !== '' ? address : DEFAULT_AVATAR}
      width={size}
      height={size}
      alt=""
      data-testid={testId}
      onError={(event) => {
        // The check stops a loop: if the default picture itself cannot be loaded, setting it again
        // would raise the same error over and over.
        if (!event.currentTarget.src.endsWith(DEFAULT_AVATAR)) event.currentTarget.src = DEFAULT_AVATAR;
      }}
    />
  );
}

/**
 * The flags are strings and only '1' shows a badge; null, '0' or any other text shows none.
 */
export function Badges({ verified, isPro, size }: { verified: string | null; isPro: string | null; size: number }) {
  return (
    <>
      {verified === '1' ? <img src={verifyMark} width={size} height={size} alt="Verified" /> : null}
      {isPro === '1' ? <img src={vipMark} width={size} height={size} alt="Pro" /> : null}
    </>
  );
}

/**
 * The value is passed unchanged to `onAction` and is also part of the entry's test id, so renaming
 * one affects both.
 */
export type CommentMenuAction = 'edit' | 'delete' | 'report';

/** The actions of a comment's menu: the member's own are edited and deleted, other members' reported. */
export function commentMenuActions(comment: CommentData): { value: CommentMenuAction; label: string }[] {
  // Only a flag of exactly true marks the member's own comment. With a null or absent flag the
  // menu offers reporting, not editing or deleting.
  if (comment.onwer === true) {
    return [
      { value: 'edit', label: 'Edit' },
      { value: 'delete', label: 'Delete' },
    ];
  }
  // Both labels carry the value 'report', so whoever handles the action has to look at the
  // comment's flag to tell reporting from taking a report back.
  return [{ value: 'report', label: comment.isCommentReported === true ? 'Unreport' : 'Report' }];
}

/**
 * The entries are worked out from the comment at each draw, so the label follows a changed report
 * flag. A tap on the scrim beside the list closes it without an action.
 */
function CommentMenu({ comment, onAction }: { comment: CommentData; onAction: (action: CommentMenuAction) => void }) {
  const [open, setOpen] = useState(false);
  const id = comment.id ?? '';
  return (
    <div className="cs-menu">
      <button type="button" className="cs-menu-button" aria-label="Comment options" aria-expanded={open} data-testid={`cs_menu_${id}`} onClick={() => setOpen(!open)}>
        <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
      </button>
      {open ? (
        <>
          <div className="cs-menu-scrim" onClick={() => setOpen(false)} />
          <div className="cs-menu-list" role="menu">
            {commentMenuActions(comment).map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                data-testid={`cs_menu_${entry.value}_${id}`}
                onClick={() => {
                  // The entry closes the menu itself, since the receiver of `onAction` knows
                  // nothing of `open`.
                  setOpen(false);
                  onAction(entry.value);
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Keeps requests and failure messages out of the row. The button passes the state it shows before
 * the tap: `liked` true with the like code on a liked comment asks for the like to be taken back.
 */
export interface ScreenReactionHandler {
  /** A tap on a reaction button showing `liked`; the liked state it shows next. */
  addCommentReaction(liked: boolean, comment: CommentData, code: string): boolean;
}

/**
 * The comment's like button: a tap likes (another reaction becomes a like,
 * a like is taken back); a long press plays the reaction sound and opens the
 * six animated reactions, chosen by a tap or by dragging to one.
 */
const CommentScreenLikeButton = observer(function CommentScreenLikeButton({ comment, reactions }: { comment: CommentData; reactions: ScreenReactionHandler }) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const id = comment.id ?? '';
  const reacted = comment.isReacted === true;
  const code = comment.type ?? '';
  const choose = (picked: string) => {
    setPickerOpen(false);
    // Picking the reaction the comment already holds counts as taking it back: with '2' held,
    // picking '2' gives true and picking '5' gives false. The comment is read at the moment of the
    // pick, not when the row was drawn.
    const liked = comment.isReacted === true && (comment.type ?? '') === picked;
    reactions.addCommentReaction(liked, comment, picked);
  };
  const onOpen = () => {
    // Playback is not waited for, so the picker opens even if the sound is slow to start.
    void ReactionSfx.playReacted();
    setPickerOpen(true);
  };
  // Memoised so that the picker receives the same function on each redraw of the row.
  const dismiss = useCallback(() => setPickerOpen(false), []);
  // A picture is used only for a reaction other than like that has an entry in `REACTION_ICONS`. A
  // like, an empty code or an unknown code falls back to the thumb, which is filled when `reacted`
  // is true.
  const picture = reacted && code !== '' && code !== ReactionType.like.code ? REACTION_ICONS.get(code) : undefined;
  return (
    <>
      <div
        ref={row}
        className="cs-like-row"
        onPointerDown={(event) => {
          // A comment without an id does not start the long press. The listener sits on the
          // surrounding row, while the plain tap belongs to the button inside.
          if (id !== '') pressReactionRow(event, { onOpen, onChoose: choose });
        }}
        onContextMenu={(event) => event.preventDefault()}>
        <button
          type="button"
          className={reacted ? 'cs-like reacted' : 'cs-like'}
          aria-label={reacted ? 'Reacted' : 'Like'}
          aria-pressed={reacted}
          data-testid={`react-on-${id}`}
          data-reaction={reacted ? code : ''}
          onClick={() => reactions.addCommentReaction(reacted, comment, ReactionType.like.code)}
        >
          {picture ? <img src={picture} width={20} height={20} alt="" draggable={false} /> : <IonIcon aria-hidden="true" icon={reacted ? thumbsUp : thumbsUpOutline} />}
        </button>
      </div>
      {pickerOpen ? <ReactionPicker anchor={row} selectedCode={reacted ? code : '0'} onPick={choose} onDismiss={dismiss} /> : null}
    </>
  );
});

/**
 * Whether the text is expanded is decided by the parent; the row only asks for a change through
 * `onToggleExpanded`.
 */
export interface PostCommentRowProps {
  comment: CommentData;
  expanded: boolean;
  reactions: ScreenReactionHandler;
  onToggleExpanded: () => void;
  onReply: () => void;
  onOpenReplies: () => void;
  onOpenReactions: () => void;
  onAction: (action: CommentMenuAction) => void;
}

/** One comment of the comments screen: author, time, menu, text, reactions, Reply and the link to its replies. */
export const PostCommentRow = observer(function PostCommentRow({ comment, expanded, reactions, onToggleExpanded, onReply, onOpenReplies, onOpenReactions, onAction }: PostCommentRowProps) {
  const id = comment.id ?? '';
  // The shortened plain text is escaped before `commentHtml` builds markup from it. Without that
  // step, anything in the text that looks like a tag would be parsed as one when set as inner
  // HTML.
  const { text, offersToggle } = shownCommentText(comment.orginaltext, expanded);
  // One number drives both the count beside Reply and the link below, so at 0 both are left out
  // together.
  const replies = repliesCountOf(comment);
  return (
    <article className="cs-row" data-testid={`cs_comment_${id}`}>
      <RowAvatar url={comment.avatar} size={44} />
      <div className="cs-row-body">
        <div className="cs-row-header">
          <span className="cs-name">{comment.name ?? ''}</span>
          <Badges verified={comment.verified} isPro={comment.isPro} size={14} />
          {comment.onwer === true ? <span className="cs-author-tag">AUTHOR</span> : null}
          <span className="cs-time">{timeAgoFromUnixTime(comment.time)}</span>
          <CommentMenu comment={comment} onAction={onAction} />
        </div>
        <div className="cs-text" data-testid={`cs_text_${id}`} dangerouslySetInnerHTML={{ __html: commentHtml(escapedText(text)) }} />
        {offersToggle ? (
          <button type="button" className="cs-link" data-testid={`cs_read_more_${id}`} onClick={onToggleExpanded}>
            {expanded ? 'Read Less' : 'Read More'}
          </button>
        ) : null}
        <div className="cs-actions">
          <CommentScreenLikeButton comment={comment} reactions={reactions} />
          <button type="button" className="cs-count" data-testid={`cs_reactions_${id}`} onClick={onOpenReactions}>
            {formatNumber(comment.reactionCount ?? 0)}
          </button>
          <button type="button" className="cs-reply" data-testid={`cs_reply_${id}`} onClick={onReply}>
            Reply
            {replies > 0 ? <span className="cs-reply-count" data-testid={`cs_reply_count_${id}`}>{replies}</span> : null}
          </button>
        </div>
        {replies > 0 ? (
          <button type="button" className="cs-link" data-testid={`cs_view_replies_${id}`} onClick={onOpenReplies}>
            {`View ${replies} replies`}
          </button>
        ) : null}
      </div>
    </article>
  );
});

