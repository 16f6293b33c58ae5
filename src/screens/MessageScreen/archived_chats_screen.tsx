/*
 * Lists the archived conversations of the messages controller it is given and lets the member
 * unarchive them. Mounting starts a refresh and a pull repeats it, while the list redraws from the
 * controller's state. Opening a row is left to the caller; the action sheet's answer goes back to
 * the controller and ends in a toast.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { archiveOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import type { ConversationSummary, MessagesController } from '@/controllers/messages/messages_controller';
import { ConversationEmpty, ConversationRefresher, ConversationRows, type ConversationRowActions } from '@/screens/MessageScreen/conversation_list_view';
import { showConversationActionsSheet } from '@/screens/MessageScreen/conversation_sheets';
import '@/screens/MessageScreen/message_screen.css';

const TOAST_SECONDS = 2;

const ArchivedList = observer(function ArchivedList({ controller, actions }: { controller: MessagesController; actions: ConversationRowActions }) {
  // Tested before the row count, so the empty notice does not show while a load is running.
  if (controller.isLoadingArchived) {
    return (
      <div className="conversation-loading">
        <IonSpinner name="crescent" data-testid="archived_loading" />
      </div>
    );
  }
  const rows = controller.archivedConversations;
  if (rows.length === 0) return <ConversationEmpty testId="archived_empty" icon={<IonIcon icon={archiveOutline} aria-hidden="true" />} title="No archived chats" />;
  return <ConversationRows rows={rows} actions={actions} testId="archived_list" />;
});

/** The archived conversations; a long press brings one back to the messenger. */
export function ArchivedChatsScreen({ controller, onOpenChat }: { controller: MessagesController; onOpenChat: (row: ConversationSummary) => void }) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the effect can be cleaned up and run anew, for example when the
    // controller changes; otherwise the toasts would stay muted.
    shown.current = true;
    void controller.refreshArchived().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [controller]);
  const actions = useMemo<ConversationRowActions>(
    () => ({
      onOpen: onOpenChat,
      onActions: async (row) => {
        // Any other answer from the sheet leaves the conversation archived.
        if ((await showConversationActionsSheet(row, true)) !== 'unarchive') return;
        const ok = await controller.setArchived(row, false);
        // Leaving the screen does not undo the change; only its toast is dropped.
        if (shown.current) void toast(ok ? 'Chat unarchived' : 'Could not unarchive', { durationInSeconds: TOAST_SECONDS });
      },
    }),
    [controller, onOpenChat],
  );
  return (
    <IonPage data-testid="archived_chats_screen">
      <BackHeader title="Archived" />
      <IonContent>
        <ConversationRefresher onRefresh={() => controller.refreshArchived().catch(() => {})} />
        <ArchivedList controller={controller} actions={actions} />
      </IonContent>
    </IonPage>
  );
}
