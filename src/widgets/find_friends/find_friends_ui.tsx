import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, informationCircleOutline } from 'ionicons/icons';
import '@/widgets/find_friends/find_friends_ui.css';

export enum FindFriendsButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  muted = 'muted',
}

/** The hair line between people rows and under section headers. */
export function FindFriendsListDivider() {
  return <div className="ff-divider" role="separator" />;
}

export interface FindFriendsUserRowProps {
  /** The row content: a horizontal row of views. */
  children: ReactNode;
  showDivider: boolean;
  /** CSS padding around the content. */
  insets?: string;
  testId?: string;
}

/** One person's row; the last row of a list passes `showDivider` false. */
export function FindFriendsUserRow({ children, showDivider, insets = '10px 16px', testId }: FindFriendsUserRowProps) {
  return (
    <div data-testid={testId}>
      <div className="ff-row" style={{ padding: insets }}>
        {children}
      </div>
      {showDivider && <FindFriendsListDivider />}
    </div>
  );
}

export interface FindFriendsActionButtonProps {
  label: string;
  onPressed?: () => void;
  variant: FindFriendsButtonVariant;
  busy?: boolean;
  testId?: string;
}

/** A pill button in three strengths; while busy it shows a small spinner and takes no taps. */
export function FindFriendsActionButton({ label, onPressed, variant, busy = false, testId }: FindFriendsActionButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className={`ff-action ff-action-${variant}`}
      data-testid={testId}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {busy ? <IonSpinner name="crescent" className="ff-action-spinner" /> : label}
    </button>
  );
}

export interface FindFriendsSectionHeaderProps {
  title: string;
  subtitle: string;
  actionLabel?: string;
  /** An ionicon; a right chevron when absent. */
  actionIcon?: string;
  onAction?: () => void;
}

export function FindFriendsSectionHeader({ title, subtitle, actionLabel, actionIcon, onAction }: FindFriendsSectionHeaderProps) {
  return (
    <div className="ff-section-header">
      <div className="ff-section-top">
        <div className="ff-section-texts">
          <div className="ff-section-title">{title}</div>
          {subtitle !== '' && <div className="ff-section-subtitle">{subtitle}</div>}
        </div>
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" className="ff-section-action" onClick={onAction}>
            {actionLabel}
            <IonIcon aria-hidden="true" icon={actionIcon ?? chevronForward} />
          </button>
        )}
      </div>
      <div className="ff-section-gap" />
      <FindFriendsListDivider />
    </div>
  );
}

export interface FindFriendsFilterChipProps {
  label: string;
  /** An ionicon. */
  icon: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** A chip that never changes itself: every tap, also on a selected chip, calls `onTap`. */
export function FindFriendsFilterChip({ label, icon, selected, onTap, testId }: FindFriendsFilterChipProps) {
  return (
    <button type="button" className={`ff-chip${selected ? ' ff-chip-selected' : ''}`} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/** A one-line note on what a list covers, wrapping when long. */
export function FindFriendsScopeBanner({ message }: { message: string }) {
  return (
    <div className="ff-scope">
      <IonIcon aria-hidden="true" icon={informationCircleOutline} />
      <span>{message}</span>
    </div>
  );
}
