import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';

/** The member's registered controller, or null when none is registered (the points screens then say the session is not ready). */
export function tryUserData(): UserDataController | null {
  return Get.isRegistered(UserDataController) ? Get.find(UserDataController) : null;
}
