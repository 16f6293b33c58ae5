/*
 * Shows the member's privacy choices as tiles: some open a sheet of radio options, others are
 * switches, and two lead to the blocked accounts and the privacy policy. PrivacySettingState
 * supplies the labels and values and receives each change through choose or toggle, so there is no
 * save button. It is opened on mount and disposed on unmount. While it loads, a progress mark
 * replaces the list; while it saves, a veil is drawn along with the list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  ban,
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  chevronForward,
  documentTextOutline,
  footstepsOutline,
  locationOutline,
  newspaperOutline,
  peopleOutline,
  personAddOutline,
  pulseOutline,
  searchOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import { PRIVACY_OPTION_ROWS, PRIVACY_SWITCHES, PrivacySettingState, type PrivacyOptionRow, type PrivacySwitchRow } from '@/controllers/settings/privacy_setting_state';
import { dialogNavigator } from '@/services/dialog_navigator';
import { navigate } from '@/services/navigation/navigation';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { circularProgress } from '@/components/circular_progress';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { urlLauncher } from '@/platform/url_launcher';
import { privacyPolicyUrl, scaffoldMessengerKey } from '@/utils/config';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import '@/components/feedback.css';
import '@/screens/SettingsScreen/account_settings.css';

/**
 * Looked up by row key for option tiles and switch tiles alike. The type accepts any string key,
 * so the compiler does not notice a row without an entry here; its icon would be undefined. A new
 * row key needs its icon added.
 */
const ICONS: Record<string, string> = {
  post_privacy: newspaperOutline,
  friend_privacy: peopleOutline,
  follow_privacy: personAddOutline,
  message_privacy: chatbubbleEllipsesOutline,
  birth_privacy: calendarOutline,
  phone_privacy: callOutline,
  show_activities_privacy: pulseOutline,
  showlastseen: timeOutline,
  status: chatbubblesOutline,
  confirm_followers: shieldCheckmarkOutline,
  visit_privacy: footstepsOutline,
  share_my_location: locationOutline,
  share_my_data: searchOutline,
};

/**
 * A rounded bordered tile of a title and a subtitle, 90 % of the screen wide;
 * a tap runs the action. Kept for the group privacy screen.
 */
export function privacyItems(title: string, subtitle: string, onTap: () => void, width: number) {
  // The caller passes the screen width and the tile takes nine tenths of it: 400 gives 360.
  return (
    <button type="button" className="acct-box acct-tile" style={{ width: width * 0.9, padding: '12px 14px' }} onClick={onTap}>
      <span className="acct-tile-text">
        <span className="acct-tile-title">{title}</span>
        <span className="acct-tile-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

const _iconBubble = (icon: string) => (
  <span className="acct-bubble" aria-hidden="true">
    <IonIcon aria-hidden="true" icon={icon} />
  </span>
);
const _chevron = () => <IonIcon icon={chevronForward} className="acct-chevron" aria-hidden="true" />;

/**
 * The whole tile is one button, so the chevron and bubble are hidden from screen readers and the
 * title and subtitle form its name. The subtitle gets its own test id, built from the tile's:
 * privacy_blocked gives privacy_blocked_subtitle.
 */
function _privacyTile({ icon, title, subtitle, onTap, testId }: { icon: string; title: string; subtitle: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="acct-tile ion-activatable" data-testid={testId} onClick={onTap}>
      {_iconBubble(icon)}
      <span className="acct-tile-text">
        <span className="acct-tile-title">{title}</span>
        <span className="acct-tile-subtitle" data-testid={`${testId}_subtitle`}>
          {subtitle}
        </span>
      </span>
      {_chevron()}
      <IonRippleEffect />
    </button>
  );
}

/** The radio sheet of one option tile; resolves with the chosen value, or null when dismissed. */
function _showOptionsSheet(row: PrivacyOptionRow, current: string): Promise<string | null> {
  // Stays null unless an option is tapped, which is how a dismissed sheet is told apart from a
  // choice.
  let chosen: string | null = null;
  // The sheet is opened through the dialog navigator, and the result is read only after its closed
  // promise settles. Current is the value at opening time, so the marked option does not move
  // while the sheet is up; the tap that would move it also closes the sheet.
  return dialogNavigator
    .open(
      (close) => (
        <div className="acct-sheet" data-testid="privacy_options_sheet" role="radiogroup" aria-label={row.title}>
          <span className="acct-sheet-handle" aria-hidden="true" />
          <h2 className="acct-sheet-title">{row.title}</h2>
          {row.options.map((option) => (
            <button
              key={option.key}
              type="button"
              role="radio"
              aria-checked={option.key === current}
              className="acct-tile ion-activatable"
              data-testid={`privacy_option_${option.key}`}
              onClick={() => {
                // Must be set before close(), so that the value is in place when closed settles
                // and the callback reads it.
                chosen = option.key;
                close();
              }}
            >
              <span className={`acct-radio-mark${option.key === current ? ' is-on' : ''}`} aria-hidden="true" />
              <span className="acct-tile-text">
                <span className="acct-tile-title">{option.label}</span>
                <span className="acct-tile-subtitle">{option.description}</span>
              </span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      ),
      { presentation: 'sheet' },
    )
    .closed.then(() => chosen);
}

const _sectionTitle = (title: string) => <h2 className="acct-section-title">{title}</h2>;

function _withDividers(tiles: ReactNode[]) {
  // Puts a divider before each tile except the first: three tiles become tile, divider-1, tile,
  // divider-2, tile. An empty list stays empty and a single tile gets no divider. The result is a
  // flat array, so the tiles have to bring their own React keys.
  return tiles.flatMap((tile, index) => (index === 0 ? [tile] : [<div key={`divider-${index}`} className="acct-divider" />, tile]));
}

const _sectionCard = (tiles: ReactNode[]) => <div className="acct-card">{_withDividers(tiles)}</div>;

/**
 * Its own observer, so a toggle can redraw one row without the rest of the list.
 */
const PrivacySwitchTile = observer(function PrivacySwitchTile({ state, row }: { state: PrivacySettingState; row: PrivacySwitchRow }) {
  // The state turns the row's stored value into a boolean, so the tile knows nothing of how it is
  // stored. The tap passes the opposite of what is drawn: a switch shown as on calls toggle(row,
  // false).
  const on = state.switchOn(row);
  return (
    <div className="acct-tile acct-tile-static" data-testid={`privacy_switch_${row.key}`}>
      {_iconBubble(ICONS[row.key])}
      <span className="acct-tile-text">
        <span className="acct-tile-title">{row.title}</span>
        <span className="acct-tile-subtitle">{row.subtitle}</span>
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={row.title} className="acct-switch" data-testid={`privacy_toggle_${row.key}`} onClick={() => state.toggle(row, !on)} />
    </div>
  );
});

/**
 * Asks the launcher first whether it can open the address; if it cannot, a plain message is shown
 * for four seconds and nothing is opened.
 */
async function openPrivacyPolicy(): Promise<void> {
  const url = new URL(privacyPolicyUrl());
  if (await urlLauncher().canOpen(url)) await urlLauncher().open(url);
  else scaffoldMessengerKey.show({ message: 'Could not open Privacy Policy', kind: 'info', showIcon: false, durationMs: 4000 });
}

/** Who may reach and see the member, each choice saved on its own as soon as it changes. */
const PrivacySetting = observer(function PrivacySetting() {
  const scope = useRouteScope();
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  const blocks = useScreenController(BlocksController, () => new BlocksController());
  // One state per mounted screen, fed by both controllers: the privacy record comes through one
  // and the blocked accounts through the other. Any toast kind except 'success' is shown as an
  // error.
  const [state] = useState(() => new PrivacySettingState(profiles, blocks, { api: new APISERvices(), toast: (message, kind) => simpleColorfulToast(message, kind === 'success' ? ToastType.success : ToastType.error) }));
  // Runs once per mount because the state keeps its identity. The cleanup disposes the state when
  // the screen goes, whether or not open() has finished.
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);

  // A plain function run during the screen's render, so its read of optionLabel belongs to the
  // screen's observer and the subtitle follows a new choice.
  const optionTile = (row: PrivacyOptionRow) =>
    _privacyTile({
      icon: ICONS[row.key],
      title: row.title,
      subtitle: state.optionLabel(row),
      testId: `privacy_option_tile_${row.key}`,
      // The value is handed to choose even when the sheet was dismissed, so choose is called with
      // null in that case and has to accept it. The current value is read at tap time, not when
      // the tile was drawn.
      onTap: () => void _showOptionsSheet(row, state.optionValue(row)).then((value) => state.choose(row, value)),
    });
  // The key must exist in PRIVACY_SWITCHES, because the tile reads row.key at once. It takes a
  // single parameter on purpose of being passed straight to map, whose extra index and array
  // arguments are then ignored.
  const switchTile = (key: string) => <PrivacySwitchTile key={key} state={state} row={PRIVACY_SWITCHES[key]} />;

  // The loading branch replaces the list, while the saving veil is a sibling of it. The list
  // therefore stays mounted during a save and is not rebuilt afterwards.
  return (
    <IonPage data-testid="privacy_setting_screen">
      {modernAppBar(scope, 'Privacy')}
      <IonContent>
        {state.loading ? (
          <div className="acct-center">{circularProgress()}</div>
        ) : (
          <div className="acct-body" data-testid="privacy_list">
            {_sectionTitle('Profile And Timeline')}
            {_sectionCard(PRIVACY_OPTION_ROWS.map((row) => <div key={row.key}>{optionTile(row)}</div>))}
            {_sectionTitle('Activity And Reachability')}
            {_sectionCard(['show_activities_privacy', 'showlastseen', 'status', 'confirm_followers', 'visit_privacy'].map(switchTile))}
            {_sectionTitle('Data And Location')}
            {_sectionCard([
              <div key="blocks">{_privacyTile({ icon: ban, title: 'Blocked Accounts', subtitle: state.blockedSubtitle, testId: 'privacy_blocked', onTap: () => void navigate('/blocks') })}</div>,
              switchTile('share_my_location'),
              switchTile('share_my_data'),
              <div key="policy">{_privacyTile({ icon: documentTextOutline, title: 'Privacy Policy', subtitle: 'Read how we handle your data', testId: 'privacy_policy', onTap: () => void openPrivacyPolicy() })}</div>,
            ])}
          </div>
        )}
        {state.saving && (
          <div className="acct-veil" data-testid="privacy_saving">
            <IonSpinner name="crescent" />
            Saving...
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PrivacySetting;
