/*
 * Offers the actions for one notification in a bottom sheet: removing it, or accepting or
 * declining a request to join a group. The two kinds work in opposite order. A removal keeps the
 * sheet open until the controller answers, so that a failure can be reported and tried again; an
 * answer closes the sheet first and then hands the request to the screen state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkOutline, closeCircleOutline, trashOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { Notification } from '@/models/notifications/notifications_model';
import type { NotificationController } from '@/controllers/notifications/notification_controller';
import type { NotificationScreenState } from '@/controllers/notifications/notification_screen_state';
import { notificationSnack } from '@/screens/Notifications/notification_screen_ports';

const ActionsSheet = observer(function ActionsSheet({ n, controller, state, close, isOpen }: { n: Notification; controller: NotificationController; state: NotificationScreenState; close: () => void; isOpen: () => boolean }) {
  // Covers this sheet's own removal, from the tap until the controller has answered.
  const [removing, setRemoving] = useState(false);
  const remove = async () => {
    setRemoving(true);
    const removed = await controller.deleteNotificationById(n.id);
    // The member may have dismissed the sheet during the wait. Going on would then call close for
    // a sheet that is gone, or show an error for it.
    if (!isOpen()) return;
    setRemoving(false);
    // A failed removal leaves the sheet open with the button enabled again, so the member can
    // retry at once.
    if (removed) close();
    else notificationSnack('Could not remove this notification. Please try again.', { tone: 'error' });
  };
  const answer = (action: 'accept' | 'reject') => {
    close();
    // The list may have changed while the sheet was open, so the notification must still be in it.
    // The answer also needs both the member who asked and the group; if either id is null or
    // empty, nothing is sent and the sheet has simply closed.
    if (controller.notifications.includes(n) && (n.notifierId ?? '') !== '' && (n.groupId ?? '') !== '') void state.answerGroupRequest(action, n);
  };
  // The controller's flag counts too, so a removal started outside this sheet also disables the
  // button and shows the spinner.
  const busy = removing || controller.isDeleting;
  return (
    <div className="notif-actions-sheet" role="dialog" aria-label="Notification actions" data-testid="notification_actions_sheet">
      <div className="notif-actions-handle" aria-hidden="true" />
      <button type="button" className="notif-action notif-action-danger" disabled={busy} data-testid="notification_action_remove" onClick={() => void remove()}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
        {busy ? <IonSpinner name="crescent" /> : <span>Remove notification</span>}
      </button>
      {n.type === 'requested_to_join_group' && (
        <>
          <button type="button" className="notif-action" data-testid="notification_action_accept" onClick={() => answer('accept')}>
            <IonIcon icon={checkmarkOutline} aria-hidden="true" />
            <span>Accept request</span>
          </button>
          <button type="button" className="notif-action notif-action-danger" data-testid="notification_action_decline" onClick={() => answer('reject')}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            <span>Decline request</span>
          </button>
        </>
      )}
    </div>
  );
});

/** The long-press sheet of a row: remove it, or answer a join request. */
export function showNotificationActions(n: Notification, controller: NotificationController, state: NotificationScreenState): void {
  // Removal works by id, so a row without one gets no sheet.
  if (!n.id) return;
  // The isOpen callback uses handle, which has no value until open returns. That works because the
  // sheet calls it after a removal has been awaited; calling it while the sheet is being opened
  // could throw.
  const handle = dialogNavigator.open((close) => <ActionsSheet n={n} controller={controller} state={state} close={close} isOpen={() => dialogNavigator.isOpen(handle.id)} />, { presentation: 'sheet' });
}
