import { cardOutline, eyeOffOutline, globeOutline, lockClosedOutline, peopleOutline, personAddOutline, ribbonOutline } from 'ionicons/icons';
import type { HalverinAudienceIcon } from '@/utils/halverin_privacy';

/** The artwork of each audience. */
export const AUDIENCE_ICONS: Record<HalverinAudienceIcon, string> = {
  globe: globeOutline,
  people_outline: peopleOutline,
  person_add_outline: personAddOutline,
  lock_outline: lockClosedOutline,
  visibility_off_outline: eyeOffOutline,
  workspace_premium_outline: ribbonOutline,
  payments_outline: cardOutline,
};
