import { useEffect, useRef, useState } from 'react';
import { InlineIcon } from '@/components/inline_icon';
import { pause, play } from 'ionicons/icons';
import { postAttachmentAddress } from '@/components/Post/post_attachment_address';
import { formatPlaybackTime, playbackProgress } from '@/widgets/audio_playback_rules';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/**
 * A voice note or a music file of a post, played in place: a play button,
 * the label, a progress bar and the time. The recording is released when the
 * card leaves the screen, which ends its playback. With `showsDuration` the
 * file's header is read at once, so its length stands before the first play.
 */
export function AudioPostPlayer({ url, label, showsDuration = false }: { url: string; label: string; showsDuration?: boolean }) {
  const address = postAttachmentAddress(url);
  const audio = useRef<HTMLAudioElement | null>(null);
  const [state, setState] = useState<PlayerState>('stopped');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const element = audio.current;
    return () => {
      // Leaving the screen releases the player: nothing keeps playing from a row that is gone.
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const toggle = () => {
    const element = audio.current;
    if (!element || !address) return;
    if (state === 'playing') {
      element.pause();
      return;
    }
    if (!element.src) element.src = address.href;
    void element.play().catch(() => setState('stopped'));
  };

  return (
    <button type="button" className="post-audio-card" data-testid="post_audio_player" data-state={state} onClick={toggle}>
      <span className="post-audio-circle">
        <InlineIcon icon={state === 'playing' ? pause : play} aria-hidden="true" style={INHERIT_COLOR} />
      </span>
      <span className="post-audio-texts">
        <span className="post-audio-label">{label}</span>
        <progress className="post-audio-bar" aria-label="Played" data-testid="post_audio_bar" max={1} value={playbackProgress(position, duration)} />
        <span className="post-audio-time" data-testid="post_audio_time">{`${formatPlaybackTime(position)} / ${formatPlaybackTime(duration)}`}</span>
      </span>
      {/* Nothing but the header (with showsDuration) is fetched before the member presses play. */}
      <audio
        ref={audio}
        src={showsDuration && address ? address.href : undefined}
        preload={showsDuration ? 'metadata' : 'none'}
        onPlay={() => setState('playing')}
        onPause={() => setState((now) => (now === 'completed' ? now : 'paused'))}
        onDurationChange={(event) => setDuration(Number.isFinite(event.currentTarget.duration) ? event.currentTarget.duration : 0)}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onEnded={(event) => {
          // A finished recording starts again from the beginning at the next tap.
          event.currentTarget.currentTime = 0;
          setPosition(0);
          setState('completed');
        }}
      />
    </button>
  );
}
