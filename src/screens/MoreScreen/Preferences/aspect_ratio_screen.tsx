/*
 * Lets the member pick how playback fills the display and try each mode on a sample clip. The
 * stored mode is read into the controller after mounting, the drop-down edits the controller's
 * value, and only a confirmed Save asks the controller to store it. A successful save shows a
 * toast and closes the screen; a failed one is logged and leaves it open. The previews only push
 * another screen with the mode's fit, so trying one out does not alter the selection.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, expandOutline, playCircleOutline, saveOutline } from 'ionicons/icons';
import { AspectRatioController, ASPECT_MODES } from '@/controllers/preferences/aspect_ratio_controller';
import { customDialogResult } from '@/components/dialog';
import { CustomButton } from '@/components/custom_button';
import { InkRipple } from '@/components/ink_ripple';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefSelect } from '@/screens/MoreScreen/Preferences/preference_rows';
import { closeIfOnTop } from '@/screens/MoreScreen/Preferences/close_if_on_top';
import { logger } from '@/utils/logger';

export const ASPECT_SAVED_MESSAGE = 'Your preferred aspect ratio has been saved';
/** The clip the app carries to show the two modes; its sides differ from a phone screen's. */
export const SAMPLE_VIDEO = 'asset://assets/videos/sample_video.mp4';

/**
 * The order matters for the look: the first entry gets the primary bubble and no divider above it,
 * the other the tertiary bubble. Tapping the second row opens the preview titled "Aspect Ratio -
 * Cover" with the fit 'cover'. The const assertion keeps each fit a literal type, which the
 * preview function requires.
 */
const PREVIEWS = [
  { mode: 'Contain', title: 'Contain — See the complete video (may have letterboxing)', fit: 'contain' },
  { mode: 'Cover', title: 'Cover — Fill the whole screen (edges may be cropped)', fit: 'cover' },
] as const;

/** How videos fill the screen, stored after a confirmation; each mode can be previewed on the sample clip. */
const AspectRationScreen = observer(function AspectRationScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(AspectRatioController, () => new AspectRatioController(), { perInstance: true });
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void controller.getAspectRatio(), [controller]);

  const preview = (mode: string, fit: 'contain' | 'cover') =>
    void pageAnimationRoute(scope.navigator, renderScreen({ screen: 'PreviewVideoScreen', props: { title: `Aspect Ratio - ${mode}`, source: SAMPLE_VIDEO, fit } }));

  const save = async () => {
    try {
      // Awaited inside the try so that a rejected save reaches the catch. Without the await the
      // success toast would appear before the outcome is known.
      await controller.saveAspectRatio();
    } catch (error) {
      logger.warning(`The aspect ratio could not be saved: ${String(error)}`);
      // Leaving here skips both the toast and the closing, so the member still has the selection
      // on screen and can press Save again.
      return;
    }
    void toast(ASPECT_SAVED_MESSAGE, { durationInSeconds: 4 });
    closeIfOnTop(scope);
  };

  return (
    <IonPage data-testid="aspect_ratio_screen">
      {modernAppBar(scope, 'Aspect Ratio')}
      <IonContent>
        <div className="prefs-body">
          <p className="prefs-lead">Choose how videos should look on your screen. This controls how playback fills your display.</p>
          <div className="prefs-card prefs-previews">
            {PREVIEWS.map(({ mode, title, fit }, index) => (
              <div key={mode}>
                {index > 0 && <div className="prefs-divider" />}
                <button type="button" className="prefs-row" data-testid={`aspect_preview_${mode}`} onClick={() => preview(mode, fit)}>
                  <span className={`prefs-bubble prefs-bubble-${index === 0 ? 'primary' : 'tertiary'}`}>
                    <IonIcon icon={playCircleOutline} aria-hidden="true" />
                  </span>
                  <span className="prefs-text">
                    <span className="prefs-title prefs-title-wrap">{title}</span>
                    <span className="prefs-subtitle">Preview sample</span>
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" className="prefs-chevron" />
                  <InkRipple />
                </button>
              </div>
            ))}
          </div>
          <h2 className="prefs-subheading">Aspect ratio</h2>
          <PrefSelect icon={expandOutline} hint="Select aspect ratio" value={controller.aspectRatio} options={ASPECT_MODES} onChange={controller.setAspectRatio} testId="aspect_ratio_select" />
          <div className="prefs-actions">
            <CustomButton
              buttonTitle="Save"
              icon={saveOutline}
              onTap={() => void customDialogResult(save, 'Are you certain you wish to save the selected aspect ratio?', 'Update Aspect Ratio')}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AspectRationScreen;
