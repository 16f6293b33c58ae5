/*
 * Draws a group's join requests from a MobX controller that belongs to this screen. The screen
 * loads the controller on mount and on pull to refresh, and asks it for further pages as the
 * content scrolls. The list and its tiles are observers, so they redraw from the controller's
 * loading, busy and item state without local copies. A tile sends its answer through the
 * controller and turns the boolean result into a toast; it never removes its own row.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { checkmark, close, person } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';
import { useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { MemberRequestController, type MemberRequestAction } from '@/controllers/groups/member_request_controller';
import type { MemberRequestItem } from '@/models/groups/member_request_model';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';
import { mdColor } from '@/utils/theme_colors';
import verifyIcon from '@/assets/svg/verify.svg';
import vipIcon from '@/assets/svg/vip.svg';
import '@/screens/Groups/member_request_screen.css';

export interface MemberRequestScreenProps {
  /**
   * Handed to the controller's calls as it came; it is trimmed only for the controller's tag.
   */
  groupId: string;
}

/** The next page is asked for once the list is scrolled this near its end. */
const PAGE_BEFORE_END_PX = 8;

/**
 * Keyed by the action sent to the controller, so the compiler demands both texts for an action
 * added to MemberRequestAction.
 */
const ANSWERS: Record<MemberRequestAction, { done: string; failed: string }> = {
  accept_request: { done: 'You accepted the request to join your group', failed: 'An error occurred accepting the request. Please try again.' },
  delete_request: { done: 'You rejected the request.', failed: 'An error occurred. Please try again.' },
};

/**
 * Takes the time as a Unix epoch in text and words its distance from now, measured at each render.
 */
function lastSeenText(lastseen: string): string {
  try {
    return `Last seen: ${renderDateDifference(formatUnixEpocToDate(lastseen), new Date())}`;
  } catch {
    // An error thrown while rendering would take the list down with it, so a time that cannot be
    // formatted leaves just the label.
    return 'Last seen: ';
  }
}

/**
 * Being an observer of its own, a tile can swap its buttons for the spinner when its member
 * becomes busy without the whole list having to redraw.
 */
const RequestTile = observer(function RequestTile({ controller, item, groupId, index }: { controller: MemberRequestController; item: MemberRequestItem; groupId: string; index: number }) {
  const user = item.user_data;
  if (!user) return null;
  // A missing or blank id becomes an empty string, which disables both buttons, skips the busy
  // lookup and gives the test id its 'none' ending.
  const userId = (user.user_id ?? '').trim();
  // The fallback needs || and not ??: a name of spaces trims to an empty string, which ?? would
  // keep.
  const name = (user.name ?? '').trim() || 'Member';
  const answer = async (action: MemberRequestAction) => {
    // The index is the item's place in requestItems, counting entries without a member that draw
    // nothing, so it can differ from the row's visible position.
    const ok = await controller.setAction(groupId, action, userId, { index });
    const texts = ANSWERS[action];
    // Failures stay twice as long as successes, 8 seconds against 4, and take the theme's error
    // colour.
    void toast(ok ? texts.done : texts.failed, ok ? { durationInSeconds: 4 } : { bgColor: mdColor('error'), durationInSeconds: 8 });
  };
  return (
    <div className="mr-tile" data-testid={`member_request_${userId || 'none'}`}>
      <SafeNetworkCircleAvatar radius={25} url={(user.avatar ?? '').trim()} icon={<IonIcon icon={person} aria-hidden="true" />} />
      <div className="mr-text">
        <div className="mr-name">
          <span>{name}</span>
          {user.verified === '1' ? <img src={verifyIcon} alt="Verified" width={15} data-testid="member_request_verified" /> : null}
          {user.is_pro === '1' ? <img src={vipIcon} alt="Pro" width={15} data-testid="member_request_pro" /> : null}
        </div>
        {userId !== '' && controller.isBusy(userId) ? (
          <IonSpinner name="crescent" className="mr-busy" data-testid="member_request_busy" />
        ) : (
          <>
            <span className="mr-seen">{lastSeenText((user.lastseen ?? '').trim() || '0')}</span>
            <div className="mr-actions">
              <button type="button" className="mr-accept" disabled={userId === ''} data-testid="member_request_accept" onClick={() => void answer('accept_request')}>
                <IonIcon icon={checkmark} aria-hidden="true" />
                Accept
              </button>
              <button type="button" className="mr-reject" disabled={userId === ''} data-testid="member_request_reject" onClick={() => void answer('delete_request')}>
                <IonIcon icon={close} aria-hidden="true" />
                Reject
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

const RequestList = observer(function RequestList({ controller, groupId }: { controller: MemberRequestController; groupId: string }) {
  // Loading is tested before emptiness, so a list still being fetched does not claim there are no
  // requests. Theme and window size are plain DOM reads that MobX does not track; they are taken
  // when this renders.
  if (controller.isLoading) return searchResultShimmer({ dark: document.documentElement.dataset.theme === 'dark' }, { width: window.innerWidth, height: window.innerHeight }, { itemCount: 6 });
  if (controller.requestItems.length === 0) {
    return (
      <p className="mr-empty" data-testid="member_request_empty">
        No new requests
      </p>
    );
  }
  // Keys join the request id and the member id, such as '3-3', so the remaining rows keep their
  // identity when one is removed. The index steps in only when there is no member id.
  return (
    <div className="mr-list" data-testid="member_request_list">
      {controller.requestItems.map((item, index) => (
        <RequestTile key={`${item.id ?? 'none'}-${item.user_data?.user_id ?? index}`} controller={controller} item={item} groupId={groupId} index={index} />
      ))}
      <div className="mr-more">{controller.isLoadingMore ? <IonSpinner name="crescent" /> : null}</div>
    </div>
  );
});

/** The pending join requests of one group, answered one by one and paged as the list scrolls. */
const MemberRequestScreen = observer(function MemberRequestScreen({ groupId }: MemberRequestScreenProps) {
  // One per screen, keyed by the group; it goes with the screen, so reopening starts from the first page.
  const controller = useScreenController(MemberRequestController, () => new MemberRequestController(), { tag: groupId.trim(), perInstance: true });
  // The scrolling element lives inside IonContent, so the handler reaches it through this ref and
  // an asynchronous getter.
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void controller.getData(groupId);
  }, [controller, groupId]);

  // Runs on scroll events, which IonContent emits only because scrollEvents is set below.
  const onScroll = () =>
    void content.current?.getScrollElement().then((element) => {
      // With a scrollHeight of 1000 and a clientHeight of 600, the next page is asked for from a
      // scrollTop of 392, since 392 + 600 reaches 1000 - 8. Scroll events keep coming near the
      // end, so the isLoadingMore test stops repeated requests while a page is on its way.
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - PAGE_BEFORE_END_PX && !controller.isLoadingMore) void controller.getMoreMembers();
    });

  // The refresher is completed in finally, so its spinner also ends when the reload fails.
  return (
    <IonPage data-testid="member_request_screen" data-group-id={groupId}>
      <BackHeader title="Member Request" titleTestId="member_request_title" />
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.getData(groupId).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <RequestList controller={controller} groupId={groupId} />
      </IonContent>
    </IonPage>
  );
});

export default MemberRequestScreen;
