/*
 * Renders one form that either creates a page or edits an existing page's general fields,
 * depending on whether a page id is given. The text, category and posting choice live in a
 * controller whose observable values drive the rendering, while picked photo paths and local
 * validation messages are React state. Opening clears the controller first, and in edit mode an
 * effect then copies the held record into it. Submitting validates locally, then branches: an edit
 * sends one update and closes, while a create must get the new page's id back before photos can be
 * sent and the new page opened.
 */
import { useEffect, useMemo, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  airplaneOutline,
  appsOutline,
  camera,
  carSportOutline,
  checkmark,
  ellipsisHorizontal,
  filmOutline,
  flaskOutline,
  footballOutline,
  gameControllerOutline,
  globeOutline,
  happyOutline,
  imageOutline,
  leafOutline,
  libraryOutline,
  linkOutline,
  locationOutline,
  newspaperOutline,
  pawOutline,
  peopleOutline,
  colorPaletteOutline,
  refreshOutline,
  schoolOutline,
  trendingUpOutline,
  videocamOutline,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { customDialog, customDialogResult } from '@/components/dialog';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { APISERvices } from '@/services/api_services';
import type { AppFileRef } from '@/services/api/account_setup_api';
import '@/services/api/page_media_api';
import { whenControllerRegistered } from '@/services/controller_loader';
import { CreatePageController } from '@/controllers/pages/create_page_controller';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { deployment } from '@/utils/deployment';
import { scaffoldMessengerKey } from '@/utils/config';
import { cleanHtmlText } from '@/utils/strings';
import { capGraphemes } from '@/utils/graphemes';
import { startPhotoUpload } from '@/screens/Photos/upload_photo';
import { useAppFileUrl } from '@/screens/Auth/AccountSetup/use_app_file_url';
import { useMounted } from '@/screens/PagesScreen/page_image_settings';
import {
  PAGE_DESCRIPTION_MAX,
  PAGE_TITLE_MAX,
  serverNameMessage,
  temporaryPickedFile,
  usersPostQuestion,
  validatePageTitle,
  validateUniqueName,
} from '@/screens/PagesScreen/create_page_rules';
import '@/screens/PagesScreen/create_page_screen.css';
import { tapGuard } from '@/utils/tap_guard';

export interface CreatePageScreenProps {
  /** Edit mode with a page id; create mode without one (or with an empty one). */
  pageId?: string | null;
}

/**
 * Four seconds, in milliseconds, passed as the duration of every message shown through snack.
 */
const SNACK_MS = 4_000;

/**
 * Keyed by the numeric category id that also keys the controller's picker entries, so an id added
 * there needs a line here to get its own icon.
 */
const CATEGORY_ICONS: Record<number, string> = {
  1: ellipsisHorizontal,
  2: carSportOutline,
  3: happyOutline,
  4: trendingUpOutline,
  5: schoolOutline,
  6: filmOutline,
  7: videocamOutline,
  8: gameControllerOutline,
  9: libraryOutline,
  10: colorPaletteOutline,
  11: leafOutline,
  12: newspaperOutline,
  13: peopleOutline,
  14: pawOutline,
  15: locationOutline,
  16: flaskOutline,
  17: footballOutline,
  18: airplaneOutline,
};

/**
 * An id without an entry falls back to the generic icon: 18 gives the airplane, while 0 or 19
 * gives appsOutline.
 */
export const categoryIcon = (id: number): string => CATEGORY_ICONS[id] ?? appsOutline;

/**
 * The object supplies the values and the type of the same name below is derived from them, here
 * 'cover' or 'logo'. Adding a target here makes PHOTO_TEXTS fail to compile until it has texts
 * too.
 */
const _PhotoTarget = { cover: 'cover', logo: 'logo' } as const;
type _PhotoTarget = (typeof _PhotoTarget)[keyof typeof _PhotoTarget];

/**
 * Each tuple is read by position in _pickPhoto: title, button text, subtitle. All three are plain
 * strings, so the compiler would not notice a swapped order.
 */
const PHOTO_TEXTS: Record<_PhotoTarget, [string, string, string]> = {
  cover: ['Cover Photo', 'Save', 'Save cover photo'],
  logo: ['Page Logo', 'Save', 'Save logo photo'],
};

/** The edited photo's file, the same object for the same path so its preview is read once. */
const temporaryFile = (path: string | null): AppFileRef | null => (path ? { dir: 'temporary', path } : null);

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/** Copies the held record into the form: texts cleaned twice (markup, then text escaped twice), category by exact label. */
function _applyFields(controller: CreatePageController, details: PageDetailsController): void {
  // One action batches all the writes, so observers react once to the finished form and do not
  // render it half filled.
  runInAction(() => fillFields(controller, details));
}

/**
 * Must run after resetFields, because it sets a category only when one matches and otherwise
 * leaves the selection as it found it. It writes through setText directly and so has to set the
 * link and the lengths itself.
 */
function fillFields(controller: CreatePageController, details: PageDetailsController): void {
  const record = details.pageData;
  // Null and undefined become an empty string first, so a record with gaps still fills the form.
  const clean = (text: string | null | undefined) => cleanHtmlText(cleanHtmlText(text ?? ''));
  // The fallback applies only to null or undefined. A pageTitle of '' stays empty and does not
  // fall back to name.
  controller.pageTitleController.setText(clean(record.pageTitle ?? record.name));
  controller.pageNameController.setText(clean(record.pageName ?? record.username));
  controller.setPageLink(clean(record.pageName));
  controller.pageDescriptionController.setText(clean(record.pageDescription));
  // Comes after the three texts are set, because the counters under the title and description show
  // separate length values and not the texts themselves.
  controller.syncLengthObservables();
  // Each picker entry is a map holding one id and its label, so the first value is the label. With
  // an entry of 5 to 'Books', a record category of 'Books' matches, but 'books' or '5' does not.
  const entry = controller._categoryPickerEntries.find((candidate) => [...candidate.values()][0] === record.category);
  // Without a match nothing is selected here, and submit will then ask for a category before it
  // sends the update.
  if (entry && record.category) controller.updateCategory([...entry.keys()][0], record.category);
  // The flag arrives as text: only the string '1' ticks the box, while '0', an empty string or a
  // missing value leaves it clear.
  controller.usersCanPostChanged(record.usersPost === '1');
}

/**
 * The optional members choose the behaviour: lines turns the field into a multi-line textarea,
 * maxLength turns on the cap, and onNext gives Enter a target in a single-line field.
 */
interface FieldProps {
  testId: string;
  hint: string;
  value: string;
  maxLength?: number;
  lines?: { min: number; max: number };
  error?: string | null;
  onChange: (text: string) => void;
  onNext?: () => void;
}

/** One filled text field; a length cap counts user-perceived characters, as the counter does. */
function _buildTextField({ testId, hint, value, maxLength, lines, error, onChange, onNext }: FieldProps) {
  // The cap is applied before the text reaches the controller. Since the input is controlled,
  // anything beyond the limit disappears on the next render. Without a maxLength the text passes
  // through unchanged.
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(maxLength ? capGraphemes(event.target.value, maxLength) : event.target.value);
  // Attached only to the single-line input, so Enter in the textarea still starts a new line.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onNext) return;
    // Enter in a form's input would otherwise trigger the submit button, whose click handler runs
    // submit. Preventing the default lets Enter move to the next field instead.
    event.preventDefault();
    onNext();
  };
  // Undefined makes React leave the aria-invalid attribute out, so a field without an error
  // carries no marker at all.
  const invalid = error ? true : undefined;
  return (
    <>
      {lines ? (
        <textarea className="cp-input" rows={lines.min} placeholder={hint} value={value} aria-invalid={invalid} data-testid={testId} onChange={change} />
      ) : (
        <input className="cp-input" placeholder={hint} value={value} aria-invalid={invalid} enterKeyHint="next" data-testid={testId} onChange={change} onKeyDown={keyDown} />
      )}
      <ErrorLine testId={`${testId}_error`} message={error ?? null} />
    </>
  );
}

/**
 * A null or empty message renders nothing. The alert role lets screen readers announce the message
 * when it appears.
 */
function ErrorLine({ testId, message }: { testId: string; message: string | null }) {
  return message ? (
    <p className="cp-error" role="alert" data-testid={testId}>
      {message}
    </p>
  ) : null;
}

function Label({ children }: { children: ReactNode }) {
  return <div className="cp-label">{children}</div>;
}

/** The one form that creates a page and edits a page's general fields. */
const CreatePageScreen = observer(function CreatePageScreen({ pageId }: CreatePageScreenProps) {
  const scope = useRouteScope();
  const { navigator, route } = scope;
  // Read after each await below, since the user may leave while a request or picker is open. State
  // changes and navigation must not follow from a screen that is gone.
  const mounted = useMounted();
  // Null here means create mode throughout the component. A blank id such as '  ' counts as no id,
  // while a real one is kept exactly as passed, untrimmed.
  const editId = (pageId ?? '').trim() === '' ? null : (pageId as string);
  // Forms can stack (an edit above a create): each keeps its own texts.
  const controller = useScreenController(CreatePageController, () => new CreatePageController(), { perInstance: true });
  // The lazy initializer looks up the details controller once, for this page id and this route,
  // and keeps that same instance over later renders. Create mode holds null.
  const [details] = useState(() => (editId === null ? null : PageDetailsController.instanceFor(editId, route.key)));
  const [coverPath, setCoverPath] = useState<string | null>(null);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const [isUploadingMedia, setUploadingMedia] = useState(false);
  // Holds only the local checks from the last submit. Messages about the name that come from the
  // server are read from the controller instead and have their own line under the field.
  const [errors, setErrors] = useState<{ title: string | null; name: string | null }>({ title: null, name: null });
  const coverUrl = useAppFileUrl(useMemo(() => temporaryFile(coverPath), [coverPath]));
  const logoUrl = useAppFileUrl(useMemo(() => temporaryFile(logoPath), [logoPath]));

  // Every opening starts from a cleared form; an edit fills it once the page's record is held.
  const [opened] = useState(() => {
    // Runs in a state initializer, so during the first render and before the inputs below read
    // their values. Done in an effect, the first paint could still show old texts.
    controller.resetFields();
    return true;
  });
  useEffect(() => {
    if (!opened || !details || editId === null) return;
    // A record already held fills the form at once, without waiting for a request.
    if (details.hasCachedPageDataFor(editId)) return _applyFields(controller, details);
    // Otherwise the fill waits for the record, and is skipped if the screen has closed by then.
    void details.ensurePageDataForSettings(editId).then(() => {
      if (mounted.current) _applyFields(controller, details);
    });
  }, [opened, details, editId, controller, mounted]);

  // Only remembers the path for the preview. The photo is attached in submit, because a page being
  // created has no id to attach it to yet.
  const _pickPhoto = async (target: _PhotoTarget) => {
    const [title, button, subtitle] = PHOTO_TEXTS[target];
    const path = await startPhotoUpload(title, scope, button, subtitle);
    // Leaving the picker without a path keeps the earlier choice for that target.
    if (!path || !mounted.current) return;
    if (target === _PhotoTarget.cover) setCoverPath(path);
    else setLogoPath(path);
  };

  // Pops only when another route lies beneath, so a form opened as the first route stays where it
  // is.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // Clears the controller and both photo paths before leaving, so the form is also empty when
  // close finds nothing to pop.
  const discard = () => {
    controller.resetFields();
    setCoverPath(null);
    setLogoPath(null);
    close();
  };

  // Runs every local check before returning, so a missing category, a bad title and a bad name all
  // show at once. Nothing is sent until all three pass.
  const submit = async () => {
    if (controller.selectedCategory.size === 0) controller.showError();
    // The result is kept in a local because setErrors takes effect on the next render; the test
    // two lines down could not see it through the errors state.
    const found = { title: validatePageTitle(controller.pageTitleController.text), name: validateUniqueName(controller.pageNameController.text) };
    setErrors(found);
    // The category flag stays up until something lowers it, and picking a chip does so through
    // hideError.
    if (found.title || found.name || controller.categoryError) return;
    if (editId !== null) return update(editId);
    // Takes no arguments, since the controller already holds the texts and the category. A falsy
    // result leaves the form filled so that the user can try again.
    const model = await controller.createPage();
    if (!mounted.current) return;
    if (!model) return snack('An error occurred. Please try again.');
    const first = model.data[0];
    // Uses pageId when it has visible characters, otherwise id. A pageId of ' ' with an id of '42'
    // gives '42'; if both are blank the result is '', which skips the photos and closes the form
    // instead of opening the page.
    const newId = (first?.pageId ?? '').trim() || (first?.id ?? '').trim();
    if (newId && (coverPath || logoPath)) {
      // Keeps the spinner up through the photo request, which comes after the create call and is
      // not covered by the controller's own loading flag.
      setUploadingMedia(true);
      // A photo that was not picked is passed as null: with only a logo chosen, avatar gets the
      // file and cover is null. The page already exists here, so a failed upload is reported but
      // does not stop the steps that follow.
      const ok = await new APISERvices().updatePageMedia(newId, { avatar: logoPath ? temporaryPickedFile(logoPath) : null, cover: coverPath ? temporaryPickedFile(coverPath) : null });
      if (!mounted.current) return;
      setUploadingMedia(false);
      // Refreshing the user's own page list is a side task, so a failure is swallowed and the new
      // page still opens.
      if (ok) await whenControllerRegistered('GetMyPageController', (pages) => pages.getData()).catch(() => undefined);
      else snack('Page created, but media upload failed.');
    }
    // Checked again because the upload and the list refresh both await, and the user may have left
    // during either.
    if (!mounted.current) return;
    controller.resetFields();
    setCoverPath(null);
    setLogoPath(null);
    // The create ends on what was made: the new page opens in the form's place (its list below holds it on top).
    if (newId) void navigator.pushReplacementNamed('/pageDetails', { arguments: { pageID: newId } });
    else close();
    snack('Page created successfully!');
  };

  // Reached from submit only after the local checks pass. The actual request sits in an inner
  // function so that it can run directly or be handed to a dialog.
  const update = async (id: string) => {
    const save = async () => {
      const reply = await controller.updatePage(id);
      if (!mounted.current) return;
      // On failure the form stays open with its texts, and only a reply leads to close.
      if (!reply) return simpleColorfulToast('An error occured updating your page. Kindly try again', ToastType.error);
      close();
    };
    // With posting by users ticked, save is handed to a confirmation dialog along with the
    // question. With the box clear, it runs straight away.
    if (controller.usersCanPost) return customDialogResult(save, usersPostQuestion(), 'Allow Users To Post');
    await save();
  };

  // Returns a handler for onNext. Stacked forms repeat the same test ids, so the lookup is limited
  // to this screen's route key; without it, focus could land in the form underneath. If the
  // element is absent nothing happens.
  const focusNext = (testId: string) => () => document.querySelector<HTMLElement>(`[data-route-key="${route.key}"] [data-testid="${testId}"]`)?.focus();
  const selected = controller.selectedCategoryId;
  const nameMessage = serverNameMessage(controller.pageNameTaken, controller.pageNameInvalid);
  // While true, a spinner replaces both buttons, so neither Discard nor a second submit can be
  // pressed during a request.
  const busy = controller.isLoading || isUploadingMedia;
  const creating = editId === null;

  return (
    <IonPage data-testid="create_page_screen" data-route-key={route.key}>
      <BackHeader title={creating ? 'Create Public Page' : 'Edit Page'} titleTestId="create_page_title" />
      <IonContent>
        <form className="cp-body" noValidate onSubmit={(event) => event.preventDefault()}>
          {creating ? (
            <section>
              <h2 className="cp-heading">Page Branding</h2>
              <div className="cp-cover-wrap">
                <button type="button" className="cp-cover" aria-label="Cover photo" data-testid="create_page_cover" onClick={() => void _pickPhoto(_PhotoTarget.cover)}>
                  {coverUrl ? (
                    <img src={coverUrl} alt="" data-testid="create_page_cover_image" />
                  ) : (
                    <span className="cp-cover-empty">
                      <span className="cp-cover-icon">
                        <IonIcon icon={imageOutline} aria-hidden="true" />
                      </span>
                      Add Cover Photo
                    </span>
                  )}
                </button>
                <button type="button" className="cp-logo" aria-label="Page logo" data-testid="create_page_logo" onClick={() => void _pickPhoto(_PhotoTarget.logo)}>
                  {logoUrl ? <img src={logoUrl} alt="" data-testid="create_page_logo_image" /> : <IonIcon icon={camera} aria-hidden="true" />}
                </button>
              </div>
            </section>
          ) : null}

          <section className="cp-field">
            <Label>Page Name</Label>
            {_buildTextField({
              testId: 'create_page_title_field',
              hint: 'e.g. Creative Collective',
              value: controller.pageTitleController.text,
              maxLength: PAGE_TITLE_MAX,
              error: errors.title,
              // The text arrives already capped. The input displays pageTitleController.text, so
              // setText is what makes the typed character appear, while updatePageTitle passes the
              // same text on to the controller.
              onChange: (text) => {
                controller.pageTitleController.setText(text);
                controller.updatePageTitle(text);
              },
              onNext: focusNext('create_page_name_field'),
            })}
            <div className="cp-counter" data-testid="create_page_title_count">
              {controller.pageTitleLength} / {PAGE_TITLE_MAX}
            </div>
          </section>

          <section className="cp-field">
            <Label>Unique Name</Label>
            {_buildTextField({
              testId: 'create_page_name_field',
              hint: 'Enter a unique page name',
              value: controller.pageNameController.text,
              error: errors.name,
              // No cap applies to this field, so the name reaches the controller at full length
              // and is judged by validateUniqueName on submit.
              onChange: (text) => {
                controller.pageNameController.setText(text);
                controller.updatePageName(text);
              },
              onNext: focusNext('create_page_description_field'),
            })}
            <ErrorLine testId="create_page_name_server" message={nameMessage} />
            <button type="button" className="cp-link" data-testid="create_page_link" onClick={() => void customDialog('Anyone who visits this link will see your page', 'Page Link')}>
              <IonIcon icon={linkOutline} aria-hidden="true" />
              <span>
                {deployment.siteBaseUrl}/<strong>{controller.pageLink}</strong>
              </span>
            </button>
          </section>

          <section className="cp-field">
            <Label>Category</Label>
            <div className="cp-chips" role="listbox" aria-label="Category" data-testid="create_page_categories">
              {controller._categoryPickerEntries.map((entry) => {
                // Takes the single id and label pair out of the entry's map. An empty map would
                // throw here, so each entry must hold a pair.
                const [[id, label]] = [...entry.entries()];
                const on = id === selected;
                return (
                  <button
                    key={id}
                    type="button"
                    role="option"
                    aria-selected={on}
                    className={on ? 'cp-chip is-selected' : 'cp-chip'}
                    data-testid={`create_page_category_${id}`}
                    onClick={() => {
                      // submit raises this error but does not lower it, and refuses to continue
                      // while it is set. Clearing it with the choice lets the next submit through.
                      controller.hideError();
                      controller.updateCategory(id, label);
                    }}
                  >
                    <IonIcon icon={categoryIcon(id)} aria-hidden="true" />
                    {label}
                  </button>
                );
              })}
            </div>
            <ErrorLine testId="create_page_category_error" message={controller.categoryError ? 'Kindly choose your page category' : null} />
          </section>

          <section className="cp-field">
            <Label>Description</Label>
            {_buildTextField({
              testId: 'create_page_description_field',
              hint: 'Tell the world what this page is about...',
              value: controller.pageDescriptionController.text,
              maxLength: PAGE_DESCRIPTION_MAX,
              lines: { min: 3, max: 5 },
              // Submit does not check the description, so it may be left empty; the cap is the one
              // limit this form puts on it.
              onChange: (text) => {
                controller.pageDescriptionController.setText(text);
                controller.updatePageDescription(text);
              },
            })}
            <div className="cp-counter" data-testid="create_page_description_count">
              {controller.pageDescriptionLength} / {PAGE_DESCRIPTION_MAX}
            </div>
          </section>

          {creating ? null : (
            <label className="cp-check">
              <input type="checkbox" checked={controller.usersCanPost} data-testid="create_page_users_post" onChange={(event) => controller.usersCanPostChanged(event.target.checked)} />
              Users can post on my page
            </label>
          )}

          {creating ? (
            <div className="cp-info" data-testid="create_page_visibility">
              <IonIcon icon={globeOutline} aria-hidden="true" />
              <div>
                <strong>Public Visibility</strong>
                <p>Once created, anyone on the platform can view and follow this page. You can change this in settings later.</p>
              </div>
            </div>
          ) : null}

          <div className="cp-actions">
            {busy ? (
              <IonSpinner name="crescent" className="cp-progress" data-testid="create_page_progress" />
            ) : (
              <>
                <button type="button" className="cp-button cp-discard" data-testid="create_page_discard" onClick={discard}>
                  Discard
                </button>
                <button type="submit" className="cp-button cp-submit" data-testid="create_page_submit" onClick={tapGuard.onTap(`create_page:${route.key}`, submit)}>
                  <IonIcon icon={creating ? checkmark : refreshOutline} aria-hidden="true" />
                  {creating ? 'Create Page' : 'Update Page'}
                </button>
              </>
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default CreatePageScreen;
