/*
 * Draws the bar shown while a voice note records and turns its gestures into calls on the `voice`
 * controller, which is passed in as a prop. The buttons call it directly; a drag on the top row
 * goes through pointer handlers that collect recent positions in a ref and judge the speed on
 * release. Both a fast leftward drag and the delete button end in `_cancelRecording`, while stop
 * and send share `_stopRecordingAndSend`. The wave form takes nothing from the recording.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, micOutline, send, trashOutline } from 'ionicons/icons';
import { formatRecordingDuration, type ChatVoiceNotes } from '@/controllers/messages/chat_voice_notes';
import '@/screens/MessageScreen/chat_recording_panel.css';

/** A drag that ends faster than this to the left (logical px per second) cancels. */
export const FLING_CANCEL_VELOCITY = -200;
/**
 * Heights in pixels, one bar each. There are 16 entries, the same number `waveBarOpacity` divides
 * by, so a longer list would fade past the intended range.
 */
const BAR_HEIGHTS = [16, 24, 20, 30, 18, 26, 22, 34, 18, 28, 20, 30, 16, 24, 18, 26];

/** The bars fade from left to right; they do not follow the sound. */
export function waveBarOpacity(index: number): number {
  // Index 0 gives 0.95 and index 15 about 0.34; the 0.28 floor would take over from index 17.
  return Math.min(1, Math.max(0.28, 0.95 - (0.65 * index) / 16));
}

function RecordingWaveForm() {
  return (
    <div className="chat-recording-wave" aria-hidden="true">
      {BAR_HEIGHTS.map((height, i) => (
        <span key={i} className="chat-recording-bar" style={{ height, opacity: waveBarOpacity(i) }} />
      ))}
    </div>
  );
}

/** Tells a fling to the left from a slow drag: the speed of the last stretch of the drag. */
function useFlingToCancel(onCancel: () => void) {
  // A ref keeps the samples across renders, so a redraw of the running time in mid-drag does not
  // lose them.
  const samples = useRef<Array<{ x: number; t: number }>>([]);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      // Capture keeps move and up events coming to this row after the pointer leaves it; the
      // optional call skips environments without that method.
      samples.current = [{ x: event.clientX, t: event.timeStamp }];
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: React.PointerEvent) => {
      // An empty list means no press is in progress, as when a mouse merely hovers over the row.
      if (samples.current.length === 0) return;
      samples.current.push({ x: event.clientX, t: event.timeStamp });
      // Keeping six samples limits the measurement to the latest movement, so a slow start does
      // not hide a quick finish.
      if (samples.current.length > 6) samples.current.shift();
    },
    onPointerUp: (event: React.PointerEvent) => {
      // The release point counts too, so holding still before letting go adds time and lowers the
      // speed.
      const points = [...samples.current, { x: event.clientX, t: event.timeStamp }];
      samples.current = [];
      const first = points[0];
      const last = points[points.length - 1];
      const seconds = (last.t - first.t) / 1000;
      // Leftward travel is negative: 60 px left in 0.2 s is -300 and cancels, in 0.5 s it is -120
      // and does not. The zero check avoids dividing by zero when the points share one timestamp.
      if (seconds > 0 && (last.x - first.x) / seconds < FLING_CANCEL_VELOCITY) onCancel();
    },
  };
}

/** Takes the composer's place while a voice note records: the time, the wave form, delete, stop and send. */
export const ChatRecordingPanel = observer(function ChatRecordingPanel({ voice }: { voice: ChatVoiceNotes }) {
  const fling = useFlingToCancel(() => void voice._cancelRecording());
  return (
    <div className="chat-recording-panel" data-testid="chat_recording_panel">
      <div className="chat-recording-row" data-testid="chat_recording_slide" {...fling}>
        <span className="chat-recording-dot" aria-hidden="true" />
        <span className="chat-recording-time" data-testid="chat_recording_time">
          {formatRecordingDuration(voice._recordSeconds)}
        </span>
        <span className="chat-recording-slide">
          <IonIcon icon={arrowBack} aria-hidden="true" /> Slide to cancel
        </span>
      </div>
      <RecordingWaveForm />
      <div className="chat-recording-actions">
        <button type="button" className="chat-recording-delete" aria-label="Delete recording" data-testid="chat_recording_delete" onClick={() => void voice._cancelRecording()}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
        <button type="button" className="chat-recording-mic" aria-label="Stop and send" data-testid="chat_recording_stop" onClick={() => void voice._stopRecordingAndSend()}>
          <IonIcon icon={micOutline} aria-hidden="true" />
        </button>
        <button type="button" className="chat-recording-send" aria-label="Send recording" data-testid="chat_recording_send" onClick={() => void voice._stopRecordingAndSend()}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
