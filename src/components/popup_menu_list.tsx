import { useEffect, useRef, type KeyboardEvent } from 'react';
import { holdOverlayFrame } from '@/components/overlay_frame';

/** One entry of a pop-up menu: what it reads and the value it hands back. */
export interface PopupMenuEntry<V extends string> {
  readonly label: string;
  readonly value: V;
}

/** The keys that move between a menu's entries, and where each one goes from the entry at `at` of `count`. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * An open pop-up menu: a scrim that closes it on a tap outside and the list of
 * entries; choosing one closes the menu first, then hands its value back.
 * While it is open the keyboard and a reader stay in it: the focus starts on
 * the first entry, the arrow keys move between entries, Escape closes it, and
 * the focus goes back to the button that opened it.
 */
export function PopupMenuList<V extends string>({
  entries,
  label,
  classPrefix,
  testIdPrefix,
  listTestId,
  onClose,
  onChoose,
}: {
  entries: readonly PopupMenuEntry<V>[];
  /** What a reader calls the menu: the name of the button that opens it. */
  label: string;
  /** "mp" gives the classes "mp-menu-scrim" and "mp-menu". */
  classPrefix: string;
  testIdPrefix: string;
  listTestId?: string;
  onClose: () => void;
  onChoose: (value: V) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => (frame.current ? holdOverlayFrame(frame.current, { onEscape: () => close.current() }) : undefined), []);

  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const next = MOVES[event.key];
    if (!next || items.length === 0) return;
    event.preventDefault();
    items[next(items.indexOf(document.activeElement as HTMLElement), items.length)]?.focus();
  };

  return (
    <div ref={frame} className="app-popup-menu-frame" style={{ display: 'contents' }}>
      <div className={`${classPrefix}-menu-scrim`} onClick={onClose} />
      <div className={`${classPrefix}-menu`} role="menu" aria-label={label} data-testid={listTestId} onKeyDown={move}>
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            data-testid={`${testIdPrefix}${entry.value}`}
            onClick={() => {
              onClose();
              onChoose(entry.value);
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
