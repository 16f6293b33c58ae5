/*
 * Shows the sheet for recording a voice post and resolves with the path of the clip. The drawn
 * part holds no state: a VoicePostRecorderSheetState keeps the phase and reaches the microphone,
 * clock, snack bars and files through the ports built here. Buttons follow the phase, idle,
 * recording or recorded, and call the state's methods, after which the observer redraws. The host
 * makes the state, mounts it and disposes it with the sheet, and the close port lets the state end
 * the sheet.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { micOutline, radioButtonOn, stop } from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { scaffoldMessengerKey } from '@/utils/config';
import { logger } from '@/utils/logger';
import { postVoiceRecorder, type VoiceRecorder } from '@/platform/voice_recorder';
import { postRecordingFiles, uploadTempPath } from '@/platform/post_media_files';
import { VoicePostRecorderSheetState, type VoicePostRecorderPorts } from '@/controllers/composer/voice_post_recorder';
import '@/screens/Composer/composer_sheet.css';
import '@/screens/Composer/composer_option_sheets.css';

/** The sheet's roads on this platform: the microphone, recordings kept among the post's files. */
export function voicePostRecorderPorts(close: (path: string | null) => void, createRecorder?: () => VoiceRecorder): VoicePostRecorderPorts {
  // One files object serves the default recorder as well as the lookup and delete below, so they
  // all work on the same store. A recorder passed in by the caller is not handed this object.
  const files = postRecordingFiles();
  return {
    createRecorder: createRecorder ?? (() => postVoiceRecorder(files)),
    snack: (message, durationMs) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs }),
    now: () => Date.now(),
    // Returns the function that stops the ticking. Whoever starts a timer must call it, or the
    // interval keeps running after the sheet has gone.
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
    tempPath: uploadTempPath,
    // The loose comparison covers null and undefined alike, so either one counts as no file.
    fileExists: (path) => files.get(path) != null,
    // Being async, it gives the caller a promise even if the delete answers directly, and an error
    // turns into a rejection.
    deleteFile: async (path) => files.delete(path),
    close,
  };
}

/**
 * Draws whatever state it is given and does not create or dispose it, which is the host's work.
 * Each phase has its own buttons, while Cancel is there in all of them.
 */
export const VoicePostRecorderSheet = observer(function VoicePostRecorderSheet({ state }: { state: VoicePostRecorderSheetState }) {
  const phase = state.phase;
  return (
    <div className="voice-sheet" data-testid="voice_post_recorder_sheet" data-phase={phase}>
      <div className="composer-sheet-handle" aria-hidden="true" />
      <h2>Record voice</h2>
      <p className="voice-sheet-muted">Up to 5 minutes. Your clip is uploaded as a voice post.</p>
      <div className="voice-sheet-centre">
        <IonIcon aria-hidden="true" icon={micOutline} className={`voice-sheet-mic${phase === 'recording' ? ' voice-sheet-mic-on' : ''}`} />
        <span className="voice-sheet-time" data-testid="voice_post_time">
          {state.timeText}
        </span>
        {phase === 'recording' ? <span className="voice-sheet-recording">Recording…</span> : null}
      </div>
      <div className="voice-sheet-actions">
        {phase === 'idle' ? (
          <button type="button" className="composer-button-raised" data-testid="voice_post_start" onClick={() => void state._start().catch((error: unknown) => logger.error(`Voice post recording did not start: ${String(error)}`))}>
            <IonIcon aria-hidden="true" icon={radioButtonOn} />
            Start recording
          </button>
        ) : null}
        {phase === 'recording' ? (
          <button type="button" className="composer-button-raised" data-testid="voice_post_stop" onClick={() => void state._stopRecording()}>
            <IonIcon aria-hidden="true" icon={stop} />
            Stop
          </button>
        ) : null}
        {phase === 'recorded' ? (
          <>
            <button type="button" className="composer-button-outlined" data-testid="voice_post_rerecord" onClick={() => void state._discardFile()}>
              Re-record
            </button>
            <button type="button" className="composer-button-raised" data-testid="voice_post_attach" onClick={state.attach}>
              Attach
            </button>
          </>
        ) : null}
      </div>
      <button type="button" className="composer-text-button voice-sheet-cancel" data-testid="voice_post_cancel" onClick={() => void state.cancel()}>
        Cancel
      </button>
    </div>
  );
});

/** Owns the sheet's state for as long as the sheet is shown. */
function VoicePostRecorderHost({ close }: { close: (path: string | null) => void }) {
  // Built once by the initializer and kept across renders, so a redraw does not lose a recording
  // in progress. The ports hold the close function of that first render.
  const [state] = useState(() => new VoicePostRecorderSheetState(voicePostRecorderPorts(close)));
  useEffect(() => {
    // Mounting waits for the effect, so a render React throws away mounts nothing. The matching
    // dispose runs however the sheet leaves the page, not only after Cancel or Attach.
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <VoicePostRecorderSheet state={state} />;
}

/** The recorder sheet; the recording's path once the member attaches it, none when the sheet closes any other way. */
export async function showVoicePostRecorder(): Promise<string | null> {
  // Undefined from a sheet that closed without a value becomes null, the same answer as for no
  // recording.
  return (await showChatBottomSheet<string | null>((close) => <VoicePostRecorderHost close={close} />)) ?? null;
}
