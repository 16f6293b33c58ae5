/*
 * Builds the two bottom sheets that create and edit a broadcast list. Each show function first
 * sets the name text on the controller, then opens its sheet, whose name field edits that same
 * text. A chosen picture is kept as a local file owned by the sheet and handed to the controller
 * by its path. The controller answers with an error or a list; the sheets report failures through
 * the ports, and after a success they reload the lists and close. An open flag lets them ignore
 * answers that arrive after closing.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { megaphoneOutline, peopleOutline, personAddOutline, personOutline, personRemoveOutline } from 'ionicons/icons';
import { photoPicker } from '@/platform/photo_picker';
import { chatLocalFiles, CHAT_LOCAL_PREFIX, safeChatFileName } from '@/platform/chat_local_files';
import { customDialogResult } from '@/components/dialog';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { showUserSearchPickerSheet } from '@/widgets/user_search_picker_sheet';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { ACTION_FAILED_TEXT, broadcastListTitle, ENTER_LIST_NAME_TEXT, NO_RECIPIENTS_TO_OPEN_TEXT, SELECT_RECIPIENT_TEXT, type BroadcastListsController } from '@/controllers/messages/broadcast_lists_controller';
import type { BroadcastList, BroadcastMember } from '@/models/messages/broadcast_list';

/** A list picture is asked for at most this many pixels a side. */
const LIST_PHOTO_MAX_SIDE_PX = 1024;
const SHEET_RADIUS = 16;

/** What the sheets need of the screen: its snack bar, shown only while the screen is. */
export interface SheetPorts {
  say: (text: string) => void;
}

/** Opens the gallery for a list picture; its local path, or none when the member cancelled. */
async function pickListImage(): Promise<string | null> {
  const picked = await photoPicker().pick('library', { maxSidePx: LIST_PHOTO_MAX_SIDE_PX });
  if (!picked) return null;
  const bytes = await picked.readBytes();
  // The time in milliseconds keeps two picks of the same file apart, so replacing one picture by
  // the other does not delete the new one.
  const path = `${CHAT_LOCAL_PREFIX}broadcast_${Date.now()}_${safeChatFileName(picked.name)}`;
  // The blob gets its own copy of the bytes. From here on the caller owns the file under this path
  // and has to delete it.
  chatLocalFiles.put(path, new Blob([bytes.slice()], { type: 'image/jpeg' }));
  return path;
}

/** Whether the sheet is still on the screen: an answer that comes after it closed changes nothing there. */
function useOpen(): { current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because a cleanup followed by a second run, as in
    // React's strict mode, would otherwise leave the flag false on an open sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, so that code resuming after an await reads the
  // present state and not the one from its render.
  return open;
}

/** A local picture kept while the sheet is open and let go when it closes. */
function usePickedPhoto(): [string | null, (path: string | null) => void] {
  const [path, setPath] = useState<string | null>(null);
  // Mirrors the state for the cleanup below. That cleanup is created on the first render and would
  // otherwise see only the initial null.
  const kept = useRef<string | null>(null);
  useEffect(() => () => void (kept.current && chatLocalFiles.delete(kept.current)), []);
  const set = (next: string | null) => {
    // Choosing a second picture deletes the first, and null deletes the current one. Setting the
    // same path again deletes nothing, since that file is still in use.
    if (kept.current && kept.current !== next) chatLocalFiles.delete(kept.current);
    kept.current = next;
    setPath(next);
  };
  return [path, set];
}

const ListPhotoPicker = observer(function ListPhotoPicker({
  controller,
  picked,
  imageUrl,
  onPick,
  onRemove,
}: {
  controller: BroadcastListsController;
  picked: string | null;
  imageUrl: string | null;
  onPick: () => void;
  /**
   * Null hides the Remove button, which only drops a fresh local pick and not the picture already
   * saved on the list. The button is also hidden during an upload, because removing deletes the
   * local file.
   */
  onRemove: (() => void) | null;
}) {
  // A fresh local pick wins over the saved picture; with neither, the megaphone icon is drawn.
  const shown = picked ? chatLocalFiles.displayUrl(picked) : imageUrl;
  return (
    <div className="broadcast-photo-picker">
      <button type="button" className="broadcast-photo" aria-label="Choose photo" data-testid="broadcast_photo" onClick={onPick}>
        {shown ? <img src={shown} alt="" /> : <IonIcon icon={megaphoneOutline} aria-hidden="true" />}
      </button>
      <div className="broadcast-photo-text">
        <strong>List photo</strong>
        <span>Optional cover image (JPG, PNG, GIF, BMP)</span>
        <div className="broadcast-photo-actions">
          <IonButton fill="outline" size="small" shape="round" data-testid="broadcast_choose_photo" onClick={onPick}>
            Choose photo
          </IonButton>
          {onRemove && !controller.isPhotoUploading ? (
            <IonButton fill="clear" size="small" data-testid="broadcast_remove_photo" onClick={onRemove}>
              Remove
            </IonButton>
          ) : null}
        </div>
      </div>
    </div>
  );
});

function NameField({ controller }: { controller: BroadcastListsController }) {
  return (
    <label className="broadcast-field">
      <span>List name</span>
      <input
        type="text"
        autoCapitalize="sentences"
        placeholder="e.g. Team updates"
        value={controller.nameText}
        data-testid="broadcast_name"
        onChange={(event) => controller.setNameText(event.target.value)}
      />
    </label>
  );
}

/**
 * The text lives on the controller, so the field has to observe it to show what was typed. Create
 * and save read the same text when they check for an empty name.
 */
const NameInput = observer(NameField);

const CreateSheet = observer(function CreateSheet({ controller, ports, close }: { controller: BroadcastListsController; ports: SheetPorts; close: () => void }) {
  const open = useOpen();
  // Holds the chosen user ids, which are passed to the controller as they are when the list is
  // created.
  const [selection, setSelection] = useState<string[]>([]);
  const [photo, setPhoto] = usePickedPhoto();

  const pickRecipients = async () => {
    const chosen = await showUserSearchPickerSheet({ title: 'Select recipients', hint: 'Search users to add', excludedIds: [], initialSelectedIds: selection });
    // The picker opens with the present selection and its answer replaces that selection as a
    // whole. A cancelled or empty answer keeps the old one, so the picker cannot clear it.
    if (chosen && chosen.length > 0 && open.current) setSelection(chosen);
  };
  const pickImage = async () => {
    const path = await pickListImage();
    if (path && open.current) setPhoto(path);
  };
  const create = async () => {
    // The name is checked before the recipients, so with both missing only the name message
    // appears. A name of blanks counts as empty.
    if (controller.nameText.trim() === '') return ports.say(ENTER_LIST_NAME_TEXT);
    if (selection.length === 0) return ports.say(SELECT_RECIPIENT_TEXT);
    const result = await controller.create(photo, selection);
    if (!open.current) return;
    // Only null means success here. An empty error string is still a failure and gets the default
    // text.
    if (result.error !== null) return ports.say(result.error || ACTION_FAILED_TEXT.create);
    // The lists are reloaded before the sheet goes away, so the screen behind it already has the
    // reloaded state. The success message comes last, once the sheet has been told to close.
    await controller.load();
    close();
    ports.say('Broadcast list created.');
  };

  return (
    <div className="broadcast-sheet" data-testid="broadcast_create_sheet">
      <h2>New broadcast list</h2>
      <p className="broadcast-note">Messages you send here are delivered as individual DMs to each recipient.</p>
      <ListPhotoPicker controller={controller} picked={photo} imageUrl={null} onPick={() => void pickImage()} onRemove={photo ? () => setPhoto(null) : null} />
      <NameInput controller={controller} />
      <div className="broadcast-recipients-row">
        <strong>Recipients</strong>
        <IonButton fill="outline" shape="round" size="small" data-testid="broadcast_pick_recipients" onClick={() => void pickRecipients()}>
          <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
          {selection.length === 0 ? 'Add recipients' : `${selection.length} recipient(s) selected`}
        </IonButton>
      </div>
      {selection.length > 0 ? <p className="broadcast-note">You can add more recipients after creating the list.</p> : null}
      <div className="broadcast-sheet-action">
        {controller.isBusy ? (
          <IonSpinner name="crescent" data-testid="broadcast_sheet_busy" />
        ) : (
          <IonButton expand="block" shape="round" disabled={selection.length === 0} data-testid="broadcast_create" onClick={() => void create()}>
            Create list
          </IonButton>
        )}
      </div>
    </div>
  );
});

/** "Yes" of the removal question. */
function confirmRemoval(member: BroadcastMember): Promise<boolean> {
  // Turns true only in the confirm callback, so a dialog that ends without it counts as no.
  let yes = false;
  return customDialogResult(() => (yes = true), `Are you certain you wish to remove ${member.name} from this list?`, 'Remove User').then(() => yes);
}

const EditSheet = observer(function EditSheet({ controller, list, ports, close }: { controller: BroadcastListsController; list: BroadcastList; ports: SheetPorts; close: () => void }) {
  const open = useOpen();
  // A local copy, because the list prop stays as it was when the sheet opened. The count, the rows
  // and the ids excluded from the picker all follow this copy.
  const [members, setMembers] = useState<readonly BroadcastMember[]>(list.members);
  const [photo, setPhoto] = usePickedPhoto();

  /** The end of a change of members or picture: the sheet shows the answer, the lists reload, the sheet closes. */
  const finish = async (result: { error: string | null; list: BroadcastList | null }, fallback: string, closeOnFailure = false) => {
    if (!open.current) return;
    // In this result a null list marks the failure, whatever the error holds; the error only
    // supplies the wording, with the fallback for null or empty.
    if (result.list === null) {
      ports.say(result.error || fallback);
      // Removing a member is the one caller that asks for this. After a failed upload or a failed
      // addition the sheet stays open for another try.
      if (closeOnFailure) close();
      return;
    }
    setMembers(result.list.members);
    await controller.load();
    close();
  };
  const pickImage = async () => {
    const path = await pickListImage();
    if (path && open.current) setPhoto(path);
  };
  const uploadImage = async () => {
    if (!photo) return;
    const result = await controller.uploadImage(list, photo);
    // The local picture is dropped only after the upload has returned a list, which also deletes
    // its file. After a failure it stays, so the member can try again without picking anew.
    if (result.list && open.current) setPhoto(null);
    await finish(result, ACTION_FAILED_TEXT.uploadImage);
  };
  const saveName = async () => {
    if (controller.nameText.trim() === '') return ports.say(ENTER_LIST_NAME_TEXT);
    // A picture not yet uploaded goes along with the name, so saving does not require the separate
    // upload first.
    const result = await controller.saveName(list, photo);
    if (!open.current) return;
    if (result.list === null) return ports.say(result.error || ACTION_FAILED_TEXT.saveName);
    // Closes before the reload, the reverse of finish, so the member does not wait for the lists
    // to arrive.
    close();
    await controller.load();
  };
  const addMembers = async () => {
    const chosen = await showUserSearchPickerSheet({ title: 'Add recipients', hint: 'Search users to add', excludedIds: members.map((m) => m.userId) });
    // The open check matters here because the picker is a sheet of its own, and this one may be
    // gone by the time it answers.
    if (!chosen || chosen.length === 0 || !open.current) return;
    await finish(await controller.addMembers(list, chosen), ACTION_FAILED_TEXT.addMembers);
  };
  const removeMember = async (member: BroadcastMember) => {
    // Nothing is sent unless the member said yes and the sheet is still open.
    if (!(await confirmRemoval(member)) || !open.current) return;
    await finish(await controller.removeMember(list, member), ACTION_FAILED_TEXT.removeMember, true);
  };

  // The upload row exists only while a local pick is held. The upload and the save button each
  // give way to a spinner under their own flag, isPhotoUploading and isBusy, which prevents a
  // second tap meanwhile.
  return (
    <div className="broadcast-sheet" data-testid="broadcast_edit_sheet">
      <h2>Edit broadcast list</h2>
      <ListPhotoPicker controller={controller} picked={photo} imageUrl={list.imageUrl} onPick={() => void pickImage()} onRemove={photo ? () => setPhoto(null) : null} />
      {photo ? (
        <div className="broadcast-upload-now">
          {controller.isPhotoUploading ? (
            <IonSpinner name="crescent" data-testid="broadcast_photo_uploading" />
          ) : (
            <IonButton fill="clear" size="small" data-testid="broadcast_upload_photo" onClick={() => void uploadImage()}>
              Upload photo now
            </IonButton>
          )}
        </div>
      ) : null}
      <NameInput controller={controller} />
      <div className="broadcast-recipients-row">
        <strong data-testid="broadcast_recipient_count">{`Recipients (${members.length})`}</strong>
        <IonButton fill="clear" size="small" data-testid="broadcast_add_members" onClick={() => void addMembers()}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Add
        </IonButton>
      </div>
      {members.length === 0 ? (
        <p className="broadcast-note">{NO_RECIPIENTS_TO_OPEN_TEXT}</p>
      ) : (
        <ul className="broadcast-members">
          {members.map((member) => (
            <li key={member.userId} data-testid={`broadcast_member_${member.userId}`}>
              <SafeNetworkCircleAvatar radius={18} url={member.avatarUrl} icon={<IonIcon aria-hidden="true" icon={personOutline} />} />
              <span className="broadcast-member-name">{member.name}</span>
              <button type="button" className="broadcast-icon-button" title="Remove" aria-label="Remove" data-testid={`broadcast_remove_${member.userId}`} onClick={() => void removeMember(member)}>
                <IonIcon icon={personRemoveOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="broadcast-sheet-action">
        {controller.isBusy ? (
          <IonSpinner name="crescent" data-testid="broadcast_sheet_busy" />
        ) : (
          <IonButton expand="block" shape="round" data-testid="broadcast_save" onClick={() => void saveName()}>
            Save changes
          </IonButton>
        )}
      </div>
    </div>
  );
});

/** The sheet that makes a new list: the name field starts empty, nobody chosen, no picture. */
export function showCreateSheet(controller: BroadcastListsController, ports: SheetPorts): Promise<unknown> {
  // The name text outlives a sheet, so words left from an earlier edit have to be cleared before
  // this one opens.
  controller.setNameText('');
  return showChatBottomSheet<true>((close) => <CreateSheet controller={controller} ports={ports} close={() => close(true)} />, { radius: SHEET_RADIUS });
}

/** The sheet that edits one list, its name field filled with the name as shown. */
export function showEditSheet(controller: BroadcastListsController, list: BroadcastList, ports: SheetPorts): Promise<unknown> {
  // Saving without typing sends the title as shown, since that is what the field starts with.
  controller.setNameText(broadcastListTitle(list));
  return showChatBottomSheet<true>((close) => <EditSheet controller={controller} list={list} ports={ports} close={() => close(true)} />, { radius: SHEET_RADIUS });
}
