import { BrokenImageOutlineIcon } from '@/components/material_icons';
import '@/components/Post/post_media.css';

/** In place of a picture that could not load: a softly pulsing broken-picture mark, so the gap reads as a failure, not a wait. */
export function MediaErrorAnimation({ height }: { height?: number }) {
  return (
    <div className="media-error-animation" data-testid="media_error_animation" style={height ? { height } : undefined} role="img" aria-label="The picture could not be loaded">
      <BrokenImageOutlineIcon size={48} color="var(--md-sys-color-outline, #8e918f)" />
    </div>
  );
}
