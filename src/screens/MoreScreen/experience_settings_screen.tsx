/*
 * Manages the member's work experience entries, which exist when the site runs in LinkedIn mode.
 * `load` checks that mode, finds the member's id and fetches the entries, and each step can end in
 * its own message. Adding and editing share one dialog that reports whether something was saved.
 * After a successful save or delete the whole list is fetched again, so what is shown comes from
 * the server and not from a local change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, briefcaseOutline, ellipsisVertical } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import '@/services/api/linkedin_api';
import type { ExperienceForm } from '@/services/api/linkedin_api';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { EMPLOYMENT_TYPES, employmentLabel, formatDateRange, LinkedInExperience } from '@/models/settings/linkedin_experience';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { CircularSpinner } from '@/components/circular_spinner';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import '@/screens/MoreScreen/experience_settings.css';

export const NOT_LINKEDIN_TEXT = 'Experience settings are only available when the site runs in LinkedIn mode.';

/** What the form holds when it opens for an entry, or for a new one. */
export function initialForm(entry: LinkedInExperience | null): ExperienceForm {
  // A new entry starts blank with employment type '1'. That field tests for truthiness where the
  // others use `??`, so an entry with an empty type also opens with '1', while an empty location
  // stays empty.
  return {
    title: entry?.title ?? '',
    companyName: entry?.companyName ?? '',
    location: entry?.location ?? '',
    experienceStart: entry?.experienceStart ?? '',
    experienceEnd: entry?.experienceEnd ?? '',
    employmentType: entry?.employmentType ? entry.employmentType : '1',
    description: entry?.description ?? '',
    currentlyWorking: entry ? entry.isCurrent : false,
  };
}

/**
 * Keys that `save` refuses to send blank. The `required` flag on the dialog's fields is separate
 * and just controls the error mark, so the two must be changed together; otherwise saving could
 * stop without showing which field is at fault.
 */
const REQUIRED: ReadonlyArray<keyof ExperienceForm> = ['title', 'companyName', 'location', 'experienceStart'];

function Field({ label, value, onChange, required, showErrors, testId, lines }: { label: string; value: string; onChange: (text: string) => void; required?: boolean; showErrors: boolean; testId: string; lines?: number }) {
  // Errors wait for `showErrors`, so a new form does not open full of warnings. After the first
  // attempt the mark follows the typing and disappears with the first character that is not a
  // space.
  const missing = required && showErrors && value.trim() === '';
  const props = { 'data-testid': testId, 'aria-label': label, value, placeholder: label };
  return (
    <label className={`experience-field${missing ? ' has-error' : ''}`}>
      <span>{label}</span>
      {lines ? <textarea {...props} rows={lines} onChange={(e) => onChange(e.target.value)} /> : <input {...props} onChange={(e) => onChange(e.target.value)} />}
      {missing ? <small>Required</small> : null}
    </label>
  );
}

/**
 * Edits a private copy of the entry; the list behind it does not change while the member types.
 * `close` receives true after a successful save and false on cancel.
 */
function ExperienceFormDialog({ entry, close }: { entry: LinkedInExperience | null; close: (saved: boolean) => void }) {
  const editing = entry !== null;
  const [form, setForm] = useState(() => initialForm(entry));
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Writes text, so it suits each key except the boolean `currentlyWorking`, which the checkbox
  // sets itself. The updater form builds on the latest state, so two changes before a render do
  // not overwrite each other.
  const set = (key: keyof ExperienceForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // Comes before the check, so that a refused save also reveals the fields that are missing.
    setShowErrors(true);
    // Values are trimmed for the test but sent as typed: a title of three spaces is refused, while
    // " Engineer" goes out with its space.
    if (REQUIRED.some((key) => String(form[key]).trim() === '')) return;
    setSaving(true);
    // Ticking the checkbox already clears the end date, but an entry may open as current and still
    // carry one. Blanking it here covers that case, where the checkbox was never touched.
    const sent = { ...form, experienceEnd: form.currentlyWorking ? '' : form.experienceEnd };
    const api = new APISERvices();
    // `entry.id` is usable here because TypeScript carries the null check in the constant
    // `editing` over to `entry`.
    const [message, success] = editing ? await api.editExperience(entry.id, sent) : await api.addExperience(sent);
    if (!shown.current) return;
    setSaving(false);
    // A failure leaves the dialog open with its contents, so the member can correct them and try
    // again.
    if (success) close(true);
    else void toast(message);
  };

  return (
    <div className="app-dialog-card experience-dialog" role="dialog" aria-label={editing ? 'Edit experience' : 'Add experience'} data-testid="experience_form">
      <div className="app-dialog-title">{editing ? 'Edit experience' : 'Add experience'}</div>
      <div className="experience-fields">
        <Field label="Title" value={form.title} onChange={set('title')} required showErrors={showErrors} testId="experience_title" />
        <Field label="Company" value={form.companyName} onChange={set('companyName')} required showErrors={showErrors} testId="experience_company" />
        <label className="experience-field">
          <span>Employment type</span>
          <select data-testid="experience_type" value={form.employmentType} onChange={(e) => set('employmentType')(e.target.value)}>
            {EMPLOYMENT_TYPES.some(([code]) => code === form.employmentType) ? null : <option value={form.employmentType} disabled hidden />}
            {EMPLOYMENT_TYPES.map(([code, label]) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <Field label="Location" value={form.location} onChange={set('location')} required showErrors={showErrors} testId="experience_location" />
        <Field label="Start date (YYYY-MM-DD)" value={form.experienceStart} onChange={set('experienceStart')} required showErrors={showErrors} testId="experience_start" />
        <label className="experience-check">
          <input
            type="checkbox"
            data-testid="experience_current"
            checked={form.currentlyWorking}
            onChange={(e) => setForm((f) => ({ ...f, currentlyWorking: e.target.checked, experienceEnd: e.target.checked ? '' : f.experienceEnd }))}
          />
          I currently work here
        </label>
        {form.currentlyWorking ? null : <Field label="End date (YYYY-MM-DD)" value={form.experienceEnd} onChange={set('experienceEnd')} showErrors={showErrors} testId="experience_end" />}
        <Field label="Description" value={form.description} onChange={set('description')} showErrors={showErrors} testId="experience_description" lines={4} />
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" disabled={saving} onClick={() => close(false)} data-testid="experience_cancel">
          Cancel
        </IonButton>
        <IonButton className="app-dialog-filled" disabled={saving} onClick={() => void save()} data-testid="experience_save">
          {saving ? <CircularSpinner /> : editing ? 'Save' : 'Add'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Turns the dialog into a promise: true after a save, false otherwise. It resolves when the dialog
 * has closed, not when the button is pressed.
 */
function openForm(entry: LinkedInExperience | null): Promise<boolean> {
  // Starts as false so that a dialog closed without calling the form's `close` counts as not
  // saved.
  let saved = false;
  const handle = dialogNavigator.open((close) => (
    <ExperienceFormDialog
      entry={entry}
      close={(answer) => {
        // Must be set before `close()`, since the value is read once the dialog reports itself
        // closed.
        saved = answer;
        close();
      }}
    />
  ));
  return handle.closed.then(() => saved);
}

/**
 * Each card keeps its own menu state, so opening one menu does not close another. Both menu items
 * close the menu first and then act, which keeps it from staying open behind the dialog that
 * follows.
 */
function ExperienceCard({ entry, onEdit, onDelete }: { entry: LinkedInExperience; onEdit: () => void; onDelete: () => void }) {
  const [menu, setMenu] = useState(false);
  // A description made up of spaces becomes empty here and leaves no blank paragraph on the card.
  const description = (entry.description ?? '').trim();
  return (
    <li className="experience-card" data-testid={`experience_${entry.id}`}>
      <span className="experience-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={briefcaseOutline} />
      </span>
      <div className="experience-text">
        <strong className="experience-title">{entry.title}</strong>
        {entry.companyName ? <span>{entry.companyName}</span> : null}
        {entry.location ? <span className="experience-muted">{entry.location}</span> : null}
        <span className="experience-muted" data-testid={`experience_${entry.id}_dates`}>
          {formatDateRange(entry)}
        </span>
        {entry.employmentType ? (
          <span className="experience-type" data-testid={`experience_${entry.id}_type`}>
            {employmentLabel(entry.employmentType)}
          </span>
        ) : null}
        {description ? <p className="experience-description">{description}</p> : null}
      </div>
      <div className="experience-menu">
        <button type="button" className="round-icon-button" aria-label="More" data-testid={`experience_${entry.id}_menu`} onClick={() => setMenu((open) => !open)}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
        {menu ? (
          <div className="experience-menu-list" role="menu">
            <button type="button" role="menuitem" data-testid={`experience_${entry.id}_edit`} onClick={() => (setMenu(false), onEdit())}>
              Edit
            </button>
            <button type="button" role="menuitem" data-testid={`experience_${entry.id}_delete`} onClick={() => (setMenu(false), onDelete())}>
              Delete
            </button>
          </div>
        ) : null}
      </div>
    </li>
  );
}

/** The member's work experience on a professional-network site: list, add, edit, delete. */
const ExperienceSettingsScreen = observer(function ExperienceSettingsScreen() {
  const scope = useRouteScope();
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  const [entries, setEntries] = useState<LinkedInExperience[]>([]);
  const [loading, setLoading] = useState(true);
  const [linkedInMode, setLinkedInMode] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  // Serves the first load, pull to refresh and the reload after a change. Each await is followed
  // by a check of `shown` before state is set, and each early exit on a mounted screen turns
  // `loading` off, or the spinner would stay.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const mode = await SiteSettingsCache.isLinkedInModeEnabled();
    if (!shown.current) return;
    setLinkedInMode(mode);
    if (!mode) {
      setLoading(false);
      return;
    }
    // Opened first from its address, nothing has loaded the own record yet.
    if (!profiles.myData?.userId) await profiles.getData();
    // A missing id and one made of spaces both end up as '', so the single test below catches
    // either, even after `getData` has run.
    const userId = (profiles.myData?.userId ?? '').trim();
    if (!shown.current) return;
    if (userId === '') {
      setLoading(false);
      setError('Could not determine current user.');
      return;
    }
    const found = await new APISERvices().getUserExperiences({ userId });
    if (!shown.current) return;
    // Replaces the list and does not merge, so entries deleted elsewhere disappear as well.
    setEntries(found.map((json) => LinkedInExperience.fromJson(json)));
    setLoading(false);
  }, [profiles]);

  useEffect(() => {
    // The cleanup sets this to false, so a repeated run of the effect has to restore it, or `load`
    // would drop its own results.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Null opens a blank form for adding. Cancelling skips the reload and leaves the list as it is.
  const edit = async (entry: LinkedInExperience | null) => {
    if (await openForm(entry)) await load();
  };
  // Nothing is sent until the member confirms. The server's message is shown for success and
  // failure alike, but the list is reloaded after a success alone, so a refused delete leaves the
  // card in place.
  const remove = async (entry: LinkedInExperience) => {
    const yes = await askCancelOrConfirm({ title: 'Delete experience', message: `Remove "${entry.title}" at ${entry.companyName}?`, confirm: 'Delete', testId: 'experience_delete_dialog', filled: true });
    if (!yes) return;
    const [message, success] = await new APISERvices().deleteExperience(entry.id);
    if (!shown.current) return;
    void toast(message);
    if (success) await load();
  };

  // Loading is tested first because `linkedInMode` starts as false: in another order the notice
  // about the mode would flash before the setting is known. A reload passes through this spinner
  // too.
  let body;
  if (loading) {
    body = (
      <IonContent>
        <div className="experience-center" data-testid="experience_loading">
          <CircularSpinner />
        </div>
      </IonContent>
    );
  } else if (!linkedInMode) {
    body = (
      <IonContent>
        <p className="experience-center" data-testid="experience_not_linkedin">
          {NOT_LINKEDIN_TEXT}
        </p>
      </IonContent>
    );
  } else if (error) {
    body = (
      <IonContent>
        <p className="experience-center" data-testid="experience_error">
          {error}
        </p>
      </IonContent>
    );
  } else {
    body = (
      <IconPullToRefresh icon={briefcaseOutline} onRefresh={load} data-testid="experience_content">
        {entries.length === 0 ? (
          <p className="experience-empty" data-testid="experience_empty">
            No experience entries yet.
          </p>
        ) : (
          <ul className="experience-list" data-testid="experience_list">
            {entries.map((entry) => (
              <ExperienceCard key={entry.id} entry={entry} onEdit={() => void edit(entry)} onDelete={() => void remove(entry)} />
            ))}
          </ul>
        )}
      </IconPullToRefresh>
    );
  }

  // The Add button also checks `loading`, since `linkedInMode` keeps its earlier value during a
  // reload and would otherwise leave the button over the spinner.
  return (
    <IonPage data-testid="experience_settings_screen">
      {modernAppBar(scope, 'Experience')}
      {body}
      {linkedInMode && !error && !loading ? (
        <button type="button" className="experience-fab" data-testid="experience_add" onClick={() => void edit(null)}>
          <IonIcon icon={add} aria-hidden="true" />
          Add
        </button>
      ) : null}
    </IonPage>
  );
});

export default ExperienceSettingsScreen;
