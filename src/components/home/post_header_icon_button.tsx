import type { MouseEvent } from 'react';
import { InlineIcon } from '@/components/inline_icon';

/** A round icon button at the end of a post's header; its tap stays its own and never reaches the row. */
export function PostHeaderIconButton({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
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
      <InlineIcon aria-hidden="true" icon={icon} />
    </button>
  );
}
