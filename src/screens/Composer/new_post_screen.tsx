/*
 * Draws the post composer and ties its state object to the app around it. The screen builds a
 * NewPostScreenState with ports for media, sheets, tools, publishing, snack bars, routes and site
 * settings, starts it with the route's arguments and disposes it on leaving. The form's parts are
 * given that same state, so typing, choosing and posting all meet in one object. Sheets opened
 * from the screen itself are awaited, and their answer is applied only while the state is still
 * mounted. While a post is being created, Back is held and a snack bar tells the member why.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  briefcaseOutline,
  chevronDownOutline,
  earthOutline,
  ellipse,
  refreshOutline,
  videocamOutline,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { preloadSnackBar } from '@/components/snack_bar_host';
import { preloadDialogs } from '@/components/dialog_host';
import { navigate } from '@/services/navigation/navigation';
import { Get } from '@/platform/get';
import { argumentMap } from '@/services/navigation/route_arguments';
import { useBackHandler, useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { postOutbox, reopenComposer, showPublishToast } from '@/controllers/composer/kept_post_sending';
import { showPublishConfirmation } from '@/screens/Composer/publish_confirm_dialog';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { scaffoldMessengerKey } from '@/utils/config';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { composerAudienceLabel } from '@/controllers/composer/composer_audience';
import { composerStyleBackground } from '@/controllers/composer/composer_color_styles';
import {
  NewPostScreenState,
  PAID_AUDIENCE_KEY,
  SHORT_SNACK_MS,
  type NewPostScreenPorts,
  type NewPostScreenProps,
  type SnackOptions,
} from '@/controllers/composer/new_post_screen_state';
import { showVisibilityPicker } from '@/screens/Composer/audience_picker_sheet';
import { showColorPickerSheet } from '@/screens/Composer/color_style_sheet';
import { PaidAudiencePanel } from '@/screens/Composer/paid_audience_panel';
import { PlaceChip } from '@/screens/Composer/composer_place_and_gif';
import { composerMediaPorts } from '@/screens/Composer/composer_media_ports';
import { composerSheetPorts } from '@/screens/Composer/composer_sheet_ports';
import { ComposerMediaArea } from '@/screens/Composer/composer_media_area';
import { ComposerOptionGrid } from '@/screens/Composer/composer_option_grid';
import { ComposerPollCard } from '@/screens/Composer/composer_poll_card';
import { ComposerAiTools, ComposerLinkPreviews, ComposerTagRow, composerToolPorts } from '@/screens/Composer/composer_tools';
import type { AppNavigator } from '@/services/navigation/navigator';
import '@/screens/Composer/new_post_screen.css';

const STILL_UPLOADING = 'Please wait — your post is still uploading.';

/**
 * Four seconds is the length when the caller gives none. With persist set, the duration sent on is
 * 0 whatever durationMs says: { durationMs: 2000, persist: true } still sends 0.
 */
function showSnack(message: string, { durationMs = 4_000, action, persist = false }: SnackOptions = {}): void {
  // A snack bar marked to persist stays until the member dismisses it or takes its action.
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: persist ? 0 : durationMs, action });
}


/** The member's records the composer reads, loaded when the screen opens before anything loaded them. */
function loadMemberRecords(): Promise<unknown> {
  // Only records that are still null are asked for, so the list may stay empty; the returned
  // promise then settles without waiting for any load.
  const loads: Array<Promise<void>> = [];
  // The profile is read only where a UserDataController is already registered, while
  // MyDataController is put in place below when it is missing.
  if (Get.isRegistered(UserDataController)) {
    const userData = Get.find(UserDataController);
    if (userData.profile === null) loads.push(userData.getData());
  }
  const myData = Get.findOrPut(MyDataController, () => new MyDataController());
  if (myData.myData === null) loads.push(myData.getData());
  // allSettled does not reject when a load fails, so afterFrame, which waits for this promise,
  // still goes on and the audience is set from whatever did load.
  return Promise.allSettled(loads);
}

/**
 * Gathers what the state needs from the app, so the state itself calls no dialog, route or snack
 * bar directly. The records' promise comes in already running: afterFrame waits for those same
 * loads and starts none of its own.
 */
function appPorts(memberRecords: Promise<unknown>, navigator: AppNavigator): NewPostScreenPorts {
  // The published flag travels with the pop, and void drops what pop returns, so the state does
  // not wait for the route to leave.
  const closeScreen = (published: boolean) => void navigator.pop(published);
  return {
    media: composerMediaPorts(navigator),
    sheets: composerSheetPorts(navigator),
    tools: composerToolPorts(),
    publish: { confirmPublish: showPublishConfirmation, closeScreen, toast: showPublishToast, reopenComposer },
    showSnack,
    // The audience starts from the member's profile, so it waits for a profile that was still loading.
    afterFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(() => memberRecords.then(() => undefined)),
    // navigate may give back nothing, so the fallback hands the state a promise to await in either
    // case.
    openRoute: (name) => navigate(name) ?? Promise.resolve(undefined),
    ensureSiteSettings: () => SiteSettingsCache.ensureLoaded(),
    // Read at each call and not copied when the ports are built, so a settings load that finishes
    // later is still seen.
    monetizationEnabled: () => SiteSettingsCache.monetizationEnabled,
  };
}

/**
 * The description field. It is an observer of its own and reads postText here, so a keystroke can
 * redraw this field without the whole screen having to follow that value.
 */
const PostTextField = observer(function PostTextField({ state }: { state: NewPostScreenState }) {
  // The id '0' stands for no color style. Any other id makes the field five rows high instead of
  // three and sets the style's text color and background inline; with '0' no inline style is set
  // and the style sheet decides alone.
  const styled = state.colorStyleId !== '0';
  return (
    <textarea
      className={`composer-text-field${styled ? ' composer-text-field-styled' : ''}`}
      data-testid="composer_text"
      aria-label="Description"
      rows={styled ? 5 : 3}
      placeholder="What's on your mind? Share your thoughts with the community..."
      autoCapitalize="sentences"
      value={state.postText}
      onChange={(event) => state.onPostTextChanged(event.target.value)}
      style={
        styled
          ? {
              color: state.styleTextColor,
              background: composerStyleBackground({
                gradient: state.styleGradient,
                backgroundColor: state.styleBackgroundColor,
                backgroundImage: state.styleBackgroundImage,
              }),
            }
          : undefined
      }
    />
  );
});

/** The post composer: the own timeline, a group or a page, as a post or a reel. */
const NewPostScreen = observer(function NewPostScreen(props: NewPostScreenProps) {
  // The route supplies the arguments the state starts with; the navigator goes both to the ports
  // and to the option grid below.
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The initializer form matters: a plain value would build a new state and start the record loads
  // on every render. React keeps the first state for as long as the screen is mounted, so props
  // that change later do not reach it from here.
  const [state] = useState(() => new NewPostScreenState(props, appPorts(loadMemberRecords(), navigator)));

  useEffect(() => {
    // Runs after the screen is first committed, and again when route.args is a different object.
    // In that case the same state is disposed and then started once more, so start has to work
    // after a dispose, and arguments rebuilt on each render would restart the composer each time.
    state.start(argumentMap(route.args));
    return () => state.dispose();
  }, [state, route.args]);
  // A post's outcome is told after the composer has closed, maybe once the network has gone: the snack bar's code,
  // the question before posting and the kept posts' rows are fetched now, so they are there then.
  useEffect(() => {
    preloadSnackBar();
    preloadDialogs();
    // A failed fetch is swallowed because this is only a head start: nothing on this screen uses
    // the module, and an uncaught rejection would be reported for no use.
    import('@/widgets/kept_posts_list').catch(() => undefined);
    // The home's slot for them too: a composer opened first, from its address, closes onto a home not drawn yet.
    import('@/screens/Home/kept_posts_slot').catch(() => undefined);
    // The outbox starts following the network now, while its code can still be fetched.
    postOutbox();
  }, []);

  // The callback is memoized on the state alone, so it stays the same function between renders and
  // the back handler is not given a new one each time.
  useBackHandler(
    useCallback(() => {
      // Read when Back is pressed, not when the callback is made, so it reflects the upload at
      // that moment. False leaves Back to take its usual course; true, after the snack bar, marks
      // it as handled and keeps the composer open.
      if (!state.isCreatingPost) return false;
      showSnack(STILL_UPLOADING, { durationMs: SHORT_SNACK_MS });
      return true;
    }, [state]),
  );

  // Opens the picker on the current audience. A null key means nothing was picked and leaves the
  // audience as it was. The mounted check comes after the await because the composer may have
  // closed while the sheet was open.
  const openAudiencePicker = async () => {
    const key = await showVisibilityPicker(state.composerAudienceKey, SiteSettingsCache.monetizationEnabled);
    if (key !== null && state.isMounted) await state.chooseAudience(key);
  };

  // The state is asked first, so when a style may not be chosen the sheet does not open at all. As
  // with the audience, null changes nothing and a closed composer is left alone.
  const openStyleSheet = async () => {
    if (!state.mayChooseStyle()) return;
    const style = await showColorPickerSheet(state.colorStyleId);
    if (style !== null && state.isMounted) state.chooseStyle(style);
  };

  // Plans may have changed on the page opened here, so they are loaded again once the navigation's
  // promise resolves. The paid panel reads the same state and then shows the new list without
  // being told.
  const managePlans = async () => {
    await navigate('/monetization');
    if (state.isMounted) await state.loadComposerMonetizationPlans();
  };

  // Taken once per render, so the disabled back button in the header and the spinner in the Post
  // button come from the same reading and change together.
  const creating = state.isCreatingPost;
  return (
    <IonPage data-testid="new_post_screen">
      <BackHeader
        title={state.screenTitle}
        titleTestId="composer_title"
        backDisabled={creating}
        end={
          state.showsCreateJob ? (
            <IonButton data-testid="composer_create_job" onClick={() => void navigate('/createJob')}>
              <IonIcon aria-hidden="true" slot="start" icon={briefcaseOutline} />
              Create job
            </IonButton>
          ) : null
        }
      />
      <IonContent>
        <div className="composer-body">
          <section className="composer-card composer-intro">
            <h2>{state.introHeading}</h2>
            <p className="composer-muted">
              {state.isReelMode
                ? 'Pick a video below, then add a caption.'
                : 'Tools are right under the audience picker: AI text/image, audio, voice, and poll. Choose Monetized under Audience for paid posts.'}
            </p>
            {state.isReelMode && state.selectedMedia.length === 0 ? (
              <button type="button" className="composer-pick-video" data-testid="composer_pick_reel_video" onClick={() => void state._showVideoSourceSheet()}>
                <IonIcon aria-hidden="true" icon={videocamOutline} />
                Pick a video
              </button>
            ) : null}
          </section>
          <div className="composer-author" data-testid="composer_author">
            {state.userComposerDisplayName}
            {state.selectedLocation ? (
              <>
                {' — at '}
                <strong>{state.selectedLocation.name}</strong>.
              </>
            ) : null}
          </div>
          {/* What the member came to write comes first, above the fold; the tools follow under the audience picker. */}
          <label className="composer-heading" htmlFor="composer_title_field">
            Post Title
          </label>
          <input
            id="composer_title_field"
            className="composer-title-field"
            data-testid="composer_title_field"
            placeholder="Enter a catchy title..."
            autoCapitalize="sentences"
            value={state.title}
            onChange={(event) => state.setTitle(event.target.value)}
          />
          <div className="composer-heading">Description</div>
          <PostTextField state={state} />
          <ComposerTagRow state={state} />
          <ComposerLinkPreviews state={state} />
          {state.showsAudienceRow ? (
            <button type="button" className="composer-audience-button" data-testid="composer_audience" onClick={() => void openAudiencePicker()}>
              <IonIcon aria-hidden="true" icon={earthOutline} />
              <span>{`Audience: ${composerAudienceLabel(state.composerAudienceKey)}`}</span>
              <IonIcon aria-hidden="true" icon={chevronDownOutline} />
            </button>
          ) : null}
          {state.composerAudienceKey === PAID_AUDIENCE_KEY ? <PaidAudiencePanel state={state} onManagePlans={() => void managePlans()} /> : null}
          <ComposerAiTools state={state} />
          <ComposerOptionGrid state={state} navigator={navigator} onColor={() => void openStyleSheet()} />
          <PlaceChip state={state} />
          <div className="composer-heading">{state.isReelMode ? 'Upload Reel' : 'Upload Photo'}</div>
          <ComposerMediaArea state={state} />
          <ComposerPollCard state={state} />
          {state.endsWithBlankSpace ? <div className="composer-end-space" data-testid="composer_end_space" /> : null}
        </div>
      </IonContent>
      <footer className="composer-bottom-bar">
        <button type="button" className="composer-reset" data-testid="composer_reset" onClick={() => void state.reset()}>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
          Reset
        </button>
        <button type="button" className="composer-post" data-testid="composer_post" onClick={() => void state.post()}>
          {creating ? (
            <IonSpinner name="crescent" />
          ) : (
            <>
              <IonIcon aria-hidden="true" icon={ellipse} className="composer-post-mark" />
              Post Now
            </>
          )}
        </button>
      </footer>
    </IonPage>
  );
});

export default NewPostScreen;
