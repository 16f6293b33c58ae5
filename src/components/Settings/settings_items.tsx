import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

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
