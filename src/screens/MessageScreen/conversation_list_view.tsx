import { useCallback, useState, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { ConversationListTile } from '@/screens/MessageScreen/conversation_list_tile';
import { WindowedList } from '@/widgets/windowed_list';

/** Rows drawn beyond the viewport, so a fling shows rows rather than blank space. */
const OVERSCAN_PX = 600;

export interface ConversationRowActions {
  onOpen: (row: ConversationSummary) => void;
  onActions: (row: ConversationSummary) => void;
}

const rowKey = (row: ConversationSummary) => `${row.chatType}:${row.chatId}`;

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
        <WindowedList<ConversationSummary>
          scrollParent={scroller}
          items={rows}
          overscanPx={OVERSCAN_PX}
          itemKey={rowKey}
          renderItem={(row) => <ConversationListTile row={row} onOpen={actions.onOpen} onActions={actions.onActions} />}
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
