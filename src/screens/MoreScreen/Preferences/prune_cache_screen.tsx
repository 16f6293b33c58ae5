/*
 * Shows the prune page and runs a prune once the member has confirmed it. The tap hands prune to
 * customDialogResult, and prune turns the controller's result into one of three toasts. Only the
 * 'pruned' result also has the cache size read again and asks for the page to close. The component
 * is an observer, so a change of isPruning reaches the frame as busy.
 */
import { observer } from 'mobx-react-lite';
import { cutOutline, removeCircleOutline } from 'ionicons/icons';
import { PruneCacheController } from '@/controllers/preferences/prune_cache_controller';
import { PreferencesController } from '@/controllers/preferences/preferences_controller';
import { Get } from '@/platform/get';
import { customDialogResult } from '@/components/dialog';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast, ToastType } from '@/services/toast';
import { CACHE_LIMIT_BYTES, PRUNE_TARGET_BYTES } from '@/services/video/hls_cache_limits';
import { CacheScreenFrame } from '@/screens/MoreScreen/Preferences/cache_screen_frame';
import { closeIfOnTop } from '@/screens/MoreScreen/Preferences/close_if_on_top';
import type { CacheScreenProps } from '@/screens/MoreScreen/Preferences/clear_cache_screen';

export const PRUNED_MESSAGE = 'Your cached was pruned successfully';
/** A cache size as the member reads it: whole megabytes of 1,048,576 bytes. */
const megabytes = (bytes: number) => `${Math.round(bytes / 1_048_576)} MB`;
// The cache keeps no record of when a video was last watched: the text says what a prune does, not which videos it keeps.
export const PRUNE_TEXT =
  `Once your video cache reaches ${megabytes(CACHE_LIMIT_BYTES)}, pruning removes whole cached videos until at least ${megabytes(PRUNE_TARGET_BYTES)} is freed; ` +
  'a smaller cache is left as it is. A removed video is downloaded again when you next watch it. Nothing else on your device is touched.';
/**
 * Built from CACHE_LIMIT_BYTES as PRUNE_TEXT is, so a changed limit alters both sentences
 * together. The figure is rounded to the nearest megabyte: a limit of 1,572,864 bytes is 1.5 and
 * would read as 2 MB.
 */
export const NOTHING_TO_PRUNE_MESSAGE = `Your video cache is under ${megabytes(CACHE_LIMIT_BYTES)}, so there was nothing to remove. Your storage is looking good`;
export const PRUNE_FAILED_MESSAGE = "Couldn't prune the cache. Please try again.";
const NOTHING_BLUE = '#1e6fd9';

/** Drops whole video folders once the cache has grown large, after a confirmation. */
const PruneCacheScreen = observer(function PruneCacheScreen({ cacheSize, preferencesController }: CacheScreenProps) {
  const scope = useRouteScope();
  const controller = useScreenController(PruneCacheController, () => new PruneCacheController(), { perInstance: true });
  // A controller handed in as a prop wins, and the lookup runs only when the prop is null or
  // undefined. The size read after a prune is then the one held by the caller's controller.
  const preferences = preferencesController ?? Get.findOrPut(PreferencesController, () => new PreferencesController());

  // The last branch takes every result other than 'pruned' and 'nothing', so a new result value
  // would be told as a failure until it gets a branch of its own.
  const prune = async () => {
    const result = await controller.pruceCache();
    if (result === 'pruned') {
      // Not awaited, so the page closes and the toast shows without waiting for the new size.
      void preferences.getCacheSize();
      // The member may have moved to another page while the prune was awaited, so the scope is
      // passed to say which page this call is about.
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
      text={PRUNE_TEXT}
      cacheSize={cacheSize}
      busy={controller.isPruning}
      action={{
        title: 'Prune',
        icon: removeCircleOutline,
        // The dialog gets the function itself, so the tap alone prunes nothing.
        onTap: () => void customDialogResult(prune, 'Are you certain you wish to proceed with pruning your cache?', 'Prune Cache'),
      }}
    />
  );
});

export default PruneCacheScreen;
