/*
 * Shows the poll attached to the post, read straight from the composer state. The question is the
 * post's own title and text; only the options belong to the poll. Edit and Remove go back to the
 * state, and because the card observes it, clearing the options makes the card disappear.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { podiumOutline } from 'ionicons/icons';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import { POLL_CARD_OPTIONS, pollMoreOptionsLine } from '@/controllers/composer/poll_composer';

/** The attached poll: how many options, Edit and Remove, and a preview of its question and first options. */
export const ComposerPollCard = observer(function ComposerPollCard({ state }: { state: NewPostScreenState }) {
  const options = state.pollOptions;
  // Null means no poll, so the card can be rendered without a check around it.
  if (options === null) return null;
  // Trimmed for display only, the state keeps what was typed. A title or text of spaces alone
  // leaves its element out.
  const title = state.title.trim();
  const text = state.postText.trim();
  // Worked out from the full length, not the cut list: six options preview four and give "+ 2 more
  // options…", while four give null and no line.
  const more = pollMoreOptionsLine(options.length);
  return (
    <section className="composer-card composer-poll-card" data-testid="composer_poll_card">
      <div className="composer-poll-card-head">
        <IonIcon aria-hidden="true" icon={podiumOutline} />
        <strong className="composer-poll-card-title">Create poll</strong>
        <span className="composer-poll-card-badge" data-testid="composer_poll_count">{`${options.length} options`}</span>
        <button type="button" className="composer-text-button" data-testid="composer_poll_edit" onClick={() => void state._showPollComposer()}>
          Edit
        </button>
        <button type="button" className="composer-text-button composer-text-button-error" data-testid="composer_poll_remove" onClick={state._clearPoll}>
          Remove
        </button>
      </div>
      <div className="composer-poll-preview">
        {title !== '' ? <strong className="composer-poll-preview-title">{title}</strong> : null}
        {text !== '' ? <p className="composer-poll-preview-text">{text}</p> : null}
        <ul className="composer-poll-preview-options">
          {options.slice(0, POLL_CARD_OPTIONS).map((option, index) => (
            <li key={index} data-testid="composer_poll_option">
              {option}
            </li>
          ))}
        </ul>
        {more !== null ? (
          <em className="composer-poll-more" data-testid="composer_poll_more">
            {more}
          </em>
        ) : null}
      </div>
    </section>
  );
});
