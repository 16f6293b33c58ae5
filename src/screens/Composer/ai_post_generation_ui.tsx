/*
 * Draws the dialog that generates post text and provides the building blocks the image dialog also
 * uses: header, labels, fields, buttons, error banner, prompt box and lifetime hook.
 * `showAiGeneratePostDialog` creates the state, which the dialog reads while drawing and changes
 * through its setters and `runGenerate`. Once there is a result, an editable preview and "Use
 * text" appear, and the accepted text goes to `onText` after the dialog has closed. A null click
 * handler means "disabled" throughout these parts, which is how the dialogs lock their buttons
 * while busy.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, hardwareChipOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { appAiRoads, GeneratePostDialogState, type AiRoads } from '@/controllers/composer/ai_post_generation';
import '@/screens/Composer/ai_post_generation_ui.css';

export const TEAL_ACCENT = '#0f9d8a';
export const BLUE_ACCENT = '#2563eb';

/**
 * `accent` must be a six-digit hex colour, because the shadow appends two alpha digits: '#2563eb'
 * becomes '#2563eb80', about half transparent. A colour name or an rgb() value would make the
 * shadow invalid.
 */
export function AiBadge({ accent }: { accent: string }) {
  return (
    <span className="ai-badge" style={{ background: accent, boxShadow: `0 2px 8px ${accent}80` }} aria-hidden="true">
      <IonIcon aria-hidden="true" icon={hardwareChipOutline} className="ai-badge-chip" />
      <span className="ai-badge-label">AI</span>
    </span>
  );
}

/**
 * Pass null for `onClose` while closing is not allowed; the cross stays visible but disabled, so
 * the header keeps its layout.
 */
export function AiDialogHeader({ title, accent, onClose }: { title: string; accent: string; onClose: (() => void) | null }) {
  return (
    <div className="ai-dialog-header">
      <AiBadge accent={accent} />
      <h2 className="ai-dialog-title">{title}</h2>
      <button type="button" className="ai-dialog-close" aria-label="Close" data-testid="ai_dialog_close" disabled={onClose === null} onClick={onClose ?? undefined}>
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
    </div>
  );
}

/** A faint robot behind the content; it takes no taps. */
export function RobotBackdrop() {
  // Filled with `currentColor`, so the stylesheet sets its tint through the text colour. It is
  // hidden from screen readers as pure decoration.
  return (
    <svg className="ai-robot-backdrop" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a2 2 0 0 1 1 3.73V7h5a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3v-8a3 3 0 0 1 3-3h5V5.73A2 2 0 0 1 12 2M8.5 11a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3m7 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3M9 16.5v1h6v-1zM1 12h1v5H1zm21 0h1v5h-1z"
      />
    </svg>
  );
}

/**
 * `busy` and `onClick` are independent: `busy` only swaps the label for a spinner, and only a null
 * `onClick` disables the button. A caller that wants no second tap during work must therefore pass
 * both, as the Generate buttons do.
 */
export function PrimaryMintButton({ label, busy, onClick, testId }: { label: string; busy: boolean; onClick: (() => void) | null; testId?: string }) {
  return (
    <button type="button" className="ai-primary-button" data-testid={testId} disabled={onClick === null} onClick={onClick ?? undefined}>
      {busy ? <IonSpinner name="crescent" className="ai-button-ring" aria-label="Working" /> : label}
    </button>
  );
}

export function SecondaryOutlineButton({ label, onClick, testId }: { label: string; onClick: (() => void) | null; testId?: string }) {
  return (
    <button type="button" className="ai-secondary-button" data-testid={testId} disabled={onClick === null} onClick={onClick ?? undefined}>
      {label}
    </button>
  );
}

/**
 * Plain text that isn't tied to any control, so the control beneath it still needs its name from
 * `AiField` or an `aria-label`.
 */
export function FieldLabel({ title, help }: { title: string; help: string }) {
  return (
    <div className="ai-field-label">
      <div className="ai-field-label-title">{title}</div>
      <div className="ai-field-label-help">{help}</div>
    </div>
  );
}

/** An outlined field with its label floating on the border and its validator's message under it. */
export function AiField({ label, error, children }: { label: string; error?: string | null; children: ReactNode }) {
  // The control sits inside the label element, which names it and lets a tap on the label focus it
  // without matching ids. Pass a single control as the child. A null, missing or empty error draws
  // neither the message nor the invalid style.
  return (
    <label className={`ai-field${error ? ' ai-field-invalid' : ''}`}>
      <span className="ai-field-floating">{label}</span>
      {children}
      {error ? <span className="ai-field-error">{error}</span> : null}
    </label>
  );
}

/** What a prompt box reads and writes of its dialog's state. */
export interface AiPromptState {
  /**
   * Read-only here, so the prompt box changes the text only through `setPrompt`. Any dialog state
   * with these three members fits, which lets the post and image dialogs share one box.
   */
  readonly prompt: string;
  readonly promptError: string | null;
  setPrompt(text: string): void;
}

/** The prompt box a generation dialog opens with, locked while the dialog works. */
export const AiPromptField = observer(function AiPromptField({
  state,
  busy,
  rows,
  ariaLabel,
  placeholder,
  testId,
}: {
  state: AiPromptState;
  /**
   * Passed separately because `AiPromptState` has no notion of work in progress.
   */
  busy: boolean;
  rows: number;
  ariaLabel: string;
  placeholder: string;
  testId: string;
}) {
  // The prompt and its error are read inside this observer and not in the dialogs, so typing
  // redraws this box without needing the whole dialog to follow.
  return (
    <AiField label="Prompt" error={state.promptError}>
      <textarea
        rows={rows}
        aria-label={ariaLabel}
        data-testid={testId}
        placeholder={placeholder}
        disabled={busy}
        value={state.prompt}
        onChange={(event) => state.setPrompt(event.target.value)}
      />
    </AiField>
  );
});

/**
 * The alert role makes screen readers announce the message when the banner appears. Callers render
 * it only while there is an error, so it has no empty form of its own.
 */
export function AiInlineErrorBanner({ message }: { message: string }) {
  return (
    <div className="ai-error-banner" role="alert" data-testid="ai_error_banner">
      {message}
    </div>
  );
}

/** Ends the dialog's life for its state when it leaves the screen. */
export function useDialogLife(state: { dispose(): void }): void {
  // The effect does nothing on mounting; only its cleanup matters. It runs on unmounting, or when
  // another state object is passed, and then disposes the earlier one. The state can't be reused
  // for a second dialog after that.
  useEffect(() => () => state.dispose(), [state]);
}

interface GeneratePostDialogProps {
  state: GeneratePostDialogState;
  /**
   * Returns whether the dialog closed, which decides if the text is delivered.
   */
  close: () => boolean;
  onText: (text: string) => void;
}

/**
 * The same primary button serves first and repeated runs, its label changing once a result exists.
 * The length box holds text, not a number, so a half-typed or wrong value can stay visible with
 * `lengthError` beneath it.
 */
export const GeneratePostDialog = observer(function GeneratePostDialog({ state, close, onText }: GeneratePostDialogProps) {
  useDialogLife(state);
  const busy = state.busy;
  // An ordinary click handler, not a React hook despite its prefix.
  const useText = () => {
    const text = state.useText();
    // The order carries the rule: a null text stops before `close()`, so the dialog stays open,
    // and a refused close stops before `onText`. The text was read first because closing leads to
    // the state being disposed.
    if (text !== null && close()) onText(text);
  };
  return (
    <div className="ai-dialog" role="dialog" aria-label="Generate Post" data-testid="ai_post_dialog">
      <RobotBackdrop />
      <div className="ai-dialog-content">
        <AiDialogHeader title="Generate Post" accent={TEAL_ACCENT} onClose={busy ? null : () => void close()} />
        {state.error ? <AiInlineErrorBanner message={state.error} /> : null}
        <FieldLabel title="Write something here" help="Describe what you want the post to say; this text is sent to the AI as the prompt." />
        <AiPromptField state={state} busy={busy} rows={4} ariaLabel="Post prompt" placeholder="Tell me a joke, or describe the post you want." testId="ai_post_prompt" />
        <FieldLabel title="Max result length" help="Upper bound on how long the reply can be (max_tokens), not an exact character count." />
        <AiField label="Max tokens" error={state.lengthError}>
          <input
            inputMode="numeric"
            aria-label="Max result length"
            data-testid="ai_post_max_length"
            placeholder="512"
            disabled={busy}
            value={state.maxResultLength}
            onChange={(event) => state.setMaxResultLength(event.target.value)}
          />
        </AiField>
        {state.hasResult ? (
          <>
            <FieldLabel title="Generated post" help="Edit if you like, then tap Use text to put it in the composer." />
            <AiField label="Output">
              <textarea
                rows={6}
                aria-label="Generated post preview, editable"
                data-testid="ai_post_output"
                disabled={busy}
                value={state.previewEdit}
                onChange={(event) => state.setPreviewEdit(event.target.value)}
              />
            </AiField>
          </>
        ) : null}
        <div className="ai-dialog-actions">
          {state.hasResult ? <SecondaryOutlineButton label="Use text" testId="ai_post_use" onClick={busy ? null : useText} /> : null}
          <PrimaryMintButton
            label={state.hasResult ? 'Regenerate' : 'Generate'}
            busy={busy}
            testId="ai_post_generate"
            onClick={busy ? null : () => void state.runGenerate()}
          />
        </div>
      </div>
    </div>
  );
});

/** Opens "Generate Post"; `onText` gets the answer taken with "Use text". Completes when the dialog has closed. */
export function showAiGeneratePostDialog(onText: (text: string) => void, roads: AiRoads = appAiRoads()): Promise<void> {
  // One state per opening, so nothing typed or generated carries over to the next. The dismissal
  // check below shares it and blocks dismissal while a run is in progress, matching the disabled
  // cross.
  const state = new GeneratePostDialogState(roads);
  return dialogNavigator.open((close) => <GeneratePostDialog state={state} close={close} onText={onText} />, { canDismiss: () => !state.busy }).closed;
}
