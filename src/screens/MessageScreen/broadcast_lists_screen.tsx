/*
 * Shows the member's broadcast lists, with buttons to open, edit and delete each one and a
 * floating button to add another. The controller loads on mount, on a pull, on retry and after a
 * deletion, and the body redraws from its state. The sheets get the same controller, so their
 * reloads show up here too, and a small port through which they speak. A flag cleared on unmount
 * silences toasts that would come too late.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { add, createOutline, megaphoneOutline, trashOutline } from 'ionicons/icons';
import { toast } from '@/services/toast';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { BroadcastListsController, broadcastListTitle, composeTarget } from '@/controllers/messages/broadcast_lists_controller';
import type { BroadcastList } from '@/models/messages/broadcast_list';
import { showCreateSheet, showEditSheet, type SheetPorts } from '@/screens/MessageScreen/broadcast_list_sheets';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/MessageScreen/broadcast_lists_screen.css';

const SNACK_SECONDS = 2;

/**
 * The screen supplies these handlers, so a row knows nothing of navigation, sheets or dialogs.
 */
interface RowActions {
  onOpen: (list: BroadcastList) => void;
  onEdit: (list: BroadcastList) => void;
  onDelete: (list: BroadcastList) => void;
}

/**
 * The three buttons are siblings and not nested, since HTML does not allow a button inside a
 * button. A tap on Edit or Delete therefore does not open the list as well.
 */
function ListRow({ list, actions }: { list: BroadcastList; actions: RowActions }) {
  return (
    <li className="broadcast-row" data-testid={`broadcast_list_${list.id}`}>
      <button type="button" className="broadcast-row-open" onClick={() => actions.onOpen(list)}>
        <span className="broadcast-row-avatar">{list.imageUrl ? <img src={list.imageUrl} alt="" loading="lazy" /> : <IonIcon icon={megaphoneOutline} aria-hidden="true" />}</span>
        <span className="broadcast-row-text">
          <span className="broadcast-row-title">{broadcastListTitle(list)}</span>
          <span className="broadcast-row-subtitle">{`${list.members.length} recipients`}</span>
        </span>
      </button>
      <button type="button" className="broadcast-icon-button" aria-label="Edit" title="Edit" data-testid={`broadcast_edit_${list.id}`} onClick={() => actions.onEdit(list)}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" className="broadcast-icon-button danger" aria-label="Delete" title="Delete" data-testid={`broadcast_delete_${list.id}`} onClick={() => actions.onDelete(list)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

const Body = observer(function Body({ controller, actions }: { controller: BroadcastListsController; actions: RowActions }) {
  // Busy comes first and replaces the whole list, so rows cannot be tapped while the controller is
  // working.
  if (controller.isBusy) {
    return (
      <div className="broadcast-centre" data-testid="broadcast_lists_busy">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Tested before the empty case, so a failed load is not mistaken for a member without lists.
  if (controller.loadFailed) {
    return (
      <div className="broadcast-centre" data-testid="broadcast_lists_failed">
        <p>Could not load broadcast lists.</p>
        <IonButton shape="round" data-testid="broadcast_lists_retry" onClick={() => void controller.load()}>
          Retry
        </IonButton>
      </div>
    );
  }
  if (controller.lists.length === 0) {
    return (
      <div className="broadcast-centre" data-testid="broadcast_lists_empty">
        <IonIcon icon={megaphoneOutline} className="broadcast-empty-icon" aria-hidden="true" />
        <p className="broadcast-empty-text">{'No broadcast lists yet.\nCreate one to send the same message to many people at once.'}</p>
      </div>
    );
  }
  return (
    <ul className="broadcast-rows" data-testid="broadcast_lists">
      {controller.lists.map((list) => (
        <ListRow key={list.id} list={list} actions={actions} />
      ))}
    </ul>
  );
});

/** The member's broadcast lists: made, renamed, re-pictured, edited and deleted here; each opens as a broadcast chat. */
const BroadcastListsScreen = observer(function BroadcastListsScreen() {
  const navigator = useNavigator();
  const controller = useScreenController(BroadcastListsController, () => new BroadcastListsController(), { perInstance: true });
  const shown = useRef(true);
  // The initializer runs once, so the sheets keep one ports object across redraws. It reads the
  // flag at the moment of speaking, which is why a sheet's late message is dropped after the
  // screen has gone.
  const [ports] = useState<SheetPorts>(() => ({ say: (text) => void (shown.current && toast(text, { durationInSeconds: SNACK_SECONDS })) }));

  useEffect(() => {
    // Needed when the effect runs a second time, because the cleanup before it has set the flag to
    // false.
    shown.current = true;
    void controller.load();
    return () => {
      shown.current = false;
      // The name text belongs to the controller and not to a sheet, so it is emptied when the
      // screen goes.
      controller.setNameText('');
    };
  }, [controller]);

  const actions: RowActions = {
    onOpen: (list) => {
      // The result is either an error text or the arguments for the chat route; the presence of
      // the error key tells them apart, and with an error no page is opened.
      const target = composeTarget(list);
      if ('error' in target) ports.say(target.error);
      else void navigator.pushNamed('/chat', { arguments: target.args });
    },
    onEdit: (list) => void showEditSheet(controller, list, ports),
    // The row does not wait for this handler, so it has to report a failure itself instead of
    // returning it.
    onDelete: async (list) => {
      const confirmed = await askCancelOrConfirm({
        title: 'Delete broadcast list?',
        message: `Delete "${broadcastListTitle(list)}"? This cannot be undone.`,
        confirm: 'Delete',
        testId: 'broadcast_delete_dialog',
      });
      if (!confirmed) return;
      const error = await controller.deleteList(list);
      // Leaving the screen does not stop a deletion under way; only the reload and the message are
      // skipped.
      if (!shown.current) return;
      // Null means deleted, and the reload brings the list up to date. With an error text the rows
      // stay as they are and the text is shown.
      if (error === null) await controller.load();
      else ports.say(error);
    },
  };

  // The refresher's spinner stays until complete is called, so that call sits in finally and runs
  // after a failed load too. The refresher and the add button use the fixed slot, which keeps them
  // in place while the rows scroll.
  return (
    <IonPage data-testid="broadcast_lists_screen">
      <IonHeader>
        <IonToolbar>
          <ToolbarBackButton />
          <IonTitle>Broadcast lists</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Body controller={controller} actions={actions} />
        <div slot="fixed" className="broadcast-fab-slot">
          <button type="button" className="broadcast-fab" aria-label="New broadcast list" title="New broadcast list" data-testid="broadcast_add" onClick={() => void showCreateSheet(controller, ports)}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BroadcastListsScreen;
