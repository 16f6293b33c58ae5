/*
 * Shows who is signed in and a menu of links to the account screens. The name, email, avatar and
 * badges all derive from the record held by a shared MyDataController, so the header redraws when
 * that record changes. The record may still be absent, and the header then falls back to
 * placeholder texts and an icon. Tapping an entry navigates to the route in its table row; nothing
 * is edited here.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { person } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { hubBadges, hubEmail, hubName } from '@/controllers/settings/profile_texts';
import { settingItem } from '@/components/Settings/settings_items';
import { navigate } from '@/services/navigation/navigation';
import { FrameIcon } from '@/components/frame_icons';
import { useNavigator } from '@/services/navigation/route_scope';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import personIcon from '@/assets/svg/person.svg';
import securityIcon from '@/assets/svg/security.svg';
import privacyIcon from '@/assets/svg/privacySetting.svg';
import networkIcon from '@/assets/svg/network.svg';
import deleteIcon from '@/assets/svg/delete.svg';
import '@/components/feedback.css';
import '@/widgets/round_icon_button.css';
import '@/screens/SettingsScreen/settings_screen.css';

/** A container colour and its on-colour, each falling back to the plain role where the theme has no container. */
const bubble = (role: 'primary' | 'secondary' | 'tertiary' | 'error') => ({
  background: `var(--md-sys-color-${role}-container, var(--md-sys-color-${role}))`,
  color: `var(--md-sys-color-on-${role}-container, var(--md-sys-color-on-${role}))`,
});
/**
 * A neutral pair for the one entry without a role colour. The background falls back to the plain
 * surface, and the text colour has no fallback of its own.
 */
const SURFACE_BUBBLE = {
  background: 'var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface))',
  color: 'var(--md-sys-color-on-surface)',
};

/**
 * The order here is the order of the menu. Titles must be unique because they serve as React keys;
 * icons need not be, and the person icon is used twice. Each route also gives the test id once its
 * slash is cut: '/securitySetting' becomes settings_entry_securitySetting.
 */
const ENTRIES = [
  { title: 'General Information', icon: personIcon, route: '/generalSetting', colours: bubble('primary') },
  { title: 'Security', icon: securityIcon, route: '/securitySetting', colours: bubble('secondary') },
  { title: 'Privacy', icon: privacyIcon, route: '/privacySetting', colours: bubble('tertiary') },
  { title: 'Social links', icon: networkIcon, route: '/networkingSetting', colours: bubble('primary') },
  { title: 'Profile', icon: personIcon, route: '/personalDetails', colours: SURFACE_BUBBLE },
  { title: 'Verification', icon: verifyMark, route: '/getVerified', colours: bubble('tertiary') },
  { title: 'Delete Account', icon: deleteIcon, route: '/accountDelete', colours: bubble('error') },
];

/** The account settings menu: who is signed in, and the way to every account screen. */
const SettingScreen = observer(function SettingScreen() {
  const navigator = useNavigator();
  // Uses the registered controller if there is one, with the record it already holds, and
  // registers a new one otherwise. The lazy initialiser makes this lookup on the first render
  // only, so the screen keeps the same controller through its redraws.
  const [myData] = useState(() => Get.findOrPut(MyDataController, () => new MyDataController()));
  // Read during render so that the observer follows it. It can be null or undefined until a record
  // arrives, which is why the helpers below are given the record as it is and the avatar uses
  // optional access.
  const record = myData.myData;
  const badges = hubBadges(record);
  // A missing record, a missing avatar and one made of spaces all end as an empty string, which
  // selects the person icon instead of an image with no source.
  const avatar = (record?.avatar ?? '').trim();
  // Capped at 640 so the layout stays phone-sized on wide windows: 1200 gives 640 and a header
  // card of 576, while 360 stays 360 with a card of 324. The menu entries get the full value, not
  // the nine tenths.
  const width = Math.min(window.innerWidth, 640);
  // The header bar has three children whether or not there is a page to go back to: an empty span
  // takes the place of the arrow, and another balances it on the right, so the title keeps its
  // place.
  return (
    <IonPage data-testid="settings_screen">
      <header className="settings-bar">
        {navigator.canPop() ? (
          <button type="button" className="round-icon-button settings-bar-back" data-testid="settings_back" aria-label="Back" onClick={() => void navigator.pop()}>
            <FrameIcon name="back" size={24} />
          </button>
        ) : (
          <span className="settings-bar-back" />
        )}
        <h1 className="settings-bar-title">Settings</h1>
        <span className="settings-bar-back" />
      </header>
      <IonContent>
        <div className="settings-body">
          <section className="settings-header-card" style={{ width: width * 0.9 }} data-testid="settings_header">
            <span className="settings-avatar">
              {avatar !== '' ? <img src={avatar} alt="" data-testid="settings_avatar_image" /> : <IonIcon icon={person} aria-hidden="true" data-testid="settings_avatar_icon" />}
            </span>
            <div className="settings-who">
              <div className="settings-name-row">
                <span className="settings-name" data-testid="settings_name">
                  {hubName(record)}
                </span>
                {badges.verified && <img src={verifyMark} width={15} alt="Verified" data-testid="settings_verified_badge" />}
                {badges.pro && <img src={vipMark} width={15} alt="Pro" data-testid="settings_pro_badge" />}
              </div>
              <div className="settings-email" data-testid="settings_email">
                {hubEmail(record)}
              </div>
            </div>
          </section>
          <hr className="settings-divider" />
          <nav className="settings-entries">
            {ENTRIES.map((entry) => (
              <div key={entry.title} data-testid={`settings_entry_${entry.route.slice(1)}`}>
                {settingItem({
                  iconPath: entry.icon,
                  iconColor: entry.colours.color,
                  iconBackground: entry.colours.background,
                  // Navigation starts without being awaited, as the tap handler has nothing to do
                  // afterwards.
                  onTap: () => void navigate(entry.route),
                  title: entry.title,
                  width,
                })}
              </div>
            ))}
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SettingScreen;
