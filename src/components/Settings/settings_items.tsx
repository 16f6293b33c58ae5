import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import '@/components/Settings/settings_items.css';

export interface SettingItemOptions {
  /** Address of the SVG icon, drawn as a mask in `iconColor`. */
  iconPath: string;
  iconColor: string;
  iconBackground: string;
  onTap: () => void;
  title: string;
  /** The row takes 90 % of it; callers pass the screen width. */
  width: number;
}

/** One row of a settings menu: icon square, title, forward arrow. */
export function settingItem({ iconPath, iconColor, iconBackground, onTap, title, width }: SettingItemOptions) {
  return (
    <button type="button" className="setting-item ion-activatable" style={{ width: width * 0.9 }} onClick={onTap}>
      <span className="setting-item-icon" style={{ background: iconBackground }}>
        <span
          className="setting-item-glyph"
          style={{ backgroundColor: iconColor, maskImage: `url("${iconPath}")`, WebkitMaskImage: `url("${iconPath}")` }}
        />
      </span>
      <span className="setting-item-title">{title}</span>
      <IonIcon icon={chevronForward} className="setting-item-arrow" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export interface PrivacyItemOptions {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The row takes 90 % of it; callers pass the screen width. */
  width: number;
  testId?: string;
}

/** One privacy option: a bordered row with its question and the current answer under it. */
export function privacyItems({ title, subtitle, onTap, width, testId }: PrivacyItemOptions) {
  return (
    <button type="button" className="privacy-item ion-activatable" style={{ width: width * 0.9 }} data-testid={testId} onClick={onTap}>
      <span className="privacy-item-title">{title}</span>
      <span className="privacy-item-subtitle">{subtitle}</span>
      <IonRippleEffect />
    </button>
  );
}
