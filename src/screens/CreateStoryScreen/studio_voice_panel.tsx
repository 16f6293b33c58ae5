/*
 * Shows the state of a voice story and offers the two buttons that change it. Everything displayed
 * is read from the controller, so starting or stopping a recording redraws the circle, the time
 * and the labels together. The caption itself is edited by the callback the parent passes in.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { micOutline, pulseOutline, stop } from 'ionicons/icons';
import { clockText, type StoryStudioController } from '@/controllers/stories/story_studio_controller';

/** The voice story on the canvas: the clip's time, its caption, and the buttons that record it and caption it. */
export const VoicePanel = observer(function VoicePanel({ controller, editCaption }: { controller: StoryStudioController; editCaption: () => void }) {
  // The caption lives in the same text field of the controller that the text mode's textarea
  // edits; spaces alone count as no caption.
  const caption = controller.text.trim();
  // Null and an empty path both mean there is no clip yet.
  const hasClip = (controller.voicePath ?? '') !== '';
  let time = 'Up to 30 seconds';
  // A running recording shows its seconds even before a clip exists; the hint stays only when
  // there is neither.
  if (controller.recording || hasClip) time = clockText(controller.recordedSeconds);
  // The buttons are left out while exporting so that they do not appear in the captured picture.
  return (
    <div className="studio-voice-panel" data-testid="studio_voice_panel">
      <div className={`studio-voice-circle${controller.recording ? ' studio-voice-circle-live' : ''}`}>
        <IonIcon icon={controller.recording ? micOutline : pulseOutline} aria-hidden="true" />
      </div>
      <div className="studio-voice-time" data-testid="studio_voice_time">
        {time}
      </div>
      {caption !== '' ? <div className="studio-voice-caption">{caption}</div> : null}
      {controller.exporting ? null : (
        <div className="studio-voice-buttons">
          <button
            type="button"
            className={`studio-pill-button${controller.recording ? ' studio-pill-button-light' : ''}`}
            data-testid="studio_record"
            disabled={controller.busy}
            onClick={() => void controller.toggleRecord()}
          >
            <IonIcon icon={controller.recording ? stop : micOutline} aria-hidden="true" />
            {controller.recording ? 'Stop' : hasClip ? 'Re-record' : 'Record'}
          </button>
          <button type="button" className="studio-pill-button" data-testid="studio_caption" disabled={controller.busy || controller.captionOpen} onClick={editCaption}>
            {caption !== '' ? 'Edit caption' : 'Add caption'}
          </button>
        </div>
      )}
    </div>
  );
});
