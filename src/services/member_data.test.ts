import { describe, expect, it } from 'vitest';
import { DEVICE_PREFERENCE_KEYS, MEMBER_FILES } from '@/services/member_data';
import { STORY_AUTO_SCROLL_KEY, STORY_CAPTIONS_KEY } from '@/controllers/stories/get_story_controller';
import { FOREGROUND_ALERTS_KEY, PUSH_HANDLING_KEY } from '@/services/push/push_notification_service';
import { COUNTRY_DIGIT_ISO_KEY } from '@/platform/saved_location';
import { STUDIO_DIR } from '@/platform/studio_media_files';
import { DRAFT_PHOTO_DIR } from '@/screens/Marketplace/marketplace_create_listing_state';

describe("the member's data a switch of account forgets", () => {
  it('names the device settings and the drafts\' folders by the names their features keep them under', () => {
    expect(DEVICE_PREFERENCE_KEYS).toEqual(expect.arrayContaining([STORY_AUTO_SCROLL_KEY, STORY_CAPTIONS_KEY, FOREGROUND_ALERTS_KEY, PUSH_HANDLING_KEY, COUNTRY_DIGIT_ISO_KEY]));
    expect(MEMBER_FILES.map(([, path]) => path)).toEqual(expect.arrayContaining([STUDIO_DIR, DRAFT_PHOTO_DIR]));
  });
});
