/** One entry of a pop-up menu: what it reads and the value it hands back. */
export interface PopupMenuEntry<V extends string> {
  readonly label: string;
  readonly value: V;
}

/**
 * An open pop-up menu: a scrim that closes it on a tap outside and the list of
 * entries; choosing one closes the menu first, then hands its value back.
 */
export function PopupMenuList<V extends string>({
  entries,
  classPrefix,
  testIdPrefix,
  listTestId,
  onClose,
  onChoose,
}: {
  entries: readonly PopupMenuEntry<V>[];
  /** "mp" gives the classes "mp-menu-scrim" and "mp-menu". */
  classPrefix: string;
  testIdPrefix: string;
  listTestId?: string;
  onClose: () => void;
  onChoose: (value: V) => void;
}) {
  return (
    <>
      <div className={`${classPrefix}-menu-scrim`} onClick={onClose} />
      <ul className={`${classPrefix}-menu`} role="menu" data-testid={listTestId}>
        {entries.map((entry) => (
          <li key={entry.value}>
            <button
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
          </li>
        ))}
      </ul>
    </>
  );
}
