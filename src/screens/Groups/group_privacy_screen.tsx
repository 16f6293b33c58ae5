/*
 * Lets the user change whether a group is public and whether joining needs confirmation, then
 * saves both values in one request. The two settings start as local copies of what the group
 * details controller holds, and each row opens a dialog whose answer replaces its copy. Save
 * passes both copies to that controller, and on success the group list and the details are fetched
 * again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { circularProgress } from '@/components/circular_progress';
import { privacyItems } from '@/components/Settings/settings_items';
import { Get } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { mdColor } from '@/utils/theme_colors';
import '@/screens/Groups/group_privacy_screen.css';

export interface GroupPrivacyProps {
  groupId: string;
}

interface Choice {
  label: string;
  value: string;
}

/**
 * The value is what the group record stores and the label is for display only.
 */
const TYPE_CHOICES: Choice[] = [
  { label: 'Public', value: '1' },
  { label: 'Private', value: '2' },
];
/**
 * "Yes" answers the question about confirming requests, so it carries '2', while '1' lets people
 * join directly. The list order therefore runs opposite to the values.
 */
const JOIN_CHOICES: Choice[] = [
  { label: 'Yes', value: '2' },
  { label: 'No', value: '1' },
];

/** A dialog of full-width choices, the current one on the primary colour; the chosen value, or none. */
function choose(title: string, choices: Choice[], current: string): Promise<string | null> {
  // Kept outside the dialog so it outlives it; it stays null if the dialog closes without a
  // choice.
  let picked: string | null = null;
  const handle = dialogNavigator.open((close) => (
    <div className="app-dialog-card gp-dialog" role="dialog" aria-label={title} data-testid="group_privacy_dialog">
      <div className="app-dialog-title">{title}</div>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className={choice.value === current ? 'gp-choice is-current' : 'gp-choice'}
          data-testid={`group_privacy_choice_${choice.label}`}
          onClick={() => {
            // The choice counts only if this tap really closed the dialog. It is set within the
            // click handler, before the callback on handle.closed can read it.
            if (close()) picked = choice.value;
          }}
        >
          {choice.label}
        </button>
      ))}
    </div>
  ));
  return handle.closed.then(() => picked);
}

/** The group's two privacy settings, saved together. */
const GroupPrivacy = observer(function GroupPrivacy({ groupId }: GroupPrivacyProps) {
  const [details] = useState(() => GroupDetailsController.putOrFind(groupId));
  // What the controller holds is edited; nothing is sent before "Save".
  const [privacy, setPrivacy] = useState(() => details.group.privacy ?? '1');
  // A group without a stored value starts as '1', shown as "No".
  const [joinPrivacy, setJoinPrivacy] = useState(() => details.group.join_privacy ?? '1');
  // Follows the window up to a cap: 390 stays 390, 1024 becomes 640.
  const width = Math.min(window.innerWidth, 640);

  // updatePrivacy takes the join setting before the group type. Both are strings, so the compiler
  // would not notice a swap. While the update runs, isUpdateBusy replaces the Save button with a
  // spinner, which prevents a second save.
  const save = async () => {
    const ok = await details.updatePrivacy(groupId, joinPrivacy, privacy);
    if (ok) {
      // Both refreshes start without being awaited, so the success message does not wait for them.
      void Get.findOrPut(GetMyGroupsController, () => new GetMyGroupsController()).getData();
      void details.getData(groupId);
      void toast('Group privacy updated successfuly', { durationInSeconds: 4 });
    } else {
      void toast('An error occured updating group privacy. Kindly try again', { bgColor: mdColor('error'), durationInSeconds: 8 });
    }
  };

  return (
    <IonPage data-testid="group_privacy_screen" data-group-id={groupId}>
      <BackHeader title="Privacy" titleTestId="group_privacy_title" />
      <IonContent>
        <div className="gp-body">
          {privacyItems({
            title: 'Group Type',
            subtitle: privacy === '1' ? 'Public' : 'Private',
            width,
            testId: 'group_privacy_type',
            // Null means the dialog was dismissed, and the earlier choice is kept.
            onTap: () => void choose('Privacy', TYPE_CHOICES, privacy).then((value) => value !== null && setPrivacy(value)),
          })}
          {privacyItems({
            title: 'Confirm request when someone is joining this group?',
            subtitle: joinPrivacy === '1' ? 'No' : 'Yes',
            width,
            testId: 'group_privacy_join',
            onTap: () => void choose('Joining Privacy', JOIN_CHOICES, joinPrivacy).then((value) => value !== null && setJoinPrivacy(value)),
          })}
          {details.isUpdateBusy ? (
            <div className="gp-progress" data-testid="group_privacy_progress">
              {circularProgress()}
            </div>
          ) : (
            <button type="button" className="gp-save" data-testid="group_privacy_save" onClick={() => void save()}>
              Save
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default GroupPrivacy;
