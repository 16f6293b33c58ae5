/*
 * Lets the member pick the video quality and stores the choice after a confirmation. An effect
 * asks the controller for the current quality, the select shows what the controller holds, and
 * each choice goes back through setVideoQuality. Saving passes no value along, so the controller
 * must already hold the choice by then. The toast and the closing of the page follow only a save
 * that resolved.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { saveOutline, videocamOutline } from 'ionicons/icons';
import { VideoQualityController } from '@/controllers/preferences/video_quality_controller';
import { VideoQuality } from '@/services/video/hls_controller';
import { customDialogResult } from '@/components/dialog';
import { CustomButton } from '@/components/custom_button';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefSelect } from '@/screens/MoreScreen/Preferences/preference_rows';
import { closeIfOnTop } from '@/screens/MoreScreen/Preferences/close_if_on_top';
import { logger } from '@/utils/logger';

export const QUALITY_SAVED_MESSAGE = 'Your preferred video quality has been saved';
/**
 * The select offers these in rising order. The bullets in the page text are written by hand, so a
 * quality added or dropped here needs its bullet changed too.
 */
const QUALITIES: readonly string[] = [VideoQuality.v240, VideoQuality.v360, VideoQuality.v720];

/** The stream rendition videos are fetched in, stored after a confirmation. */
const VideoQualityScreen = observer(function VideoQualityScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(VideoQualityController, () => new VideoQualityController(), { perInstance: true });
  // The void matters: React takes an effect's return value as its cleanup function, and a promise
  // is not one. With the controller as the only dependency, a plain redraw does not start another
  // read that could replace an unsaved choice.
  useEffect(() => void controller.getVideoQuality(), [controller]);

  const save = async () => {
    try {
      // Without the await, a rejected save would escape the catch and the success toast would show
      // anyway.
      await controller.saveVideoQualtity();
    } catch (error) {
      // Nothing was stored: the screen stays with the choice, and no toast claims otherwise.
      logger.warning(`The video quality could not be saved: ${String(error)}`);
      // Leaves before the toast and the close, so the member can press Save again with the page
      // still open.
      return;
    }
    // The toast is not awaited, so the page need not stay open until it has gone.
    void toast(QUALITY_SAVED_MESSAGE, { durationInSeconds: 4 });
    closeIfOnTop(scope);
  };

  return (
    <IonPage data-testid="video_quality_screen">
      {modernAppBar(scope, 'Video Quality')}
      <IonContent>
        <div className="prefs-body">
          <p className="prefs-lead">Choose your video quality. Lower quality tends to consume less data and load much faster.</p>
          <ul className="prefs-bullets">
            <li>v240 (426x240) — Best for slow connections or saving data</li>
            <li>v360 (640x360) — Good balance of quality and speed</li>
            <li>v720 (1280x720) — HD, sharpest and clearest</li>
          </ul>
          <h2 className="prefs-subheading">Video quality</h2>
          <PrefSelect icon={videocamOutline} hint="Select video quality" value={controller.videoQuality} options={QUALITIES} onChange={controller.setVideoQuality} testId="video_quality_select" />
          <div className="prefs-actions">
            <CustomButton
              buttonTitle="Save"
              icon={saveOutline}
              onTap={() => void customDialogResult(save, 'Are you certain you wish to save the selected video quality?', 'Update Video Quality')}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default VideoQualityScreen;
