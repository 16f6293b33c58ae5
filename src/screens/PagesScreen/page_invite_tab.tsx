/*
 * Draws a page's invite tab as a spinner, an empty message or a grid of cards. Each mounted tab
 * keeps one `PageInviteTabState`, opened and closed along with it. A tap on a card calls
 * `_invite`, and MobX redraws whatever read the values that change. The three views share one test
 * id, so the tab is found in whichever state it is.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_invites_api';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { scaffoldMessengerKey } from '@/utils/config';
import { edgeInsetsCss, scrollSafePadding } from '@/utils/safe_scroll_padding';
import { useScreenInsets } from '@/utils/screen_insets';
import { textOrNull, type JsonMap } from '@/utils/json_values';
import { inviteeId, inviteeName, PageInviteTabState } from '@/screens/PagesScreen/page_invite_tab_state';
import '@/screens/PagesScreen/page_invite_tab.css';

const SNACK_MS = 4_000;

/**
 * `sending` is read here and not in the grid, so the start of an invitation redraws the cards
 * without redrawing the grid around them.
 */
const InviteCard = observer(function InviteCard({ entry, state }: { entry: JsonMap; state: PageInviteTabState }) {
  const id = inviteeId(entry);
  const sending = id !== '' && state.sending.has(id);
  return (
    <div className="pi-card" data-testid={`page_invite_card_${id}`}>
      <UserNetworkAvatar
        avatar={textOrNull(entry.avatar)}
        avatarFull={textOrNull(entry.avatar_full)}
        avatarOrg={textOrNull(entry.avatar_org)}
        gender={textOrNull(entry.gender)}
        radius={32}
      />
      <span className="pi-name">{inviteeName(entry)}</span>
      <button type="button" className="pi-invite" disabled={sending} onClick={() => void state._invite(entry)} data-testid={`page_invite_${id}`}>
        {sending ? <IonSpinner name="crescent" className="pi-spinner" aria-label="Sending" /> : 'Invite'}
      </button>
    </div>
  );
});

/** The people the member follows who do not like the page yet, each invited to it with one tap. */
export const PageInviteTab = observer(function PageInviteTab({ pageId }: { pageId: string }) {
  const insets = useScreenInsets();
  // The initializer runs once per mount, which keeps the load-once flag across renders. `pageId`
  // is read just then, so another page needs a new mount.
  const [state] = useState(
    () =>
      new PageInviteTabState(pageId, {
        api: new APISERvices(),
        snack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS }),
      }),
  );
  useEffect(() => {
    // Strict Mode may run open, close and open in a row; the candidates are still loaded once, and
    // the last call marks the tab as shown.
    state.open();
    return () => state.close();
  }, [state]);

  if (state.loading) {
    return (
      <div className="pi-loading" data-testid="page_tab_content_invite">
        <IonSpinner name="crescent" data-testid="page_invite_loading" />
      </div>
    );
  }
  // Also reached when the last candidate has been invited, since each sent invitation takes its
  // card out of the list.
  if (state.candidates.length === 0) {
    return (
      <div className="pi-empty" data-testid="page_tab_content_invite">
        <p>No friends to invite right now.</p>
        <p>Follow people to invite them to like this page.</p>
      </div>
    );
  }
  return (
    <div className="pi-grid" style={{ padding: edgeInsetsCss(scrollSafePadding(insets, { horizontal: 16, top: 16 })) }} data-testid="page_tab_content_invite">
      {state.candidates.map((entry, index) => (
        <InviteCard key={`${inviteeId(entry)}-${index}`} entry={entry} state={state} />
      ))}
    </div>
  );
});
