/** A YouTube video id: eleven letters, digits, "_" or "-". Nothing else reaches the embed address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function isYoutubeVideoId(id: string): boolean {
  return VIDEO_ID.test(id);
}

/** The embed address of a checked id; none for anything else. */
export function youtubeEmbedAddress(id: string): string | null {
  if (!isYoutubeVideoId(id)) return null;
  return `https://www.youtube.com/embed/${id}?playsinline=1&rel=0&controls=1`;
}

/**
 * The embedded YouTube player, 16:9, with the site's own controls and full
 * screen. It runs sandboxed in its own frame and plays only a checked id; an
 * empty or malformed id leaves a black player.
 */
export function YoutubePlayer({ videoId, title = 'YouTube video' }: { videoId: string; title?: string }) {
  const address = youtubeEmbedAddress(videoId);
  return (
    <div className="youtube-player" data-testid="youtube_player" data-video-id={address ? videoId : ''}>
      {address ? (
        <iframe
          src={address}
          title={title}
          data-testid="youtube_player_frame"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          // A sandbox of scripts without its own origin breaks the player; the frame is of another site, so
          // it cannot reach the app's pages whatever it runs, and its address holds only a checked id.
          sandbox="allow-scripts allow-presentation allow-popups"
        />
      ) : null}
    </div>
  );
}
