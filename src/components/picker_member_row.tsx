/*
 * Draws a pickable row as one button with the checkbox role, which holds no state: a press only
 * calls `onToggle`, and the tick changes once the caller passes a new `selected`. The inner input
 * just mirrors that value, kept out of the Tab order and hidden from readers so the row counts as
 * one control.
 */
import { PersonIcon } from '@/components/material_icons';

/** One member in a picker: the box, the round avatar (a person icon without one), the name and the user name. */
export function PickerMemberRow({ id, name, username, avatar, selected, onToggle }: { id: string; name: string | null; username: string | null; avatar: string | null; selected: boolean; onToggle: () => void }) {
  const handle = (username ?? '').trim();
  return (
    <button type="button" role="checkbox" aria-checked={selected} className="picker-row" data-testid={`picker_row_${id}`} onClick={onToggle}>
      <input type="checkbox" className="picker-check" checked={selected} readOnly tabIndex={-1} aria-hidden="true" />
      {avatar ? (
        <img className="picker-avatar" src={avatar} alt="" width={40} height={40} loading="lazy" decoding="async" />
      ) : (
        <span className="picker-avatar">
          <PersonIcon size={24} color="var(--md-sys-color-on-surface-variant, #3f4945)" />
        </span>
      )}
      <span className="picker-row-texts">
        <span className="picker-row-name">{name || 'User'}</span>
        {handle !== '' ? <span className="picker-row-sub">@{handle}</span> : null}
      </span>
    </button>
  );
}
