/*
 * Shows the settings menu of one page and carries out its two in-place actions, the verification
 * request and the deletion. The entries are worked out from the record held by a controller tagged
 * for the page; a tap opens another screen or starts one of the actions. Deleting runs in a fixed
 * order: password dialog, request, removal from the member's own list, closing of two routes,
 * message. While the request runs, a progress ring takes the place of the delete entry.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { settingItem } from '@/components/Settings/settings_items';
import { circularProgress } from '@/components/circular_progress';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { whenControllerCreated } from '@/services/controller_loader';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import { logger } from '@/utils/logger';
import { useMounted } from '@/screens/PagesScreen/page_image_settings';
import { pageSettingEntries, type PageSettingColour, type PageSettingEntry, type PageSettingIcon } from '@/screens/PagesScreen/page_setting_rules';
import personIcon from '@/assets/svg/person.svg';
import infooIcon from '@/assets/svg/infoo.svg';
import networkIcon from '@/assets/svg/network.svg';
import verifyIcon from '@/assets/svg/verify.svg';
import deleteIcon from '@/assets/svg/delete.svg';
import '@/components/feedback.css';
import '@/screens/PagesScreen/page_settings.css';

/**
 * Typed over every icon name, so a name added to PageSettingIcon without a picture here does not
 * compile.
 */
const ICONS: Record<PageSettingIcon, string> = { person: personIcon, infoo: infooIcon, network: networkIcon, verify: verifyIcon, delete: deleteIcon };

/** A container colour and its on-colour, each falling back to the plain role where the theme has no container. */
const bubble = (role: PageSettingColour) => ({
  background: `var(--md-sys-color-${role}-container, var(--md-sys-color-${role}))`,
  color: `var(--md-sys-color-on-${role}-container, var(--md-sys-color-on-${role}))`,
});

export interface PageSettingProps {
  pageId: string;
}

/** Asks for the account password; the trimmed password on "Delete", null when the dialog was left. */
function askDeletePassword(): Promise<string | null> {
  // Stays null unless confirm sets it, so cancelling or any other way of closing the dialog
  // resolves to null.
  let confirmed: string | null = null;
  const handle = dialogNavigator.open((close) => (
    <DeletePasswordDialog
      close={close}
      confirm={(password) => {
        // The password is kept when this very call closed the dialog. Assigning it after close()
        // is early enough, because the then callback on handle.closed runs after this handler's
        // synchronous code.
        if (close()) confirmed = password;
      }}
    />
  ));
  return handle.closed.then(() => confirmed);
}

/**
 * The typed password lives in this component's state and goes away with the dialog. Leaving
 * through Cancel calls close alone, so confirm never sees it.
 */
function DeletePasswordDialog({ close, confirm }: { close: () => boolean; confirm: (password: string) => void }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Surrounding spaces are dropped: " secret " is passed on as "secret". Spaces alone count as
    // no password, which shows the error and keeps the dialog open.
    const trimmed = password.trim();
    if (trimmed === '') return setError('Password required');
    confirm(trimmed);
  };
  return (
    <form
      className="app-dialog-card page-delete-dialog"
      role="dialog"
      aria-label="Delete page"
      data-testid="page_delete_dialog"
      onSubmit={(event) => {
        // Enter and the Delete button both arrive here as a form submit; without preventDefault
        // the browser would submit the form itself and reload the app.
        event.preventDefault();
        submit();
      }}
    >
      <div className="app-dialog-title">Delete page</div>
      <p className="app-dialog-message">Enter your account password to permanently delete this page.</p>
      <label className={`page-delete-password${error ? ' is-invalid' : ''}`}>
        <span>Password</span>
        <input
          type="password"
          value={password}
          autoComplete="current-password"
          aria-invalid={error !== null}
          data-testid="page_delete_password"
          onChange={(event) => {
            setPassword(event.target.value);
            // Typing takes the old error away at once; it is judged again on the next submit.
            setError(null);
          }}
        />
      </label>
      {error ? (
        <div className="page-delete-error" role="alert" data-testid="page_delete_error">
          {error}
        </div>
      ) : null}
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="page_delete_cancel" onClick={close}>
          Cancel
        </IonButton>
        <IonButton color="danger" type="submit" data-testid="page_delete_confirm">
          Delete
        </IonButton>
      </div>
    </form>
  );
}

/** The settings of one page: the entries the member's role allows, verification and deletion. */
const PageSetting = observer(function PageSetting({ pageId }: PageSettingProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const mounted = useMounted();
  const controller = useScreenController(PageDetailsController, () => new PageDetailsController(), { tag: PageDetailsController.tagFor(pageId) });
  // True from the moment a password was given until the answer has been handled, not while the
  // dialog is open.
  const [deleting, setDeleting] = useState(false);
  // Read while rendering, with no resize listener, so a new window size takes effect at the next
  // render. A 390 px window gives 390, a 1280 px one gives 640.
  const width = Math.min(window.innerWidth, 640);

  useEffect(() => {
    // An empty id starts no load; the menu is then drawn from whatever record the controller
    // holds.
    if (pageId !== '') void controller.ensurePageDataForSettings(pageId);
  }, [controller, pageId]);

  const requestVerification = () => {
    // A failed request leaves nothing to tell: the entry can simply be tapped again.
    new APISERvices().pageVerification(pageId).catch((error: unknown) => logger.error(`An error occured requesting page verification. Error details: ${String(error)}`));
  };

  const confirmDeletePage = async () => {
    const password = await askDeletePassword();
    // The dialog can stay open for long, so the screen is checked again before anything is sent.
    if (password === null || !mounted.current) return;
    setDeleting(true);
    try {
      const reply = await new APISERvices().deletePage(pageId, password);
      // Both checks have to pass, and the status is compared as a number: the string "200" would
      // count as a refusal. Every refused reply gets the same message about the password.
      if (APISERvices.halverinApiOk(reply) && (reply as { api_status: unknown }).api_status === 200) {
        // The page leaves the list before the routes close, so a list beneath does not come back
        // still showing it. A list that is null stays null instead of turning into an empty one.
        await whenControllerCreated('GetMyPageController', (pages) => pages.setPages(pages.pages?.filter((page) => page.pageId !== pageId) ?? null));
        // The menu and the profile beneath it close; nothing else the member opened since is touched.
        if (navigator.currentRouteKey() === route.key) {
          // The key is compared once, before both pops: after the first pop this route is no
          // longer the current one, so a check between them would stop the second.
          navigator.pop();
          navigator.pop();
        }
        simpleColorfulToast('Page deleted successfully', ToastType.success);
      } else {
        simpleColorfulToast('Could not delete page. Check your password', ToastType.error);
      }
    } catch {
      simpleColorfulToast('An error occured deleting yur page. Kindly try again', ToastType.error);
    } finally {
      // After a successful deletion the pops have usually closed this screen; the flag matters
      // when it stays open, where it brings the delete entry back.
      if (mounted.current) setDeleting(false);
    }
  };

  // Verification and deletion return early, which leaves "open" as the sole remaining kind and
  // lets the compiler accept action.screen below.
  const tap = (entry: PageSettingEntry) => {
    const { action } = entry;
    if (action.kind === 'verify') return requestVerification();
    if (action.kind === 'delete') return void confirmDeletePage();
    void pageRoute(navigator, renderScreen({ screen: action.screen, props: { pageId } }));
  };

  // The spinner needs both a running load and no record for this page, so a cached record keeps
  // the menu visible during a reload.
  const waiting = controller.isLoading && !controller.hasCachedPageDataFor(pageId);
  // No entries are worked out while waiting, because the controller's record is not yet the one
  // for this page.
  const entries = waiting ? [] : pageSettingEntries(controller.pageData);
  return (
    <IonPage data-testid="page_setting_screen">
      <BackHeader title="Page Setting" />
      <IonContent>
        {waiting ? (
          <div className="page-settings-centre" data-testid="page_setting_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="page-settings-menu">
            <hr className="page-settings-divider" />
            {entries.length === 0 ? (
              <p className="page-settings-none" data-testid="page_setting_none">
                You do not have permission to manage this page.
              </p>
            ) : (
              <nav className="page-settings-entries" aria-label="Page settings">
                {entries.map((entry, index) => {
                  // The gap sets deletion apart from the entries above it. An admin with
                  // "delete_page" alone has it at index 0, where there is nothing to set it apart
                  // from.
                  const isDelete = entry.action.kind === 'delete';
                  const colours = bubble(entry.colour);
                  return (
                    <div key={entry.title} className={isDelete && index > 0 ? 'page-settings-delete-gap' : undefined} data-testid={`page_setting_entry`}>
                      {isDelete && deleting ? (
                        <div className="page-settings-deleting" data-testid="page_setting_deleting">
                          {circularProgress()}
                        </div>
                      ) : (
                        settingItem({ iconPath: ICONS[entry.icon], iconColor: colours.color, iconBackground: colours.background, onTap: () => tap(entry), title: entry.title, width })
                      )}
                    </div>
                  );
                })}
              </nav>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PageSetting;
