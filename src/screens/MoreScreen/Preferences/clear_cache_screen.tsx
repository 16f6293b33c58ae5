/*
 * Clears the video cache once the member has confirmed and reports how it went. The wording and
 * the action go to CacheScreenFrame, whose spinner follows the controller's isClearing flag. When
 * the operation has ended, the Preferences controller is told to measure again; then a failure
 * shows an error toast and keeps the screen open, while a success shows its toast and closes it.
 */
import { observer } from 'mobx-react-lite';
import { trashBinOutline, trashOutline } from 'ionicons/icons';
import { ClearCacheController } from '@/controllers/preferences/clear_cache_controller';
import { PreferencesController } from '@/controllers/preferences/preferences_controller';
import { Get } from '@/platform/get';
import { customDialogResult } from '@/components/dialog';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast, ToastType } from '@/services/toast';
import { CacheScreenFrame } from '@/screens/MoreScreen/Preferences/cache_screen_frame';
import { closeIfOnTop } from '@/screens/MoreScreen/Preferences/close_if_on_top';

export const CLEARED_MESSAGE = 'Your cached was cleared successfully';
export const CLEAR_FAILED_MESSAGE = "Couldn't clear the cache. Please try again.";

export interface CacheScreenProps {
  /** The size the Preferences screen showed when this screen was opened. */
  cacheSize: string;
  /** The Preferences screen below, which measures the cache again after the operation. */
  preferencesController?: PreferencesController;
}

/** Deletes the whole video cache after a confirmation. */
const ClearCacheScreen = observer(function ClearCacheScreen({ cacheSize, preferencesController }: CacheScreenProps) {
  const scope = useRouteScope();
  const controller = useScreenController(ClearCacheController, () => new ClearCacheController(), { perInstance: true });
  // The controller passed in is the one the opening Preferences screen draws from, so measuring on
  // it updates the size shown there. The lookup covers an opening without that optional prop.
  const preferences = preferencesController ?? Get.findOrPut(PreferencesController, () => new PreferencesController());

  const clear = async () => {
    const outcome = await controller.clearCache();
    // Runs before the outcome is checked, so the size is measured again after a failure as well.
    // It is not awaited, so the toast need not wait for it.
    void preferences.getCacheSize();
    if (!outcome.ok) {
      void toast(CLEAR_FAILED_MESSAGE, { durationInSeconds: 4, bgColor: 'var(--md-sys-color-error, #ba1a1a)', toastType: ToastType.error });
      return;
    }
    void toast(CLEARED_MESSAGE, { durationInSeconds: 4 });
    closeIfOnTop(scope);
  };

  return (
    <CacheScreenFrame
      scope={scope}
      testId="clear_cache_screen"
      title="Clear Cache"
      icon={trashOutline}
      heading="Clear Entire Cache"
      text="This deletes every cached video segment to free up maximum storage. Playback may buffer more initially until the cache rebuilds. Your account and settings are not affected."
      cacheSize={cacheSize}
      busy={controller.isClearing}
      action={{
        title: 'Clear',
        icon: trashBinOutline,
        // The clearing is handed over as a callback, so tapping the button only opens the
        // question.
        onTap: () => void customDialogResult(clear, 'Are you certain you wish to proceed with clearing your entire cache?', 'Clear Cache'),
      }}
    />
  );
});

export default ClearCacheScreen;
