import { useEffect, useState, type ReactNode } from 'react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { bottomSafeInset, chatBottomSheetPadding, SHEET_PADDING_ANIMATION_MS, watchKeyboardHeight } from '@/platform/chat_bottom_sheet_padding';
import '@/widgets/chat/chat_bottom_sheet.css';

function KeyboardPadding({ children }: { children: ReactNode }) {
  const [keyboard, setKeyboard] = useState(0);
  const [inset] = useState(bottomSafeInset);
  useEffect(() => watchKeyboardHeight(setKeyboard), []);
  const padding = chatBottomSheetPadding(keyboard, inset);
  return (
    <div className="chat-bottom-sheet-body" data-testid="chat_bottom_sheet" style={{ paddingBottom: padding, transition: `padding-bottom ${SHEET_PADDING_ANIMATION_MS}ms ease-out` }}>
      {children}
    </div>
  );
}

/**
 * The one bottom sheet of the messaging screens: rounded top corners (radius
 * 20 unless given), the surface colour, content kept above the keyboard.
 * Completes with the value the content closed it with, or null when dismissed.
 */
export function showChatBottomSheet<T>(build: (close: (value: T) => void) => ReactNode, { radius = 20 }: { radius?: number } = {}): Promise<T | null> {
  let result: T | null = null;
  let id = 0;
  const handle = dialogNavigator.open(
    () => (
      <div className="chat-bottom-sheet" style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}>
        <KeyboardPadding>
          {build((value) => {
            result = value;
            dialogNavigator.close(id);
          })}
        </KeyboardPadding>
      </div>
    ),
    { presentation: 'sheet' },
  );
  id = handle.id;
  return handle.closed.then(() => result);
}
