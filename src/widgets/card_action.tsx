import type { ReactNode } from 'react';
import { pressWithKeyboard } from '@/components/press_with_keyboard';
import '@/widgets/card_action.css';

/**
 * The one part of a tappable card that the keyboard reaches and a screen reader announces as the card's action.
 * The card keeps its own tap (this part's click reaches it), so the card's other controls (a join button, a heart)
 * sit beside this part, never inside a button.
 */
export function CardAction({ children, className = '', label, as: Tag = 'span' }: { children: ReactNode; className?: string; label?: string; as?: 'span' | 'div' | 'p' }) {
  return (
    <Tag role="button" tabIndex={0} aria-label={label} className={`card-action ${className}`.trim()} onKeyDown={pressWithKeyboard}>
      {children}
    </Tag>
  );
}

export { pressWithKeyboard };
