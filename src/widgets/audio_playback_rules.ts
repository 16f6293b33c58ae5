/** "03:07" under an hour, "1:02:09" from one hour on; whole seconds, rounded down. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}

/** The bar's share of a recording played: 0 to 1; a duration under a millisecond counts as one second. */
export function playbackProgress(positionSeconds: number, durationSeconds: number): number {
  const position = Math.floor(positionSeconds * 1000);
  const duration = durationSeconds * 1000 < 1 ? 1000 : Math.floor(durationSeconds * 1000);
  const value = position / duration;
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}
