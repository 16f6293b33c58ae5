import { useCallback, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { ConversationListTile } from '@/screens/MessageScreen/conversation_list_tile';

/** Rows drawn beyond the viewport, so a fling shows rows rather than blank space. */
const OVERSCAN_PX = 600;

export interface ConversationRowActions {
  onOpen: (row: ConversationSummary) => void;
  onActions: (row: ConversationSummary) => void;
}

function renderRow(_index: number, row: ConversationSummary, actions: ConversationRowActions) {
  return <ConversationListTile row={row} onOpen={actions.onOpen} onActions={actions.onActions} />;
}

/** Pulling down runs the given refresh; the spinner stays until it ends. */
export function ConversationRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The conversation rows as a virtual list inside the page's content, which scrolls them. */
export function ConversationRows({ rows, actions, testId }: { rows: ConversationSummary[]; actions: ConversationRowActions; testId: string }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const anchor = useCallback((element: HTMLDivElement | null) => {
    const content = element?.closest('ion-content') as HTMLIonContentElement | null;
    void content?.getScrollElement().then(setScroller);
  }, []);
  return (
    <div ref={anchor} className="conversation-list" data-testid={testId}>
      {scroller ? (
        <Virtuoso<ConversationSummary, ConversationRowActions>
          customScrollParent={scroller}
          data={rows}
          increaseViewportBy={OVERSCAN_PX}
          computeItemKey={(_index, row) => `${row.chatType}:${row.chatId}`}
          context={actions}
          itemContent={renderRow}
        />
      ) : null}
    </div>
  );
}

/** A centred message with an icon, lines and an optional button. */
export function ConversationEmpty({ icon, title, line, button, testId }: { icon: ReactNode; title: string; line?: string; button?: ReactNode; testId: string }) {
  return (
    <div className="conversation-empty" data-testid={testId}>
      {icon}
      <div className="conversation-empty-title">{title}</div>
      {line ? <p>{line}</p> : null}
      {button}
    </div>
  );
}
