import {
  archiveOutline,
  barChartOutline,
  bookOutline,
  calendarOutline,
  checkmarkCircle,
  closeOutline,
  documentOutline,
  documentTextOutline,
  easelOutline,
  ellipseOutline,
  ellipsisHorizontal,
  eye,
  eyeOutline,
  gridOutline,
  locationOutline,
  lockClosed,
  lockClosedOutline,
  logoYoutube,
  openOutline,
  pause,
  people,
  play,
  playCircle,
  radioButtonOffOutline,
  readerOutline,
  sparkles,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { AUDIENCE_ICONS } from '@/components/home/post_header_icons';
import { prepareIcons } from '@/components/inline_icon_ahead';

/**
 * The icons a post's row may draw, whatever its kind: its header's (audiences, the group and place marks, the
 * buttons), its cards' (blog, event, video link, paid content), a poll's, a file's, a map's, a player's and its
 * counts'. Only those left out are made as the first row that shows them is drawn.
 */
const POST_ROW_ICONS: readonly string[] = [
  ...Object.values(AUDIENCE_ICONS),
  people,
  locationOutline,
  lockClosed,
  sparkles,
  ellipsisHorizontal,
  closeOutline,
  bookOutline,
  calendarOutline,
  logoYoutube,
  lockClosedOutline,
  barChartOutline,
  checkmarkCircle,
  ellipseOutline,
  radioButtonOffOutline,
  play,
  pause,
  playCircle,
  volumeHigh,
  volumeMute,
  archiveOutline,
  documentOutline,
  documentTextOutline,
  easelOutline,
  gridOutline,
  openOutline,
  readerOutline,
  eye,
  eyeOutline,
];

/** Makes the icons posts' rows may draw ahead, one a moment the page has nothing to draw. */
export const prepareRowIcons = (): Promise<void> => prepareIcons(POST_ROW_ICONS);
