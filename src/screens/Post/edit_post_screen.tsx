/*
 * Lets a member change the text, audience and photos of a post. The screen takes a post or only
 * its id, and the lookup hook turns that into a post to edit, a message, or nothing yet. For a
 * post to edit, one state object is made with ports to the toasts, dialogs, navigation and media
 * pickers of the app. The form and its photo section draw from that state and pass input back to
 * it, while photo taps go up to the form, which opens the preview.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircleOutline, closeOutline, imagesOutline, saveOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { ModernBar } from '@/components/modern_bar';
import { customDialogResult } from '@/components/dialog';
import { circularProgress } from '@/components/circular_progress';
import { pageRoute } from '@/services/navigation/push_navigator';
import { simpleColorfulToast } from '@/services/toast';
import { PostAudienceSelect } from '@/components/Post/post_options_dialogs';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { EditPostScreenState, type EditPostPorts } from '@/controllers/composer/edit_post_screen_state';
import type { Datum } from '@/models/posts/datum';
import type { PhotoMulti } from '@/models/posts/photo_multi';
import { Get } from '@/platform/get';
import { renderScreen } from '@/services/navigation/screen_pages';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import type { AppNavigator } from '@/services/navigation/navigator';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import { showPostFile, usePostFileUrl } from '@/screens/Photos/object_url';
import { scaffoldMessengerKey } from '@/utils/config';
import { composerMediaPorts } from '@/screens/Composer/composer_media_ports';
import { chooseFromSourceButtons } from '@/screens/Composer/composer_media_sheets';
import '@/screens/Post/edit_post_screen.css';

/**
 * A given post wins; postId matters only when there is no post, and then the post has to be looked
 * up.
 */
export interface EditPostScreenProps {
  /** The post as the list showed it; an address gives only its id. */
  post?: Datum | null;
  postId?: string | null;
}

export const NOT_YOUR_POST = 'You can only edit your own posts.';
/**
 * Covers a missing id, a failed request and a reply without the post alike; the member sees no
 * difference between them.
 */
export const POST_NOT_FOUND = 'This post could not be loaded.';

/**
 * Turns the dialog into a yes or no. Confirming resolves with true, and the end of the dialog
 * resolves with false. A promise settles only once, so that later false changes nothing after a
 * confirm, as long as the confirm callback runs before the dialog's own promise resolves.
 */
function confirmDialog(title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    void customDialogResult(() => resolve(true), text, title).then(() => resolve(false));
  });
}

function editPorts(navigator: AppNavigator): EditPostPorts {
  // The order within media matters: chooseFromSheet comes after the spread, so it replaces an
  // entry of that name from the composer's ports.
  return {
    toast: (message, kind) => simpleColorfulToast(message, kind),
    // The empty default lets a caller leave the options out altogether; the snack bar then stays
    // for 5 seconds and has no action.
    showSnack: (message, { durationMs = 5_000, action } = {}) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs, action }),
    confirm: confirmDialog,
    // Resolves in the browser's next frame callback, which runs just before that frame is painted.
    afterFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    close: () => void navigator.pop(),
    media: { ...composerMediaPorts(navigator), chooseFromSheet: chooseFromSourceButtons },
  };
}

/** A picked file of the post, drawn from its bytes. */
function LocalPhoto({ path, className }: { path: string; className: string }) {
  // There may be no address yet on the first renders; until then a placeholder with the same class
  // holds the picture's place.
  const url = usePostFileUrl(path);
  return url ? <img className={className} src={url} alt="" data-testid="edit_post_new_photo" /> : <div className={`${className} edit-post-loading`} />;
}

/**
 * While busy, the button itself is replaced by the spinner, so the same removal cannot be started
 * twice from here. The primary flag only picks the colour class.
 */
function RemoveMark({ busy, primary, label, onTap, testId }: { busy: boolean; primary?: boolean; label: string; onTap: () => void; testId: string }) {
  if (busy) return <span className="edit-post-remove">{circularProgress({ scale: 0.4, themed: true })}</span>;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className={`edit-post-remove ${primary ? 'edit-post-remove-primary' : 'edit-post-remove-error'}`}
      onClick={(event) => {
        // The mark sits inside a card, and often a tile, that reacts to taps. Without this,
        // removing a photo would also open its preview or the source sheet.
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon aria-hidden="true" icon={closeOutline} />
    </button>
  );
}

/**
 * The card has two layouts. In the strip each photo is a tile that handles its own tap; in the
 * single layout one picture is drawn, a picked one before a posted one, and the tap is left to the
 * card.
 */
const PhotoSection = observer(function PhotoSection({ state, onPreview }: { state: EditPostScreenState; onPreview: (address: string, local: boolean) => void }) {
  if (!state.showsPhotos) return null;
  const posted = state.postPhotos;
  const strip = state._shouldShowMultiImageComposerStrip;
  // Gets only the taps that no tile or remove mark has stopped. No posted photo, or two and more,
  // leads to the source sheet.
  const tapCard = () => {
    // One photo on the server: the card is that photo, new ones beside it have their own tiles.
    if (posted.length === 1) onPreview(posted[0].image ?? '', false);
    else void state._showMediaSourceSheet();
  };
  // The comma expression stops the tap before opening the preview, so the card below does not act
  // on it as well. Removal goes by the photo's place in postPhotos, while the busy lookup takes
  // the photo itself.
  const postedTile = (photo: PhotoMulti, index: number) => (
    <div key={`p${photo.id ?? index}`} className="edit-post-tile" data-testid="edit_post_photo" onClick={(event) => (event.stopPropagation(), onPreview(photo.image ?? '', false))}>
      <img className="edit-post-picture" src={photo.image ?? ''} alt="" />
      <RemoveMark busy={state.isDeleting(photo)} label="Delete photo" testId={`edit_post_remove_${index}`} onTap={() => void state.removeAlbumPhoto(index)} />
    </div>
  );
  // A posted photo shows a spinner while it is being deleted; a picked one is discarded with busy
  // fixed to false. The add button is never disabled: canUploadImages only changes its class, and
  // the tap still reaches openAddPhoto.
  return (
    <section className="edit-post-photos">
      <div className="edit-post-counter" data-testid="edit_post_counter">
        {state.counterText}
      </div>
      <div className="edit-post-card" onClick={tapCard} data-testid="edit_post_card">
        {strip ? (
          <div className="edit-post-strip">
            {posted.map(postedTile)}
            {state.selectedMedia.map((path, index) => (
              <div key={`n${path}`} className="edit-post-tile" onClick={(event) => (event.stopPropagation(), onPreview(path, true))}>
                <LocalPhoto path={path} className="edit-post-picture" />
                <RemoveMark primary label="Discard photo" testId={`edit_post_discard_${index}`} busy={false} onTap={() => void state.discardNewPhoto(index)} />
              </div>
            ))}
          </div>
        ) : (
          <div className="edit-post-single">
            <div className="edit-post-empty">
              <IonIcon aria-hidden="true" icon={imagesOutline} />
              <span>Tap to add a photo</span>
            </div>
            {state.selectedMedia[0] ? (
              <LocalPhoto path={state.selectedMedia[0]} className="edit-post-single-picture" />
            ) : posted[0] ? (
              <img className="edit-post-single-picture" src={posted[0].image ?? ''} alt="" data-testid="edit_post_photo" />
            ) : null}
            {posted.length > 0 ? (
              <RemoveMark busy={state.isDeleting(posted[0])} label="Delete photo" testId="edit_post_remove_single" onTap={() => void state.removeSinglePhoto()} />
            ) : null}
          </div>
        )}
      </div>
      <button
        type="button"
        className={`edit-post-add ${state.canUploadImages ? 'edit-post-add-on' : 'edit-post-add-off'}`}
        aria-label="Add photo"
        data-testid="edit_post_add_photo"
        onClick={() => void state.openAddPhoto()}
      >
        <IonIcon aria-hidden="true" icon={addCircleOutline} />
      </button>
    </section>
  );
});

const EditPostForm = observer(function EditPostForm({ state }: { state: EditPostScreenState }) {
  const navigator = useNavigator();
  // The result of pageRoute is returned rather than dropped, so showPostFile gets it back from
  // this callback when it opens a picked file.
  const show = (imageUrl: string) => pageRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl, title: 'Photo Preview' } }));
  // A new photo lives among the post's files, not at an address: the viewer is given one for it while it is open.
  const preview = (address: string, local: boolean) => {
    // The flag tells a path among the post's files from a server address. A posted photo without
    // an image arrives as an empty text and opens nothing.
    if (local) void showPostFile(address, show);
    else if (address !== '') void show(address);
  };
  // A text error is held back until the first edit, so a post whose text is already unfit does not
  // open with an alert. Once set, the flag stays on for as long as the form is mounted.
  const [touched, setTouched] = useState(false);
  const error = touched ? state.textError : null;
  // The save button stays clickable without changes: hasChanges only picks its class, and save is
  // called either way. While saving runs, a spinner takes the button's place.
  return (
    <div className="edit-post-body">
      <textarea
        className="edit-post-text"
        data-testid="edit_post_text"
        placeholder="Edit your post..."
        aria-label="Post text"
        rows={5}
        autoCapitalize="sentences"
        value={state.text}
        onChange={(event) => {
          setTouched(true);
          // The box shows state.text, so typed characters stay visible only through what this call
          // stores.
          state.onTextChanged(event.target.value);
        }}
      />
      {error ? (
        <div className="edit-post-error" role="alert">
          {error}
        </div>
      ) : null}
      {state.editPrivacyType !== null ? (
        <PostAudienceSelect className="edit-post-audience" testId="edit_post_audience" value={state.editPrivacyType} onChange={state.chooseAudience} />
      ) : null}
      <PhotoSection state={state} onPreview={preview} />
      {state.saving.value ? (
        <div className="edit-post-saving">{circularProgress({ themed: true })}</div>
      ) : (
        <button
          type="button"
          className={`edit-post-save ${state.hasChanges ? 'edit-post-save-on' : 'edit-post-save-off'}`}
          data-testid="edit_post_save"
          onClick={() => void state.save()}
        >
          <IonIcon aria-hidden="true" icon={saveOutline} />
          Save Changes
        </button>
      )}
    </div>
  );
});

function EditPostLoaded({ post, actions }: { post: Datum; actions: PostActionController }) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so a different post passed in later would not reach this
  // state. The parent therefore keys this component by the post's id, which gives another post a
  // state of its own.
  const [state] = useState(() => new EditPostScreenState(post, actions, editPorts(navigator)));
  // Mount and dispose come as a pair on the same object. React's strict mode runs mount, dispose
  // and mount again in development, so a disposed state may be mounted once more.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <EditPostForm state={state} />;
}

/** The post of an address: the one a list holds, else the server's; only the member's own may be edited. */
function useAddressedPost(given: Datum | null, postId: string, feed: GetAllPostController): { post: Datum | null; message: string | null } {
  // A given post is ready on the first render, and a missing id is answered at once with the
  // message. An id alone starts with both fields null, which the screen shows as a spinner.
  const [found, setFound] = useState<{ post: Datum | null; message: string | null }>(() => ({
    post: given,
    message: given || postId !== '' ? null : POST_NOT_FOUND,
  }));
  useEffect(() => {
    // The initial state has settled both of these cases, so the lookup and the owner check below
    // are for a post reached by its id.
    if (given || postId === '') return;
    // Cleared by the cleanup and read after each wait, so a late answer for a former id, or for a
    // closed screen, is dropped.
    let live = true;
    // Ids are compared trimmed, so " 41 " in a list matches "41"; the caller has already trimmed
    // postId. A post found here spares the request.
    const listed = [...feed.posts, ...feed.singlePost].find((post) => (post.postId ?? '').trim() === postId);
    // The reply is searched for the id instead of taking its first entry, so an answer holding
    // some other post counts as not found, as does one without data.
    const load = listed ? Promise.resolve(listed) : new APISERvices().getPostData(postId).then((reply) => reply?.data?.find((post) => (post.postId ?? '').trim() === postId) ?? null);
    void load
      .catch(() => null)
      .then(async (post) => {
        if (!live) return;
        if (!post) return setFound({ post: null, message: POST_NOT_FOUND });
        // Opened first, from its address, no home has read the own record yet: the session knows the id as well.
        const held = Get.isRegistered(UserDataController) ? (Get.find(UserDataController).profile?.userId ?? '') : '';
        // Because of ||, a blank profile id falls through to the stored one just like a missing
        // id, and the storage is read only in that case.
        const me = held.trim() || ((await SharedPrefUtils.getUserId()) ?? '').trim();
        // Reading the stored id is a second wait, during which the screen may have closed or the
        // id changed.
        if (!live) return;
        // Either the author flag or a matching owner id is enough. An empty own id must not match,
        // or a post without pubId would pass as the member's own through '' === ''.
        const own = post.isAuthor === true || (me !== '' && (post.pubId ?? '') === me);
        // For someone else's post only the message is kept, so no form or state is ever made for
        // it.
        setFound(own ? { post, message: null } : { post: null, message: NOT_YOUR_POST });
      });
    return () => {
      live = false;
    };
  }, [given, postId, feed]);
  return found;
}

/** Changes an own post's text, audience and photos. */
const EditPostScreen = observer(function EditPostScreen({ post = null, postId = null }: EditPostScreenProps) {
  const feed = useScreenController(GetAllPostController, () => new GetAllPostController());
  const actions = useScreenController(PostActionController, () => new PostActionController());
  // Trimmed once here, because the lookup compares this value with trimmed ids and takes an empty
  // text as no id.
  const id = (post?.postId ?? postId ?? '').trim();
  const { post: editable, message } = useAddressedPost(post, id, feed);
  // Exactly one of three bodies is drawn: the form once there is a post, else the message, else
  // the spinner while neither is known. The header and the bottom bar stay in place throughout.
  return (
    <IonPage data-testid="edit_post_screen">
      <BackHeader title="Edit Post" titleTestId="edit_post_title" centerTitle />
      <IonContent>
        {editable ? (
          <EditPostLoaded key={editable.postId ?? ''} post={editable} actions={actions} />
        ) : message ? (
          <p className="edit-post-message" data-testid="edit_post_message">
            {message}
          </p>
        ) : (
          <div className="edit-post-saving">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
      <ModernBar />
    </IonPage>
  );
});

export default EditPostScreen;
