import { observer } from 'mobx-react-lite';
import { cutOutline, removeCircleOutline } from 'ionicons/icons';
import { PruneCacheController } from '@/controllers/preferences/prune_cache_controller';
import { PreferencesController } from '@/controllers/preferences/preferences_controller';
import { Get } from '@/platform/get';
import { customDialogResult } from '@/components/dialog';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast, ToastType } from '@/services/toast';
import { CacheScreenFrame } from '@/screens/MoreScreen/Preferences/cache_screen_frame';
import { closeIfOnTop } from '@/screens/MoreScreen/Preferences/close_if_on_top';
import type { CacheScreenProps } from '@/screens/MoreScreen/Preferences/clear_cache_screen';

export const PRUNED_MESSAGE = 'Your cached was pruned successfully';
export const NOTHING_TO_PRUNE_MESSAGE = 'No old items were found to remove. Everything in your cache has been used recently, so your storage is looking good';
export const PRUNE_FAILED_MESSAGE = "Couldn't prune the cache. Please try again.";
const NOTHING_BLUE = '#1e6fd9';

/** Drops the oldest video folders once the cache has grown large, after a confirmation. */
const PruneCacheScreen = observer(function PruneCacheScreen({ cacheSize, preferencesController }: CacheScreenProps) {
  const scope = useRouteScope();
  const controller = useScreenController(PruneCacheController, () => new PruneCacheController(), { perInstance: true });
  const preferences = preferencesController ?? Get.findOrPut(PreferencesController, () => new PreferencesController());

  const prune = async () => {
    const result = await controller.pruceCache();
    if (result === 'pruned') {
      void preferences.getCacheSize();
      closeIfOnTop(scope);
      void toast(PRUNED_MESSAGE, { durationInSeconds: 4 });
    } else if (result === 'nothing') {
      void toast(NOTHING_TO_PRUNE_MESSAGE, { durationInSeconds: 4, bgColor: NOTHING_BLUE });
    } else {
      void toast(PRUNE_FAILED_MESSAGE, { durationInSeconds: 4, bgColor: 'var(--md-sys-color-error, #ba1a1a)', toastType: ToastType.error });
    }
  };

  return (
    <CacheScreenFrame
      scope={scope}
      testId="prune_cache_screen"
      title="Prune Cache"
      icon={cutOutline}
      heading="Clean Up Old Cache"
      text="We will safely remove only your oldest, least recently used items from the cache. Anything you have accessed recently stays untouched. This frees up valuable storage space without affecting your current experience."
      cacheSize={cacheSize}
      busy={controller.isPruning}
      action={{
        title: 'Prune',
        icon: removeCircleOutline,
        onTap: () => void customDialogResult(prune, 'Are you certain you wish to proceed with pruning your cache?', 'Prune Cache'),
      }}
    />
  );
});

export default PruneCacheScreen;
