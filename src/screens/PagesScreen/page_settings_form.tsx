/*
 * Holds the shared pieces of the page settings forms: a text field, a save row, a spinner, a hook
 * that fills a form and a function that sends it. The hook copies the record into the form through
 * the caller's apply and returns true once that is done, so a form can show the spinner until
 * then. Sending drives the saving flag that the save row takes, and reports the outcome by toast.
 */
import { useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { CustomButton } from '@/components/custom_button';
import { circularProgress } from '@/components/circular_progress';
import type { PageDetailsController } from '@/controllers/pages/page_details_controller';
import type { PageData } from '@/models/pages/page_details_model';
import { APISERvices } from '@/services/api_services';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import '@/screens/PagesScreen/page_settings.css';

export interface PageFormFieldProps {
  label: string;
  icon: string;
  value: string;
  hint: string;
  testId: string;
  onChange: (value: string) => void;
  /**
   * Drawn beside the input and not part of the value, so onChange reports the typed text without
   * it.
   */
  prefix?: string;
  type?: 'text' | 'tel' | 'url';
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Changes the label of the Enter key alone; where Enter leads depends on the order of the inputs
   * in the form.
   */
  last?: boolean;
}

/** One labelled single-line input of a page form; Enter moves on to the next one. */
export function _buildTextField({ label, icon, value, hint, testId, onChange, prefix, type = 'text', autoComplete, inputMode, last = false }: PageFormFieldProps) {
  return (
    <label className="page-form-field">
      <span className="page-form-label">{label}</span>
      <span className="page-form-input">
        <IonIcon icon={icon} aria-hidden="true" />
        {prefix ? <span className="page-form-prefix">{prefix}</span> : null}
        <input
          type={type}
          value={value}
          placeholder={hint}
          aria-label={label}
          autoComplete={autoComplete}
          inputMode={inputMode}
          enterKeyHint={last ? 'done' : 'next'}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Inputs come in document order: Enter in the third of four (index 2) focuses index 3,
            // and in the last one finds nothing and blurs. Outside a form the list is empty,
            // indexOf gives -1, and index 0 is missing too, so the input blurs.
            const inputs = [...(event.currentTarget.form?.querySelectorAll('input') ?? [])];
            const next = inputs[inputs.indexOf(event.currentTarget) + 1];
            if (next) next.focus();
            else event.currentTarget.blur();
          }}
        />
      </span>
    </label>
  );
}

/**
 * The button is replaced while saving, so it cannot be tapped a second time before the answer.
 */
export function PageFormSave({ saving, onSave, testId }: { saving: boolean; onSave: () => void; testId: string }) {
  return (
    <div className="page-form-save" data-testid={testId}>
      {saving ? circularProgress() : <CustomButton buttonTitle="Save" onTap={onSave} />}
    </div>
  );
}

export function PageFormSpinner() {
  return (
    <div className="page-settings-centre" data-testid="page_form_loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

/**
 * Fills a form from the page's record: at once when the controller holds it,
 * else after its load (whatever record it then holds). Gives whether the form
 * is filled.
 */
export function usePageFormLoad(details: PageDetailsController, pageId: string, apply: (record: PageData) => void, before?: () => Promise<void>): boolean {
  // Runs during the form's first render, so a cached record appears without a spinner. Whatever
  // apply uses therefore has to be declared above the call of this hook. A before step rules this
  // shortcut out, since it has to finish first.
  const [loaded, setLoaded] = useState(() => {
    if (before || !details.hasCachedPageDataFor(pageId)) return false;
    apply(details.pageData);
    return true;
  });
  // The first render's steps: the load runs once, when the screen opens.
  const steps = useRef({ apply, before });
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void (async () => {
      await steps.current.before?.();
      // Asked again because the before step may have taken a while and the record can have arrived
      // meanwhile.
      if (!details.hasCachedPageDataFor(pageId)) await details.ensurePageDataForSettings(pageId);
      // The cleanup clears live when the form closes or the page id changes, so a late load does
      // not fill the form.
      if (!live) return;
      steps.current.apply(details.pageData);
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [loaded, details, pageId]);
  return loaded;
}

/**
 * Sends a form and tells how it went; an answer that comes after the screen
 * closed changes nothing. `accepted` updates the record before the success
 * message.
 */
export async function sendPageForm({ send, accepted, shown, setSaving }: { send: () => Promise<unknown>; accepted: () => Promise<void> | void; shown: { readonly current: boolean }; setSaving: (saving: boolean) => void }): Promise<void> {
  setSaving(true);
  try {
    const reply = await send();
    // shown is an object read after the wait, not a boolean copied before it, so it tells whether
    // the screen is open now. On a closed screen accepted is not run either.
    if (!shown.current) return;
    if (APISERvices.halverinApiOk(reply)) {
      await accepted();
      if (shown.current) simpleColorfulToast('Saved successfully', ToastType.success);
    } else {
      // The || also replaces an empty error text, so the member does not get a blank message.
      void toast(APISERvices.halverinErrorText(reply) || 'Could not save. Try again.');
    }
  } catch {
    if (shown.current) void toast('Could not save. Try again.', { durationInSeconds: 4 });
  } finally {
    // finally runs after the early return above as well, which is why the screen is checked once
    // more.
    if (shown.current) setSaving(false);
  }
}
