/*
 * Draws the menu page and connects its state to the app's services. createState builds a
 * MoreOptionState over a set of ports and returns it with the member controller; the screen keeps
 * that pair for as long as it is mounted. An effect opens the state on mount and closes it on
 * unmount, which bounds the loads whose answers still count. Grid and card taps go through the
 * state, while the rows and wide buttons call navigate directly.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward, gridOutline, helpCircleOutline, logOutOutline, searchOutline, star, swapHorizontalOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import '@/services/api/developers_api';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';
import { useNavigator } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { goProLabel, MoreOptionState, type SettingsRow } from '@/screens/More/more_option_state';
import { GRID_TILES, SETTINGS_ROWS } from '@/screens/More/more_option_items';
import { MoreProfileCard } from '@/screens/More/more_profile_card';
import { MoreGrid } from '@/screens/More/more_grid';
import { APP_VERSION_TEXT } from '@/utils/app_version';
import '@/screens/More/more_option_screen.css';

/**
 * Holds no state of its own. The caller decides which row is last, because a row cannot tell its
 * place in the card; the class is-last marks that one.
 */
function MenuRow({ icon, label, onTap, last = false }: { icon: string; label: string; onTap: () => void; last?: boolean }) {
  return (
    <button type="button" className={`more-row${last ? ' is-last' : ''}`} data-testid={`more_row_${label}`} onClick={onTap}>
      <span className="more-row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="more-row-label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="more-chevron" />
    </button>
  );
}

/**
 * An observer, so a row behind a flag appears or goes when the settings arrive, without the whole
 * screen being redrawn for it.
 */
const SettingsCard = observer(function SettingsCard({ state }: { state: MoreOptionState }) {
  // Filtering comes before the map so that the last row is counted among the shown ones. If four
  // rows are left, index 3 gets is-last, even when a hidden row follows it in SETTINGS_ROWS.
  const rows = SETTINGS_ROWS.filter((row: SettingsRow) => state.isRowShown(row));
  return (
    <section className="more-section" data-testid="more_other_settings">
      <h2 className="more-heading">OTHER SETTINGS</h2>
      <div className="more-card">
        {rows.map((row, index) => (
          <MenuRow key={row.label} icon={row.icon} label={row.label} onTap={() => void navigate(row.route)} last={index === rows.length - 1} />
        ))}
      </div>
    </section>
  );
});

/** Asks the member record to end a Pro plan that has run out, then names the button after the plan. */
const GoProButton = observer(function GoProButton({ member }: { member: UserDataController }) {
  // There is no dependency list, so the check runs after every render of this button. The label
  // below is worked out before the effect, so a plan ended by it can change the text only on a
  // later render.
  useEffect(() => member.ensureLocalProFreshness());
  const label = goProLabel(member.profile);
  return (
    <button type="button" className="more-wide-button more-go-pro" data-testid="more_go_pro" onClick={() => void navigate('/goPro')}>
      <IonIcon icon={star} aria-hidden="true" className="more-go-pro-star" />
      {label}
    </button>
  );
});

/**
 * The api object and the menu state are new on each call, while the two controllers are asked for
 * through Get, with a factory to make them. The push function is handed in because the navigator
 * comes from a hook, which has to be called in the component.
 */
function createState(navigatorPush: (userId: string) => void) {
  const api = new APISERvices();
  const bar = Get.findOrPut(BottomBarController, () => new BottomBarController());
  const member = Get.findOrPut(UserDataController, () => new UserDataController());
  const state = new MoreOptionState(
    {
      readStoredId: () => asyncPreferences().getString('id'),
      getSiteSettings: () => api.getSiteSettings(),
      isDevelopersPageEnabled: () => api.isDevelopersPageEnabled(),
      reloadOwnProfile: () => member.getData(),
      changeTabIndex: (index) => bar.changeTabIndex(index),
      // Without args the options stay an empty object, with no arguments key at all. The Albums
      // tile, for one, passes { arguments: { mode: 'albums' } }.
      navigate: (route, args) => void navigate(route, args ? { arguments: args } : {}),
      // The port counts in milliseconds and the toast in seconds: 4000 becomes 4.
      showSnack: (message, durationMs) => void toast(message, { durationInSeconds: durationMs / 1000 }),
      openProfile: navigatorPush,
    },
    GRID_TILES,
  );
  return { state, member };
}

/**
 * The menu of everything the bottom bar does not carry: the member's card,
 * the quick-access grid, Pro, the settings and support rows, switching
 * account, signing out. A new one is built for every visit.
 */
const MoreOptionScreen = observer(function MoreOptionScreen() {
  const navigator = useNavigator();
  const theme = Get.find(ThemeController);
  // The arrow makes this a lazy initialiser, so redraws keep the same state and member. Calling
  // createState directly here would build new ones on every render and lose the loaded flags from
  // view.
  const [{ state, member }] = useState(() =>
    createState((userId) => void navigator.push(screenPage('MyProfileScreen', { userId }))),
  );

  useEffect(() => {
    state.open();
    // After a restart nothing has read the member's own record yet; the card would show "User" until a pull.
    if (!member.profile) void member.getData();
    // Closing makes the state ignore answers of its own loads that are still under way. It does
    // not stop the member's getData() started above.
    return () => state.close();
  }, [state, member]);

  // _refreshMenu and openOwnProfile are passed below as bare functions. That works because
  // MoreOptionState binds its methods with autoBind; without it they would lose their "this" when
  // called.
  return (
    <IonPage className="more-option-screen" data-testid="more_option_screen" data-theme-mode={theme.themeMode}>
      <header className="more-header">
        <h1 className="more-title">Menu</h1>
        <button type="button" className="more-search" data-testid="more_search" aria-label="Search" onClick={() => void navigate('/search')}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
      </header>
      <IconPullToRefresh icon={gridOutline} onRefresh={state._refreshMenu}>
        <div className="more-body">
          <MoreProfileCard member={member} onOpen={state.openOwnProfile} />
          <MoreGrid state={state} />
          <GoProButton member={member} />
          <SettingsCard state={state} />
          <section className="more-section" data-testid="more_support">
            <h2 className="more-heading">Support</h2>
            <div className="more-card">
              <MenuRow icon={helpCircleOutline} label="Help and Support" onTap={() => void navigate('/help')} last />
            </div>
          </section>
          <button type="button" className="more-wide-button" data-testid="more_switch_account" onClick={() => void navigate('/switchAccount')}>
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
            Switch account
          </button>
          <button type="button" className="more-wide-button more-logout" data-testid="more_logout" onClick={() => void navigate('/logoutConfirm')}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            Logout
          </button>
          <p className="more-footer" data-testid="more_footer">{`Corvane Varov v${APP_VERSION_TEXT} (2026)`}</p>
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default MoreOptionScreen;
