/** The rates of the speed sheet, in its order. */
export const SPEED_CHOICES: readonly number[] = Object.freeze([0.5, 0.75, 1.0, 1.25, 1.5, 2.0]);

/** A view count as the details panel shows it: 999 views, 2k views, 1.0M views, 1.2B views. */
export function _formatMovieViews(views: number): string {
  if (views >= 1_000_000_000) return `${(views / 1_000_000_000).toFixed(1)}B views`;
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}M views`;
  if (views < 1_000) return `${views} views`;
  // Halves go away from zero.
  return `${Math.round(views / 1_000)}k views`;
}

/** A playback position of whole seconds: 1:05 under an hour, 1:02:05 from one. */
export function _formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3_600);
  const m = Math.floor(total / 60) - h * 60;
  const s = total - Math.floor(total / 60) * 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h < 1 ? `${m}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/** A rate as its shortest decimal text with one decimal kept for whole numbers: 2 reads "2.0". */
function decimalText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** The label of the speed button: 1×, 2×, 1.25×; a rate off the choices with at most two decimals (1.1×, 3×). */
export function _videoSpeedLabel(rate: number): string {
  const choice = SPEED_CHOICES.find((candidate) => Math.abs(candidate - rate) < 0.001);
  if (choice === undefined) return `${rate.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}×`;
  if (choice === 1) return '1×';
  return Number.isInteger(choice) ? `${choice}×` : `${String(choice)}×`;
}

/** A row of the speed sheet: "Normal (1×)" for 1, else the rate's decimal text, so 2 reads "2.0×". */
export function speedRowLabel(rate: number): string {
  return rate === 1 ? 'Normal (1×)' : `${decimalText(rate)}×`;
}

/** The slider's place, 0..1: the position over the duration, 0 for a duration under a millisecond. */
export function sliderValue(positionSeconds: number, durationSeconds: number): number {
  const duration = durationSeconds * 1_000;
  if (!(duration >= 1)) return 0;
  return Math.min(1, Math.max(0, (positionSeconds * 1_000) / duration));
}

/** How long ago a comment was posted: "Just now", "5 min", "3 h", "2 d", "4 mo", "2 y"; "" for no time. */
export function _relativeTime(posted: string, nowMs: number = Date.now()): string {
  const trimmed = posted.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return '';
  const seconds = Number.parseInt(trimmed, 10);
  if (!(seconds > 0)) return '';
  const elapsed = Math.trunc(nowMs / 1000) - seconds;
  if (elapsed < 60) return 'Just now';
  const minutes = Math.trunc(elapsed / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h`;
  const days = Math.trunc(hours / 24);
  if (days < 30) return `${days} d`;
  if (days < 365) return `${Math.floor(days / 30)} mo`;
  return `${Math.floor(days / 365)} y`;
}

/** The size of the video inside a box: as high as the box when the video is narrower, else as wide; 16:9 by default. */
export function fittedVideoSize(width: number, height: number, aspect: number): { width: number; height: number } | null {
  if (width <= 0 || height <= 0) return null;
  const ratio = aspect > 0 ? aspect : 16 / 9;
  return ratio < width / height ? { width: height * ratio, height } : { width, height: width / ratio };
}
