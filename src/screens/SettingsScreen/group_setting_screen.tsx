/*
 * Draws the group's management menu and opens the chosen screen. The group record comes from a
 * GroupDetailsController looked up by id; if that controller does not yet hold this group, it is
 * asked to load it once after mounting. As an observer the component redraws when the record
 * changes, and the menu is worked out afresh from the record and the passed props. Until the
 * record is held there are no entries, and a spinner shows while loading is under way.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { settingItem } from '@/components/Settings/settings_items';
import { useNavigator } from '@/services/navigation/route_scope';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { groupSettingEntries, type GroupSettingArgs, type GroupSettingColour, type GroupSettingIcon } from '@/screens/SettingsScreen/group_setting_rules';
import settingsIcon from '@/assets/svg/settings.svg';
import privacyIcon from '@/assets/svg/privacy.svg';
import cameraIcon from '@/assets/svg/camera_icon.svg';
import userIcon from '@/assets/svg/user_filled.svg';
import deleteIcon from '@/assets/svg/delete.svg';
// The page settings menu has the same look.
import '@/screens/PagesScreen/page_settings.css';

/**
 * Typed over all icon names, so adding one to the rules fails to compile until it has an image
 * here.
 */
const ICONS: Record<GroupSettingIcon, string> = { settings: settingsIcon, privacy: privacyIcon, camera: cameraIcon, user: userIcon, delete: deleteIcon };

/** An icon tile's container colour and its on-colour; plain roles where the theme has no container. */
const TILE_COLOURS: Record<GroupSettingColour, { background: string; color: string }> = {
  primary: { background: 'var(--md-sys-color-primary-container, #a6f2d7)', color: 'var(--md-sys-color-on-primary-container, #002118)' },
  secondary: { background: 'var(--md-sys-color-secondary-container, #cde8de)', color: 'var(--md-sys-color-on-secondary-container, #08201a)' },
  tertiary: { background: 'var(--md-sys-color-tertiary-container, #c4e7ff)', color: 'var(--md-sys-color-on-tertiary-container, #001e2c)' },
  surface: { background: 'var(--md-sys-color-surface-container-highest, #dee4e0)', color: 'var(--md-sys-color-on-surface-variant, #3f4945)' },
  error: { background: 'var(--md-sys-color-error-container, #ffdad6)', color: 'var(--md-sys-color-on-error-container, #410002)' },
};

/**
 * Only the group's id is required, as the screen can be opened from its address with nothing else
 * known.
 */
export type GroupSettingScreenProps = Partial<Omit<GroupSettingArgs, 'groupId'>> & { groupId: string };

/**
 * Turns the optional props into the complete arguments the rules expect. The defaults claim no
 * rights: no creator flag and no rights record. Because ?? replaces only null and undefined, a
 * passed empty string or 0 is kept.
 */
function argsOf(props: GroupSettingScreenProps): GroupSettingArgs {
  return {
    groupId: props.groupId,
    groupTitle: props.groupTitle ?? '',
    avatar: props.avatar ?? '',
    cover: props.cover ?? '',
    membersCount: props.membersCount ?? '0',
    dateCreated: props.dateCreated ?? '',
    joinPrivacy: props.joinPrivacy ?? null,
    canUpdate: props.canUpdate ?? null,
    requestsCount: props.requestsCount ?? 0,
    isCreator: props.isCreator ?? false,
  };
}

/** "Manage Group": the group's management screens its creator or admin may open. */
const GroupSettingScreen = observer(function GroupSettingScreen(props: GroupSettingScreenProps) {
  const navigator = useNavigator();
  // Looked up on the first render only, so the controller stays the same for the life of this
  // screen; showing a different group calls for a new mount.
  const [details] = useState(() => GroupDetailsController.putOrFind(props.groupId));
  const args = argsOf(props);
  // Guards against judging rights on an empty record or one for another group. Ids are trimmed on
  // both sides, so ' 8 ' matches '8', and a missing record id counts as blank.
  const holdsGroup = (details.group.group_id ?? '').trim() === props.groupId.trim();

  // Opened from its address the record is not held yet: it loads once, as the profile would.
  useEffect(() => {
    // A blank id sends no request. The result is not awaited, since it shows up through
    // details.group and causes a redraw.
    if (!holdsGroup && props.groupId.trim() !== '') void details.getData(props.groupId);
    // Only the first drawing decides; later records arrive through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed props alone never open the menu: even with isCreator set, the list stays empty until
  // the matching record is held. After that, an empty list means the rules allowed nothing.
  const entries = holdsGroup ? groupSettingEntries(details.group, args) : [];
  // Follows the window up to a limit of 640: a window 390 wide gives 390, one 1024 wide gives 640.
  const width = Math.min(window.innerWidth, 640);
  return (
    <IonPage data-testid="group_setting_screen" data-group-id={props.groupId}>
      <BackHeader title="Manage Group" titleTestId="group_setting_title" />
      <IonContent>
        <div className="page-settings-menu">
          <hr className="page-settings-divider" />
          {!holdsGroup && details.isLoading ? (
            <div className="page-settings-centre">
              <IonSpinner name="crescent" />
            </div>
          ) : entries.length === 0 ? (
            <p className="page-settings-none" data-testid="group_setting_none">
              You do not have permission to manage this group.
            </p>
          ) : (
            <nav className="page-settings-entries" aria-label="Manage group">
              {entries.map((entry) => (
                <div key={entry.screen} data-testid={`group_setting_${entry.screen}`}>
                  {settingItem({
                    iconPath: ICONS[entry.icon],
                    iconColor: TILE_COLOURS[entry.colour].color,
                    iconBackground: TILE_COLOURS[entry.colour].background,
                    // The target page is built on the tap, not while the menu is drawn, and
                    // receives the entry's props exactly as the rules set them.
                    onTap: () => void pageRoute(navigator, renderScreen({ screen: entry.screen, props: entry.props })),
                    title: entry.title,
                    width,
                  })}
                </div>
              ))}
            </nav>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default GroupSettingScreen;
