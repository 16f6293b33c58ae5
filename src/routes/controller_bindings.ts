import { Get } from '@/platform/get';
import { ThemeController } from '@/controllers/theme/theme_controller';

/** The shared controllers, registered once at start-up in a fixed order. */
export class ControllerBindings {
  static dependencies(): void {
    Get.put(ThemeController, new ThemeController(), { permanent: true });
  }
}
