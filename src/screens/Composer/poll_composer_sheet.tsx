/*
 * Lets the member write a poll and hands it back as a single result. The form keeps its own copy
 * of the title, description and answer rows, seeded from the composer, and gives nothing back
 * until Save or Cancel calls close. Save passes the texts to pollSaveOutcome, which answers with a
 * refusal, shown in a snack bar while the sheet stays open, or with a result that closes it. The
 * function at the end puts the form in a bottom sheet and turns its close into a promise.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline, podiumOutline } from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { scaffoldMessengerKey } from '@/utils/config';
import {
  initialPollRows,
  POLL_MAX_ANSWERS,
  POLL_MIN_ANSWERS,
  POLL_SAVE_SNACK_MS,
  pollLengthHint,
  pollQuestionCombined,
  pollSaveOutcome,
  type PollComposerResult,
} from '@/controllers/composer/poll_composer';
import '@/screens/Composer/composer_sheet.css';
import '@/screens/Composer/composer_option_sheets.css';

/**
 * The first three values only seed the form: they are read into state on the first render, and
 * later changes to them do not show in an open sheet. Calling close with null means no poll.
 */
interface PollComposerBodyProps {
  answers: readonly string[] | null;
  title: string;
  postText: string;
  close: (result: PollComposerResult | null) => void;
}

/** A row keeps its key through removals of the rows before it. */
interface Row {
  /**
   * Serves as the React key. A position would not do: after the first of three rows goes, the
   * second would take over position 0 and with it the removed row's element and focus.
   */
  id: number;
  text: string;
}

/** The poll's title, description and two to eight answers; "Save poll" closes with them once they hold. */
export function PollComposerBody({ answers, title, postText, close }: PollComposerBodyProps) {
  const [titleText, setTitle] = useState(title);
  const [description, setDescription] = useState(postText);
  // The starting rows take their position as id, so three answers get 0, 1 and 2. Null answers are
  // passed on too, and initialPollRows decides which rows they give.
  const [rows, setRows] = useState<Row[]>(() => initialPollRows(answers).map((text, id) => ({ id, text })));
  // Starts one past the highest id in use: two starting rows hold 0 and 1, so the next gets 2. It
  // only grows, so the id of a removed row is not handed out again.
  const [nextId, setNextId] = useState(rows.length);
  // Worked out anew on each render from title and description together, so it follows the typing.
  // Null means there is nothing to tell, and both the hint and the sheet's short class are
  // dropped.
  const hint = pollLengthHint(pollQuestionCombined(titleText, description).length);

  const addOption = () => {
    // The add button disappears at the maximum as well; this check keeps the limit inside the
    // handler itself.
    if (rows.length >= POLL_MAX_ANSWERS) return;
    setRows([...rows, { id: nextId, text: '' }]);
    setNextId(nextId + 1);
  };
  const removeAt = (index: number) => {
    // Filters by position on the screen, whereas an edit finds its row by id. Nothing is removed
    // at the minimum: with a minimum of 2, three rows can lose one and two rows stay as they are.
    if (rows.length > POLL_MIN_ANSWERS) setRows(rows.filter((_, at) => at !== index));
  };
  const save = () => {
    // Only the texts go on, in the order shown; the ids have no meaning outside this sheet.
    const outcome = pollSaveOutcome(titleText, description, rows.map((row) => row.text));
    // The outcome carries either a refusal or a result, and testing for the key tells TypeScript
    // which one it is. A refusal leaves everything typed in place.
    if ('refusal' in outcome) scaffoldMessengerKey.show({ message: outcome.refusal, kind: 'info', showIcon: false, durationMs: POLL_SAVE_SNACK_MS });
    else close(outcome.result);
  };

  return (
    <div className={`poll-sheet${hint !== null ? ' poll-sheet-short' : ''}`} data-testid="poll_composer_sheet">
      <div className="composer-sheet-handle" aria-hidden="true" />
      <header className="poll-sheet-header">
        <span className="poll-sheet-icon">
          <IonIcon aria-hidden="true" icon={podiumOutline} />
        </span>
        <div>
          <h2>Create a poll</h2>
          <p>People tap one answer to vote.</p>
        </div>
      </header>
      <label className="poll-sheet-label" htmlFor="poll_title">
        TITLE
      </label>
      <input
        id="poll_title"
        className="poll-sheet-field"
        data-testid="poll_title"
        placeholder="Short headline for your poll…"
        autoCapitalize="sentences"
        value={titleText}
        onChange={(event) => setTitle(event.target.value)}
      />
      <label className="poll-sheet-label" htmlFor="poll_description">
        DESCRIPTION
      </label>
      <textarea
        id="poll_description"
        className="poll-sheet-field poll-sheet-description"
        data-testid="poll_description"
        rows={3}
        placeholder="Add context or details (counts toward the minimum length with the title)…"
        autoCapitalize="sentences"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      {hint !== null ? (
        <p className="poll-sheet-hint" data-testid="poll_length_hint">
          {hint}
        </p>
      ) : null}
      <div className="poll-sheet-answers-head">
        <span className="poll-sheet-label">ANSWERS</span>
        <span className="poll-sheet-count" data-testid="poll_row_count">{`${rows.length} / ${POLL_MAX_ANSWERS}`}</span>
      </div>
      <p className="poll-sheet-muted">At least 2 choices. Keep each line short and clear.</p>
      <ol className="poll-sheet-rows">
        {rows.map((row, index) => (
          <li key={row.id} className="poll-sheet-row">
            <span className="poll-sheet-badge">{index + 1}</span>
            <textarea
              className="poll-sheet-field poll-sheet-answer"
              data-testid={`poll_answer_${index}`}
              rows={1}
              placeholder={`Answer ${index + 1}`}
              autoCapitalize="sentences"
              value={row.text}
              onChange={(event) => setRows(rows.map((other) => (other.id === row.id ? { ...other, text: event.target.value } : other)))}
            />
            {rows.length > POLL_MIN_ANSWERS ? (
              <button type="button" className="poll-sheet-remove" title="Remove" aria-label="Remove" data-testid={`poll_remove_${index}`} onClick={() => removeAt(index)}>
                <IonIcon aria-hidden="true" icon={closeOutline} />
              </button>
            ) : null}
          </li>
        ))}
      </ol>
      {rows.length < POLL_MAX_ANSWERS ? (
        <button type="button" className="composer-button-outlined poll-sheet-add" data-testid="poll_add_answer" onClick={addOption}>
          <IonIcon aria-hidden="true" icon={addOutline} />
          Add another answer
        </button>
      ) : null}
      <button type="button" className="composer-button-raised poll-sheet-save" data-testid="poll_save" onClick={save}>
        Save poll
      </button>
      <button type="button" className="composer-text-button poll-sheet-cancel" data-testid="poll_cancel" onClick={() => close(null)}>
        Cancel
      </button>
    </div>
  );
}

/** The poll sheet over the composer; its saved poll, or none when cancelled or dismissed. */
export async function showPollComposerSheet(postText: string, answers: readonly string[] | null, title: string): Promise<PollComposerResult | null> {
  // The sheet's own close goes straight to the form, so whatever the form passes to it becomes the
  // value awaited here.
  const result = await showChatBottomSheet<PollComposerResult | null>(
    (close) => <PollComposerBody answers={answers} title={title} postText={postText} close={close} />,
    { radius: 24 },
  );
  // A sheet that ends without a value gives undefined; callers get null for that too and need to
  // test for one value only.
  return result ?? null;
}
