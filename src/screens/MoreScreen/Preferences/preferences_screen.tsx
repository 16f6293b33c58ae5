/*
 * Shows the device settings in three groups and leads on to the screens that change them. After
 * mounting, the controller is asked for the cache size, autoplay and data saving separately, and
 * the observer wrapper redraws the rows as the values arrive. The two switches are toggled in
 * place through the controller, while the other choices and the cache operations open screens of
 * their own. Data saving also governs the quality row, which is dimmed and answers a tap with a
 * toast while it is on.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import {
  cellularOutline,
  contrastOutline,
  expandOutline,
  filmOutline,
  layersOutline,
  playCircleOutline,
  textOutline,
  trashOutline,
  cutOutline,
} from 'ionicons/icons';
import { PreferencesController, type AccentScheme } from '@/controllers/preferences/preferences_controller';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { ScreenName } from '@/services/navigation/screen_names';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefBusy, PrefDivider, PrefGroup, PrefRow, PrefSwitchRow } from '@/screens/MoreScreen/Preferences/preference_rows';

export const QUALITY_LOCKED_MESSAGE = 'Sorry, you can only choose a video quality when Data-Saving mode is switched off';

/**
 * Handed to the controller's cacheSizeAccentColor, which returns the colour for the size text, so
 * the CSS variables stay in the view. A cache of 10,000,000 bytes, shown as 9.54 MB, comes out in
 * the primary colour. The tertiary entry falls back to the secondary colour where the theme
 * defines no tertiary one.
 */
const ACCENTS: AccentScheme = {
  primary: 'var(--md-sys-color-primary)',
  secondary: 'var(--md-sys-color-secondary)',
  tertiary: 'var(--md-sys-color-tertiary, var(--md-sys-color-secondary))',
  error: 'var(--md-sys-color-error)',
};

/** The application's own settings on this device: how it looks, what the video cache holds, how videos are fetched. */
const PreferencesScreen = observer(function PreferencesScreen() {
  const scope = useRouteScope();
  // With perInstance, two copies of this screen on the stack hold separate controllers, so popping
  // the upper copy leaves the lower one's values in place.
  const controller = useScreenController(PreferencesController, () => new PreferencesController(), { perInstance: true });
  // None of the three loads is awaited, so a slow cache measurement does not hold back the
  // switches; each value has its own loading flag and busy mark. The effect depends on the
  // controller alone, so a redraw after a value changes does not load again.
  useEffect(() => {
    void controller.getCacheSize();
    void controller.getIsAutoPlayOn();
    void controller.getDataSavingMode();
  }, [controller]);

  // Pushes any screen by its name with the page animation. The result is dropped because nothing
  // here waits for the opened screen; a screen without settings of its own gets empty props.
  const open = (screen: ScreenName, props: Record<string, unknown> = {}) => void pageAnimationRoute(scope.navigator, renderScreen({ screen, props }));
  // The size travels as text fixed at the moment of the tap, while the controller travels as a
  // live object that the opened screen can ask to measure again. The rows can be tapped while the
  // size is still loading, in which case the text is whatever the controller holds at that time.
  const openCacheScreen = (screen: 'ClearCacheScreen' | 'PruneCacheScreen') => open(screen, { cacheSize: controller.cacheSize, preferencesController: controller });
  const openVideoQuality = () => {
    // The flag is read at the tap, so it reflects the switch as it stands then. The row keeps its
    // handler while dimmed, because without one it would become a plain line that could not tell
    // the member why quality is locked.
    if (controller.isDataSavingOn) void toast(QUALITY_LOCKED_MESSAGE, { durationInSeconds: 4 });
    else open('VideoQualityScreen');
  };

  return (
    <IonPage data-testid="preferences_screen">
      {modernAppBar(scope, 'Preferences')}
      <IonContent>
        <div className="prefs-body">
          <PrefGroup heading="Appearance" testId="prefs_group_appearance">
            <PrefRow icon={textOutline} tint="primary" title="Font" subtitle="Adjust the font size and style" testId="prefs_row_font" onTap={() => open('FontScreen')} />
            <PrefDivider />
            <PrefRow icon={contrastOutline} tint="secondary" title="Display Mode" subtitle="Adjust the display mode and theme" testId="prefs_row_display" onTap={() => open('DisplayModeScreen')} />
          </PrefGroup>
          <PrefGroup heading="Storage" testId="prefs_group_storage">
            <PrefRow
              icon={layersOutline}
              tint="tertiary"
              title="Cache"
              subtitle="Total storage space used so far"
              testId="prefs_row_cache"
              trailing={
                controller.isCacheSizeLoading ? (
                  <PrefBusy testId="prefs_cache_loading" />
                ) : (
                  <span className="prefs-value" data-testid="prefs_cache_size" style={{ color: controller.cacheSizeAccentColor(ACCENTS) }}>
                    {controller.cacheSize}
                  </span>
                )
              }
            />
            <PrefDivider />
            <PrefRow icon={cutOutline} tint="primary" title="Prune Cache" subtitle="Safely remove old temporary files to free up space" testId="prefs_row_prune" onTap={() => openCacheScreen('PruneCacheScreen')} />
            <PrefDivider />
            <PrefRow icon={trashOutline} tint="error" title="Clear Cache" subtitle="Remove all temporary files to free up space" testId="prefs_row_clear" onTap={() => openCacheScreen('ClearCacheScreen')} />
          </PrefGroup>
          <PrefGroup heading="Network" testId="prefs_group_network">
            <PrefSwitchRow
              icon={playCircleOutline}
              tint="primary"
              title="Autoplay"
              subtitle="Automatically play videos on my timeline"
              testId="autoplay"
              on={controller.isAutoPlayOn}
              loading={controller.isAutoPlayLoading}
              onChange={(value) => void controller.toggleAutoPlay(value)}
            />
            <PrefDivider />
            <PrefSwitchRow
              icon={cellularOutline}
              tint="secondary"
              title="Data Saving Mode"
              subtitle="Optimize for low data usage"
              testId="data_saving"
              on={controller.isDataSavingOn}
              loading={controller.isDataSavingLoading}
              onChange={(value) => void controller.toggleDataSaving(value)}
            />
            <PrefDivider />
            <PrefRow
              icon={filmOutline}
              tint="tertiary"
              title="Video Quality"
              subtitle="Choose video resolution and quality"
              testId="prefs_row_quality"
              dimmed={controller.isDataSavingOn}
              onTap={openVideoQuality}
            />
            <PrefDivider />
            <PrefRow icon={expandOutline} tint="primary" title="Aspect Ratio" subtitle="Choose aspect ratio for playing videos" testId="prefs_row_aspect" onTap={() => open('AspectRationScreen')} />
          </PrefGroup>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PreferencesScreen;
