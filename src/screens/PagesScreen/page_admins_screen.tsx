/*
 * Lists a page's admins and lets the user add or remove them and edit each one's privileges. A
 * single state value decides whether a spinner, an error with retry, or the list is shown. Adding
 * and removing both go through the same toggling request, so a per-user lock and an exclusion list
 * keep it from being applied the wrong way round. After a successful change the list is fetched
 * again and not patched locally, so the rows show what the server returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonToggle } from '@ionic/react';
import { personAddOutline, personOutline, personRemoveOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { dialogNavigator } from '@/services/dialog_navigator';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import { PAGE_ADMIN_PRIVILEGES, type PageAdminEntry, type PageAdminPrivileges } from '@/models/pages/page_admin_models';
import { showUserSearchPickerSheet } from '@/widgets/user_search_picker_sheet';
import { useMounted } from '@/screens/PagesScreen/page_image_settings';
import '@/screens/PagesScreen/page_settings.css';

export interface PageAdminsScreenProps {
  pageId: string;
}

/**
 * Entries exist only in the 'list' variant, so code must check the kind before reading them. An
 * empty list is still a successful load and shows its own text, not the error.
 */
type AdminsState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; entries: PageAdminEntry[] };

/** The privileges editor: a working copy, sent only on "Save". */
function PrivilegesSheet({ entry, save }: { entry: PageAdminEntry; save: (draft: PageAdminPrivileges) => void }) {
  // Starts from the entry's privileges when the sheet opens. Each switch builds on the latest
  // draft through the functional update, so two quick changes both count, and closing without
  // saving drops them.
  const [draft, setDraft] = useState(entry.privileges);
  return (
    <div className="page-privileges-sheet" data-testid="page_privileges_sheet">
      <h2 className="page-privileges-title">Privileges for {entry.user.name}</h2>
      {PAGE_ADMIN_PRIVILEGES.map(({ flag, label }) => (
        <IonToggle key={flag} className="page-privilege-row" justify="space-between" checked={draft.flags[flag]} data-testid={`page_privilege_${flag}`} onIonChange={(event) => setDraft((now) => now.with(flag, event.detail.checked))}>
          {label}
        </IonToggle>
      ))}
      <IonButton expand="block" data-testid="page_privileges_save" onClick={() => save(draft)}>
        Save
      </IonButton>
    </div>
  );
}

/**
 * Turns the sheet into a promise: the saved draft if the user pressed Save, or null if the sheet
 * closed some other way.
 */
function editedPrivileges(entry: PageAdminEntry): Promise<PageAdminPrivileges | null> {
  let saved: PageAdminPrivileges | null = null;
  const handle = dialogNavigator.open(
    (close) => (
      <PrivilegesSheet
        entry={entry}
        save={(draft) => {
          // The draft counts only if close reports success, so a press on a sheet that could not
          // be closed is not taken as a save.
          if (close()) saved = draft;
        }}
      />
    ),
    { presentation: 'sheet' },
  );
  // Reads the variable when the sheet has closed, not when it opens. The callback runs after the
  // current code finishes, so the assignment following close() is already done.
  return handle.closed.then(() => saved);
}

/** Who administers the page and what each admin may change. */
export default function PageAdminsScreen({ pageId }: PageAdminsScreenProps) {
  const mounted = useMounted();
  const [state, setState] = useState<AdminsState>({ kind: 'loading' });
  // `/make_page_admin` toggles, so a second request for a member before the first answers would undo it.
  const [busyUsers, setBusyUsers] = useState<ReadonlySet<string>>(new Set());
  // The lock itself. A ref changes at once, whereas state changes with the next render, so two
  // taps within one render would both pass a check on busyUsers. The state copy exists only to
  // disable the row's buttons.
  const busy = useRef(new Set<string>());
  // Keeps one instance over all renders. A new one each time would give fetchAdmins a new
  // identity, and the effect depending on it would fetch again after each render.
  const api = useRef(new APISERvices()).current;

  // Handles its own failure by switching to the error state, so the returned promise resolves
  // either way and the pull-to-refresh spinner can finish.
  const fetchAdmins = useCallback(async () => {
    try {
      const entries = await api.getPageAdmins(pageId);
      if (mounted.current) setState({ kind: 'list', entries });
    } catch {
      if (mounted.current) setState({ kind: 'failed' });
    }
  }, [api, mounted, pageId]);

  // Used for retry, refresh and reloading after a change. The first load calls fetchAdmins
  // directly because the state already starts as 'loading'.
  const _load = () => {
    setState({ kind: 'loading' });
    return fetchAdmins();
  };

  useEffect(() => {
    void fetchAdmins();
  }, [fetchAdmins]);

  // Makes a non-admin an admin and removes an existing one, so the caller has to know which of the
  // two the user currently is.
  const toggle = async (userId: string) => {
    if (busy.current.has(userId)) return;
    busy.current.add(userId);
    // A fresh copy is needed because React compares state by identity and would ignore the same
    // mutated set.
    setBusyUsers(new Set(busy.current));
    try {
      const result = await api.makePageAdmin(pageId, userId);
      if (!mounted.current) return;
      void toast(result.message);
      // The message is shown for either outcome, but a failed request leaves the list as it
      // stands. Awaiting the reload keeps the user locked until the new list has arrived.
      if (!result.failed) await _load();
    } finally {
      // Runs on success, on the early return and on an error, so a user id cannot stay locked.
      busy.current.delete(userId);
      if (mounted.current) setBusyUsers(new Set(busy.current));
    }
  };

  const _addAdmin = async () => {
    // The exclusions below come from the loaded entries. Without them, picking someone who is
    // already an admin would remove that person.
    if (state.kind !== 'list') return;
    const chosen = await showUserSearchPickerSheet({
      title: 'Add page admin',
      hint: 'Search for a user to make admin',
      excludedIds: state.entries.map((entry) => entry.user.userId),
      maxSelection: 1,
    });
    // Covers a dismissed picker, an empty choice and a screen closed in the meantime. The
    // selection is limited to one, so the first id is the whole choice.
    if (!chosen || chosen.length === 0 || !mounted.current) return;
    await toggle(chosen[0]);
  };

  const _editPrivileges = async (entry: PageAdminEntry) => {
    const draft = await editedPrivileges(entry);
    if (!draft || !mounted.current) return;
    // Resolves to null on success and to the message to show otherwise. Null therefore gives
    // 'Privileges updated' and a reload, while a text is shown as it is and the list stays.
    const error = await api.updatePageAdminPrivileges(pageId, draft, entry.user.userId);
    if (!mounted.current) return;
    void toast(error ?? 'Privileges updated');
    if (error === null) await _load();
  };

  return (
    <IonPage data-testid="page_admins_screen">
      <BackHeader title="Page admins" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void _load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {state.kind === 'loading' ? (
          <div className="page-settings-centre" data-testid="page_admins_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : state.kind === 'failed' ? (
          <div className="page-admins-error" data-testid="page_admins_error">
            <span>Could not load the page admins.</span>
            <IonButton fill="outline" data-testid="page_admins_retry" onClick={() => void _load()}>
              Retry
            </IonButton>
          </div>
        ) : state.entries.length === 0 ? (
          <p className="page-admins-empty" data-testid="page_admins_empty">
            No page admins yet.
          </p>
        ) : (
          <ul className="page-admins-list ion-no-margin ion-no-padding" data-testid="page_admins_list">
            {state.entries.map((entry) => {
              const { user } = entry;
              // Disables both buttons of this user's row while a toggle runs; the other rows stay
              // usable.
              const rowBusy = busyUsers.has(user.userId);
              return (
                <li key={user.userId} className="page-admin-row" data-testid="page_admin_row">
                  <span className="page-admin-avatar">{user.avatar !== '' ? <img src={user.avatar} alt="" /> : <IonIcon icon={personOutline} aria-hidden="true" />}</span>
                  <span className="page-admin-who">
                    <div className="page-admin-name">{user.name}</div>
                    <div className="page-admin-username">@{user.username}</div>
                  </span>
                  <IonButton fill="clear" title="Privileges" aria-label="Privileges" disabled={rowBusy} data-testid="page_admin_privileges" onClick={() => void _editPrivileges(entry)}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={shieldCheckmarkOutline} />
                  </IonButton>
                  <IonButton fill="clear" color="danger" title="Remove admin" aria-label="Remove admin" disabled={rowBusy} data-testid="page_admin_remove" onClick={() => void toggle(user.userId)}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={personRemoveOutline} />
                  </IonButton>
                </li>
              );
            })}
          </ul>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ marginBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
          <IonFabButton aria-label="Add admin" disabled={state.kind !== 'list'} data-testid="page_admins_add" onClick={() => void _addAdmin()}>
            <IonIcon aria-hidden="true" icon={personAddOutline} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
