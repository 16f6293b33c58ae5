import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { CircularSpinner } from '@/components/circular_spinner';
import { InkRipple } from '@/components/ink_ripple';
import '@/screens/SettingsScreen/account_settings.css';
import '@/screens/MoreScreen/Preferences/preferences.css';

/** The tint of a row's round icon: a container colour and its on-colour. */
export type RowTint = 'primary' | 'secondary' | 'tertiary' | 'error' | 'neutral';

export function PrefGroup({ heading, children, testId }: { heading: string; children: ReactNode; testId?: string }) {
  return (
    <section className="prefs-group" data-testid={testId}>
      <h2 className="prefs-heading">{heading}</h2>
      <div className="prefs-card">{children}</div>
    </section>
  );
}

export function PrefIcon({ icon, tint }: { icon: string; tint: RowTint }) {
  return (
    <span className={`prefs-bubble prefs-bubble-${tint}`}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

interface PrefRowProps {
  icon: string;
  tint: RowTint;
  title: string;
  subtitle: string;
  testId: string;
  /** Without it the row is a plain line. */
  onTap?: () => void;
  /** In place of the chevron. */
  trailing?: ReactNode;
  dimmed?: boolean;
}

/** One line of a preferences card: a round tinted icon, a title, a one-line subtitle and a trailing part. */
export function PrefRow({ icon, tint, title, subtitle, testId, onTap, trailing, dimmed = false }: PrefRowProps) {
  const body = (
    <>
      <PrefIcon icon={icon} tint={dimmed ? 'neutral' : tint} />
      <span className="prefs-text">
        <span className="prefs-title">{title}</span>
        <span className="prefs-subtitle">{subtitle}</span>
      </span>
      {trailing ?? <IonIcon icon={chevronForward} aria-hidden="true" className="prefs-chevron" />}
    </>
  );
  const className = `prefs-row${dimmed ? ' prefs-row-dimmed' : ''}`;
  return onTap ? (
    <button type="button" className={className} data-testid={testId} data-dimmed={dimmed} onClick={onTap}>
      {body}
      <InkRipple />
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {body}
    </div>
  );
}

/** A switch of the app's own look, labelled by its row. */
export function PrefSwitch({ on, label, testId, onChange, disabled = false }: { on: boolean; label: string; testId: string; onChange: (value: boolean) => void; disabled?: boolean }) {
  return <button type="button" role="switch" aria-checked={on} aria-label={label} className="acct-switch" data-testid={testId} disabled={disabled} onClick={() => onChange(!on)} />;
}

/** The small busy mark that stands in for a value or a whole row while it loads. */
export function PrefBusy({ testId }: { testId: string }) {
  return (
    <span className="prefs-busy" data-testid={testId}>
      <CircularSpinner />
    </span>
  );
}

interface PrefSwitchRowProps {
  icon: string;
  tint: RowTint;
  title: string;
  subtitle: string;
  testId: string;
  on: boolean;
  /** The whole row gives way to a busy mark while its value loads. */
  loading: boolean;
  onChange: (value: boolean) => void;
}

/** A row whose trailing part is a switch. */
export function PrefSwitchRow({ icon, tint, title, subtitle, testId, on, loading, onChange }: PrefSwitchRowProps) {
  if (loading) {
    return (
      <div className="prefs-row prefs-row-busy">
        <PrefBusy testId={`${testId}_loading`} />
      </div>
    );
  }
  return <PrefRow icon={icon} tint={tint} title={title} subtitle={subtitle} testId={`prefs_row_${testId}`} trailing={<PrefSwitch on={on} label={title} testId={`prefs_switch_${testId}`} onChange={onChange} />} />;
}

export const PrefDivider = () => <div className="prefs-divider" />;

interface PrefSelectProps {
  icon: string;
  hint: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  testId: string;
}

/** A drop-down field with an icon at its start; the hint shows while the value is none of the options. */
export function PrefSelect({ icon, hint, value, options, onChange, testId }: PrefSelectProps) {
  const known = options.includes(value);
  return (
    <label className="prefs-select">
      <IonIcon icon={icon} aria-hidden="true" />
      <select aria-label={hint} data-testid={testId} value={known ? value : ''} onChange={(event) => event.target.value && onChange(event.target.value)}>
        {!known && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" className="prefs-select-caret" />
    </label>
  );
}
