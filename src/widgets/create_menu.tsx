import { dialogNavigator } from '@/services/dialog_navigator';
import { FrameIcon } from '@/components/frame_icons';
import type { ConfettiController } from '@/components/confetti_controller';
import {
  _handleCreateSheetSelection,
  CREATE_SHEET_ITEMS,
  isContextMounted,
  type _CreateSheetItem,
  type ViewContext,
} from '@/widgets/create_menu_actions';
import '@/widgets/round_icon_button.css';
import '@/widgets/create_menu.css';

function CreateSheet({ items, onClose, onChoose }: { items: readonly _CreateSheetItem[]; onClose: () => void; onChoose: (item: _CreateSheetItem) => void }) {
  return (
    <div className="create-sheet" data-testid="create_menu" role="dialog" aria-label="Create">
      <div className="create-sheet-handle" aria-hidden="true" />
      <div className="create-sheet-header">
        <span className="create-sheet-title">Create</span>
        <button type="button" className="round-icon-button create-sheet-close" data-testid="create_menu_close" aria-label="Close" onClick={onClose}>
          <FrameIcon name="close" size={18} />
        </button>
      </div>
      <div className="create-sheet-divider" />
      <ul className="create-sheet-rows">
        {items.map((item) => (
          <li key={item.option}>
            <button type="button" className="create-sheet-row" data-testid={`create_menu_${item.option}`} onClick={() => onChoose(item)}>
              <span className="create-sheet-row-icon">
                <FrameIcon name={item.icon} size={24} strokeWidth={1.8} />
              </span>
              <span className="create-sheet-row-label">{item.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shows the create menu for the screen of `context`; completes when the
 * sheet has closed. A chosen row closes the sheet first and then opens its
 * screen, with the confetti controller handed to the post composer.
 */
export async function _showCreateMenu(context: ViewContext, { confettiController = null }: { confettiController?: ConfettiController | null } = {}): Promise<void> {
  const items = CREATE_SHEET_ITEMS;
  if (!isContextMounted(context)) return;
  await dialogNavigator.open(
    (close) => (
      <CreateSheet
        items={items}
        onClose={close}
        onChoose={(item) => {
          close();
          void _handleCreateSheetSelection(context, item.option, confettiController);
        }}
      />
    ),
    { presentation: 'sheet' },
  ).closed;
}

/** The create menu without a confetti controller, as the notifications screen opens it. */
export async function showCreateMenu(context: ViewContext): Promise<void> {
  await _showCreateMenu(context);
}
