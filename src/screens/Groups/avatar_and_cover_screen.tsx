/*
 * Shows a group's cover and avatar and lets each be previewed or replaced. The remote addresses
 * come from the group details controller, while a picture uploaded here is kept as a local path in
 * `paths` and takes precedence over the remote one. Replacing runs from the photo sheet to the
 * controller's upload, then reloads the group and the member's group list. Both pictures go
 * through the same functions, told apart by `Kind`, and each has its own path and busy flag so
 * that neither upload disturbs the other.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { imageOutline, pencil, person } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { Get } from '@/platform/get';
import { useRouteScope } from '@/services/navigation/route_scope';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { startPhotoUpload } from '@/screens/Photos/upload_photo';
import { useAppFileUrl } from '@/screens/Auth/AccountSetup/use_app_file_url';
import '@/screens/Groups/avatar_and_cover_screen.css';

export interface AvatarAndCoverProps {
  groupId: string;
}

/**
 * Used as the key into `TEXTS`, `paths` and `uploading`, so a further kind would need an entry in
 * each.
 */
type Kind = 'avatar' | 'cover';

const TEXTS: Record<Kind, { title: string; action: string; confirm: string; preview: string; none: string; failed: string }> = {
  avatar: {
    title: 'Update Group Avatar',
    action: 'Update Avatar',
    confirm: 'Your group avatar will be updated with all the changes you may have made. Do you wish to proceed?',
    preview: 'Group Avatar',
    none: 'No avatar photo available',
    failed: 'An error occured fetching the avatar photo',
  },
  cover: {
    title: 'Update Group Cover',
    action: 'Update Cover',
    confirm: 'Your group cover will be updated with all the changes you may have made. Do you wish to proceed?',
    preview: 'Group Cover',
    none: 'No cover photo available',
    failed: 'An error occured fetching the cover photo',
  },
};

/** Shown where a picture failed to load; it tells the member once. */
function LoadError({ kind }: { kind: Kind }) {
  // The toast sits in an effect because rendering must stay free of side effects; in the body it
  // would fire again on every render.
  useEffect(() => {
    void toast(TEXTS[kind].failed, { bgColor: '#f44336', durationInSeconds: 8 });
  }, [kind]);
  // The cover has room for a line of text, while the avatar falls back to its empty circle and
  // leaves the words to the toast.
  return kind === 'cover' ? <span className="ac-cover-error">Error fecthing cover photo</span> : <span className="ac-avatar-empty" />;
}

/** The group's cover and avatar, each viewable and replaceable through the photo sheet; uploads run side by side. */
const AvatarAndCover = observer(function AvatarAndCover({ groupId }: AvatarAndCoverProps) {
  const scope = useRouteScope();
  // Taken once per mount, so a later change of `groupId` alone would not switch the controller.
  const [details] = useState(() => GroupDetailsController.putOrFind(groupId));
  // Local files uploaded from this screen; null means the group's own address is shown.
  const [paths, setPaths] = useState<Record<Kind, string | null>>({ avatar: null, cover: null });
  const [uploading, setUploading] = useState<Record<Kind, boolean>>({ avatar: false, cover: false });
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because strict mode cleans up and reruns effects on the same ref,
    // which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The memo hands the hook the same object until the path changes, where a literal would be a new
  // object on every render.
  const coverUrl = useAppFileUrl(useMemo(() => (paths.cover ? { dir: 'temporary' as const, path: paths.cover } : null), [paths.cover]));
  const avatarUrl = useAppFileUrl(useMemo(() => (paths.avatar ? { dir: 'temporary' as const, path: paths.avatar } : null), [paths.avatar]));
  // A missing address and one made of blanks both become an empty string, the single value tested
  // for "no picture".
  const address = (kind: Kind) => ((kind === 'cover' ? details.group.cover : details.group.avatar) ?? '').trim();

  const open = (kind: Kind) => {
    const local = paths[kind];
    // The uploaded file wins over the address, so the preview matches what the screen shows.
    const image = local ?? address(kind);
    if (image === '') return void toast(TEXTS[kind].none);
    // `isLocalFile` has to follow the same choice as `image`: true for a path from `paths`, false
    // for a remote address.
    void pageAnimationRoute(scope.navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: image, title: TEXTS[kind].preview, isLocalFile: local !== null } }));
  };

  // Steps for one picture: choose and confirm, upload, reload what depends on it, then update this
  // screen. The order of the last two matters, because the reloads should happen even if the
  // member has left.
  const change = async (kind: Kind) => {
    const texts = TEXTS[kind];
    const path = await startPhotoUpload(texts.title, scope, texts.action, texts.confirm);
    // No path means nothing was picked, so no busy flag is raised and the picture stays.
    if (!path) return;
    // Builds on the latest state rather than the rendered one, since the other picture may be
    // uploading. If the avatar finishes while the cover still runs, the result is avatar false and
    // cover true.
    setUploading((held) => ({ ...held, [kind]: true }));
    const ok = kind === 'avatar' ? await details.updateAvatar(path, groupId) : await details.updateCover(path, groupId);
    if (ok) {
      // Neither reload is awaited, so the spinner ends with the upload and not with these
      // requests.
      void Get.findOrPut(GetMyGroupsController, () => new GetMyGroupsController()).getData();
      void details.getData(groupId);
    }
    if (!shown.current) return;
    // Only a successful upload replaces the picture; after a failure the earlier one remains and
    // just the spinner goes.
    if (ok) setPaths((held) => ({ ...held, [kind]: path }));
    setUploading((held) => ({ ...held, [kind]: false }));
  };

  const cover = address('cover');
  const avatar = address('avatar');
  return (
    <IonPage className="ac-page" data-testid="avatar_and_cover_screen" data-group-id={groupId}>
      <BackHeader title="Update Avatar & Cover" titleTestId="avatar_cover_title" />
      <IonContent>
        <div className="ac-body">
          <div className="ac-cover" role="button" tabIndex={0} data-testid="avatar_cover_cover" onClick={() => open('cover')}>
            {coverUrl ? (
              <img src={coverUrl} alt="" data-testid="avatar_cover_cover_local" />
            ) : cover !== '' ? (
              <SizedCachedNetworkImage url={cover} height={150} errorView={<LoadError kind="cover" />} />
            ) : (
              <span className="ac-cover-empty">
                <IonIcon icon={imageOutline} aria-hidden="true" />
              </span>
            )}
            {uploading.cover ? <IonSpinner name="crescent" className="ac-busy" data-testid="avatar_cover_cover_busy" /> : null}
            <button
              type="button"
              className="ac-edit ac-cover-edit"
              aria-label="Change the cover"
              data-testid="avatar_cover_change_cover"
              onClick={(event) => {
                // This button lies inside the clickable cover, so without the stop a tap would
                // also open the preview. The avatar's button stands beside its picture and needs
                // no such stop.
                event.stopPropagation();
                void change('cover');
              }}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
          <div className="ac-avatar-ring">
            <div className="ac-avatar" role="button" tabIndex={0} data-testid="avatar_cover_avatar" onClick={() => open('avatar')}>
              {avatarUrl ? (
                <img src={avatarUrl} alt="" data-testid="avatar_cover_avatar_local" />
              ) : avatar !== '' ? (
                <SizedCachedNetworkImage url={avatar} width={160} height={160} errorView={<LoadError kind="avatar" />} />
              ) : (
                <span className="ac-avatar-empty">
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
              )}
              {uploading.avatar ? <IonSpinner name="crescent" className="ac-busy" data-testid="avatar_cover_avatar_busy" /> : null}
            </div>
            <button
              type="button"
              className="ac-edit ac-avatar-edit"
              aria-label="Change the avatar"
              data-testid="avatar_cover_change_avatar"
              onClick={() => void change('avatar')}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AvatarAndCover;
