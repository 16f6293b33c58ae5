/*
 * Runs the dialog in which a subscription plan is created or edited. openMonetizationPlanEditor
 * builds a MonetizationPlanEditorState, gives it the server calls and screen callbacks, and opens
 * the form on it. The form holds no values itself: inputs write to the state through its setters,
 * and the observer redraws with the texts, errors and submitting flag read back. Currency is
 * chosen in a second sheet over the dialog. Cancel closes directly, a save closes through the
 * state's close callback, and both end in the state's dismissed call once the dialog has gone.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { COLOURFUL_BACKGROUNDS, COLOURFUL_OTHER_MS, COLOURFUL_SUCCESS_MS } from '@/services/toast';
import { scaffoldMessengerKey, type SnackMessenger } from '@/utils/config';
import { APISERvices } from '@/services/api_services';
import '@/services/api/monetization_api';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import {
  DESCRIPTION_MAX_CHARS,
  MonetizationPlanEditorState,
  PLAN_PERIOD_LABELS,
  PLAN_PERIODS,
  PRICE_MAX_TYPED_CHARS,
  TITLE_MAX_CHARS,
} from '@/controllers/monetization/monetization_plan_editor_state';

/** A snack bar on the given host, timed like the app's coloured ones. */
export function snackOn(host: SnackMessenger | null, text: string, kind: 'success' | 'error'): void {
  // The blank test and the shown text both use the trimmed message, so "  " shows nothing.
  const message = text.trim();
  // Without a host the message is dropped, not queued.
  if (message === '' || !host) return;
  host.show({ message, kind, background: COLOURFUL_BACKGROUNDS[kind], durationMs: kind === 'success' ? COLOURFUL_SUCCESS_MS : COLOURFUL_OTHER_MS });
}

/**
 * Lists the editor's currency keys and ticks the current one. It is no observer and changes
 * nothing itself: a tap only reports the key, and the editor's currency is set after the sheet has
 * answered.
 */
const CurrencySheet = function CurrencySheet({ editor, onChoose }: { editor: MonetizationPlanEditorState; onChoose: (key: string) => void }) {
  return (
    <div className="plan-currency-sheet" role="dialog" aria-label="Currency" data-testid="plan_currency_sheet">
      <div className="plan-currency-heading">Currency</div>
      <ul>
        {editor.sheetKeys.map((key) => (
          <li key={key}>
            <button type="button" className="plan-currency-row" data-testid={`plan_currency_${key}`} aria-pressed={key === editor.currency} onClick={() => onChoose(key)}>
              <span className="plan-currency-label">{editor.picklist.displayLabelForApiKey(key)}</span>
              {key === editor.currency && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
};

/**
 * Opens the sheet, waits for its answer and only then writes the key to the editor. A sheet closed
 * without a tap leaves chosen at null, so the currency stays as it was.
 */
async function chooseCurrency(editor: MonetizationPlanEditorState): Promise<void> {
  let chosen: string | null = null;
  const handle = dialogNavigator.open(
    (close) => (
      <CurrencySheet
        editor={editor}
        onChoose={(key) => {
          // Noted before close(), so the key is in place when the wait on handle.answered ends.
          chosen = key;
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  );
  await handle.answered;
  if (chosen !== null) editor.chooseCurrency(chosen);
}

/**
 * Null and '' both render nothing, so a field without an error takes no space for one.
 */
function FieldError({ text, testId }: { text: string | null; testId: string }) {
  return text ? (
    <span className="plan-field-error" data-testid={testId}>
      {text}
    </span>
  ) : null;
}

/**
 * The editor's dialog. A tap outside never closes it; back closes it only
 * while nothing is being saved, so a save in flight is never cut off.
 */
const PlanEditorDialog = observer(function PlanEditorDialog({ editor, onCancel }: { editor: MonetizationPlanEditorState; onCancel: () => void }) {
  // The form's own element is the way to the ion-modal around it, which the dialog navigator
  // creates and this component never receives.
  const root = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // Swallows backdrop taps that come from this dialog's modal. The composed path is checked so
    // that taps on another overlay, such as the currency sheet, pass through and can still close
    // it.
    const keepOpen = (event: Event) => {
      const modal = root.current?.closest('ion-modal');
      if (modal && event.composedPath().includes(modal)) event.stopImmediatePropagation();
    };
    // The capture phase on document comes before any listener on the modal itself, which is what
    // lets stopImmediatePropagation keep the tap from reaching it. Removal needs the same function
    // and the same capture flag.
    document.addEventListener('ionBackdropTap', keepOpen, true);
    return () => document.removeEventListener('ionBackdropTap', keepOpen, true);
  }, []);
  // No dependency list: it runs after every render. The render reads isSubmitting, so a change of
  // that flag redraws the form and this copies it to the modal.
  useEffect(() => {
    const modal = root.current?.closest('ion-modal');
    // Ionic also consults backdropDismiss for the hardware back button. True therefore lets back
    // close the dialog, and would let outside taps do so too if the listener above did not stop
    // them.
    if (modal) modal.backdropDismiss = !editor.isSubmitting;
  });
  // While busy the fieldset disables every input at once, Cancel is disabled, and the spinner
  // takes the place of Save, so no second submit can start from the buttons.
  const busy = editor.isSubmitting;
  return (
    <form
      ref={root}
      className="app-dialog-card plan-editor"
      role="dialog"
      aria-label={editor.heading}
      data-testid="plan_editor"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        // Takes the focus from the field, which also puts the on-screen keyboard away before the
        // save starts.
        (document.activeElement as HTMLElement | null)?.blur();
        // Not awaited: progress and errors come back through the state the form observes.
        void editor.submit();
      }}
    >
      <div className="app-dialog-title">{editor.heading}</div>
      <fieldset className="plan-editor-fields" disabled={busy}>
        <label className="plan-field">
          <span className="plan-field-label">Title</span>
          <input
            data-testid="plan_title"
            value={editor.title}
            maxLength={TITLE_MAX_CHARS}
            autoCapitalize="sentences"
            enterKeyHint="next"
            onChange={(e) => editor.setTitle(e.target.value)}
          />
          <FieldError text={editor.shownError('title')} testId="plan_title_error" />
        </label>
        <div className="plan-field-row">
          <label className="plan-field plan-field-price">
            <span className="plan-field-label">Price</span>
            <input data-testid="plan_price" inputMode="decimal" maxLength={PRICE_MAX_TYPED_CHARS} value={editor.price} onChange={(e) => editor.setPrice(e.target.value)} />
            <FieldError text={editor.shownError('price')} testId="plan_price_error" />
          </label>
          <div className="plan-field plan-field-currency">
            <span className="plan-field-label">Currency</span>
            <button type="button" className="plan-currency-field" data-testid="plan_currency" onClick={() => void chooseCurrency(editor)}>
              <span className="plan-currency-label">{editor.currencyLabel}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <FieldError text={editor.shownError('currency')} testId="plan_currency_error" />
          </div>
        </div>
        <label className="plan-field">
          <span className="plan-field-label">Billing frequency</span>
          <select data-testid="plan_period" value={editor.period} onChange={(e) => editor.choosePeriod(e.target.value)}>
            {PLAN_PERIODS.map((period) => (
              <option key={period} value={period}>
                {PLAN_PERIOD_LABELS[period]}
              </option>
            ))}
          </select>
          <FieldError text={editor.shownError('period')} testId="plan_period_error" />
        </label>
        <label className="plan-field">
          <span className="plan-field-label">Description</span>
          <textarea data-testid="plan_description" rows={3} maxLength={DESCRIPTION_MAX_CHARS} enterKeyHint="enter" value={editor.description} onChange={(e) => editor.setDescription(e.target.value)} />
          <span className="plan-field-foot">
            <FieldError text={editor.shownError('description')} testId="plan_description_error" />
            <span className="plan-field-counter">
              {[...editor.description].length}/{DESCRIPTION_MAX_CHARS}
            </span>
          </span>
        </label>
      </fieldset>
      <div className="app-dialog-actions plan-editor-actions">
        <button type="button" className="plan-editor-button" data-testid="plan_cancel" disabled={busy} onClick={onCancel}>
          Cancel
        </button>
        {busy ? (
          <IonSpinner name="crescent" className="plan-editor-progress" data-testid="plan_saving" />
        ) : (
          <button type="submit" className="plan-editor-button plan-editor-save" data-testid="plan_save">
            Save
          </button>
        )}
      </div>
    </form>
  );
});

/**
 * What a caller hands over for one opening of the editor; the callbacks are passed on to the
 * editor state unchanged.
 */
export interface PlanEditorOptions {
  /**
   * Null for a new plan, otherwise the plan to edit.
   */
  plan: MonetizationPlan | null;
  /** The choices the screen holds now; later changes do not reach an open editor. */
  picklist: MonetizationCurrencyPicklist;
  /**
   * Returns a promise, so a reload of the list can be awaited.
   */
  onSaved: () => Promise<void>;
  /**
   * A function rather than a value, because the screen may leave while the dialog is open.
   */
  isScreenShown: () => boolean;
}

/** Opens the editor for a new plan (none) or the given one; completes when it has closed. */
export function openMonetizationPlanEditor({ plan, picklist, onSaved, isScreenShown }: PlanEditorOptions): Promise<void> {
  // Messages go to the host of the moment the editor opened, even after it has closed.
  const host = scaffoldMessengerKey.current;
  const api = new APISERvices();
  // A placeholder until the dialog is open. The state needs a close callback before there is an
  // id, and the callback reads this variable when called, not when made.
  let dialogId = -1;
  const editor = new MonetizationPlanEditorState(plan, picklist, {
    create: (fields) => api.createMonetizationPlan(fields),
    edit: (fields) => api.editMonetizationPlan(fields),
    toast: (text, kind) => snackOn(host, text, kind),
    close: () => dialogNavigator.close(dialogId),
    onSaved,
    isScreenShown,
  });
  // Cancel uses the close function given to this dialog, while the state closes by id.
  const handle = dialogNavigator.open((close) => <PlanEditorDialog editor={editor} onCancel={close} />);
  // Has to follow open() directly: a close from the state before this line would ask for -1.
  dialogId = handle.id;
  // dismissed() runs after the dialog has closed by whichever way, and the returned promise
  // settles only after that.
  return handle.closed.then(() => editor.dismissed());
}
