import type { MouseEvent } from 'react';
import { inlineIcon } from '@/components/inline_icon';

export interface PostHeaderIconButtonProps {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
}

/** A round icon button at the end of a post's header; its tap stays its own and never reaches the row. */
export function PostHeaderIconButton({ icon, label, testId, onTap }: PostHeaderIconButtonProps) {
  return (
    <button
      type="button"
      className="post-header-icon-button"
      aria-label={label}
      data-testid={testId}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {inlineIcon({ 'aria-hidden': 'true', icon })}
    </button>
  );
}
