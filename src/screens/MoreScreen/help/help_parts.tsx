import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { supportStatusLook } from '@/models/Help/support_ticket';
import '@/screens/MoreScreen/help/help_support.css';

/** A small, widely spaced heading over a group of tiles, in the letter case given. */
export function _sectionLabel(text: string, testId?: string) {
  return (
    <h2 className="help-section-label" data-testid={testId}>
      {text}
    </h2>
  );
}

export function _divider() {
  return <div className="help-divider" aria-hidden="true" />;
}

/** One row of the help page: the tinted icon box, the title with its optional subtitle, and a chevron. */
export function _supportTile({ icon, title, subtitle, onTap, testId }: { icon: string; title: string; subtitle?: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="help-tile" data-testid={testId} onClick={onTap}>
      <span className="help-tile-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="help-tile-text">
        <span className="help-tile-title">{title}</span>
        {subtitle ? <span className="help-tile-subtitle">{subtitle}</span> : null}
      </span>
      <IonIcon className="help-tile-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The tiles of one section in a full-width column, a thin line between neighbours. */
export function _sectionList(tiles: ReactNode[], testId?: string) {
  const shown = tiles.filter(Boolean);
  return (
    <div className="help-section-list" data-testid={testId}>
      {shown.map((tile, index) => (
        <div key={index}>
          {index > 0 ? _divider() : null}
          {tile}
        </div>
      ))}
    </div>
  );
}

/** A request's status as a pill in the status's accent colour. */
export function StatusChip({ status, testId }: { status: string; testId?: string }) {
  const look = supportStatusLook(status);
  return (
    <span className={`help-status-chip accent-${look.accent}`} data-testid={testId}>
      {look.label}
    </span>
  );
}
