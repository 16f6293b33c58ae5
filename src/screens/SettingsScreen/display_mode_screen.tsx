/*
 * Lets the member choose the theme mode and switch dynamic colours and reduced motion. The theme
 * controller owns the values; the screen reads them for display and sends changes through one
 * shared routine that blocks repeats, waits for the controller and reports the outcome. Each
 * setting has its own pair of flags, a ref for the logic and a state copy for the drawing, so one
 * setting's change does not hold up another. A further ref records whether the screen is still
 * mounted, since a change can finish after the member has left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { colorPaletteOutline, informationCircleOutline, moonOutline, pulseOutline, settingsOutline, starOutline, sunnyOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { ThemeController, type ThemeModeName } from '@/controllers/theme/theme_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useBackHandler, useRouteScope } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefDivider, PrefIcon, PrefSwitch } from '@/screens/MoreScreen/Preferences/preference_rows';
import { CircularSpinner } from '@/components/circular_spinner';
import { dismissShownSnackBars } from '@/components/snack_bar_dismiss';
import '@/screens/MoreScreen/Preferences/preferences.css';

/**
 * One row for each mode card, holding its texts, its icon and the message shown once the mode is
 * applied. The order counts: the cards are drawn in this order and take their tint by position, so
 * light gets tertiary, dark primary and system secondary. A fourth row would find no tint in that
 * list.
 */
const MODES: ReadonlyArray<{ mode: ThemeModeName; title: string; subtitle: string; icon: string; done: string }> = [
  { mode: 'light', title: 'Light Mode', subtitle: 'Always bright and clear', icon: sunnyOutline, done: 'Using light theme' },
  { mode: 'dark', title: 'Dark Mode', subtitle: 'Easy on the eyes at night', icon: moonOutline, done: 'Using dark theme' },
  { mode: 'system', title: 'System Default', subtitle: 'Matches your device settings', icon: settingsOutline, done: 'Following system appearance' },
];

export const THEME_FAILED = "Couldn't save theme. Please try again.";
export const DYNAMIC_FAILED = "Couldn't update Dynamic Colors. Please try again.";
export const MOTION_FAILED = "Couldn't update Reduced Motion. Please try again.";

/**
 * The keys under which the busy and pending flags are kept, one for each setting that can be
 * changed independently.
 */
type Setting = 'theme' | 'dynamic' | 'motion';

/** This screen's snack bars float in the theme's inverse colours. */
function snack(message: string, seconds: number): void {
  // Callers give the time in seconds and the messenger takes milliseconds, so 2 becomes 2000 and 3
  // becomes 3000.
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, background: 'var(--app-snack-background)', durationMs: seconds * 1000 });
}

/**
 * Opens a purely informative dialog. Nothing waits for its result, so its button gets the
 * navigator's close function directly.
 */
function showDisplayModeInfo(): void {
  dialogNavigator.open((close) => (
    <div className="app-dialog-card app-dialog-scaffold" role="alertdialog" aria-label="About Display Mode" data-testid="display_mode_info">
      <div className="app-dialog-title app-dialog-title-row">
        <IonIcon aria-hidden="true" icon={informationCircleOutline} style={{ color: 'var(--md-sys-color-primary)' }} />
        <span>About Display Mode</span>
      </div>
      <div className="prefs-info-body">
        <h3>Theme preference</h3>
        <p>Choose Light, Dark, or System Default to match your device. Your choice is saved and applied across the app.</p>
        <h3>Dynamic Colors</h3>
        <p>When enabled, the app can use colors derived from your wallpaper for a more personalized look.</p>
        <h3>Reduced Motion</h3>
        <p>When enabled, animations are minimized throughout the app for a calmer experience.</p>
      </div>
      <IonButton className="app-dialog-filled" onClick={close} data-testid="display_mode_info_ok">
        Got it
      </IonButton>
    </div>
  ));
}

/** The theme mode, dynamic colours and reduced motion: applied at once, stored by the theme controller, reported in snack bars. */
const DisplayModeScreen = observer(function DisplayModeScreen() {
  const scope = useRouteScope();
  const theme = Get.find(ThemeController);
  // The copy of the flags that drawing depends on: setting one redraws the screen and puts a
  // spinner where that setting's switch was.
  const [busy, setBusy] = useState<Record<Setting, boolean>>({ theme: false, dynamic: false, motion: false });
  // A flag read inside a change: a second tap in the same frame must see the first one's flag.
  const pending = useRef<Record<Setting, boolean>>({ theme: false, dynamic: false, motion: false });
  // Tells late callbacks whether the screen is still there. It is a ref because they must read the
  // present value, not the one captured when the change began.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount and not left to the initial value, because React's Strict Mode runs the
    // cleanup and then the effect once more on the same refs; without this line the flag would
    // stay false there.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Goes back when there is a page to go back to. Otherwise, for example when this screen is the
  // first on the stack, it is replaced by the "/more" page so the member isn't stuck.
  const handleBack = useCallback(() => {
    if (scope.navigator.canPop()) scope.navigator.pop();
    else scope.navigator.pushReplacementNamed('/more');
    return true;
  }, [scope]);
  // Registers the same callback that the app bar's back button uses, so both ways of leaving
  // follow one rule. It is memoised on the scope to keep its identity between renders.
  useBackHandler(handleBack);

  // The common path for all three settings: drop repeats, raise both flags, run the change,
  // report, lower the flags. The apply function must reject on failure, since a rejection is the
  // one thing that leads to the failure message.
  const change = async (setting: Setting, apply: () => Promise<void>, failure: string, done?: string) => {
    // The ref is checked for this setting alone, so a running theme change ignores another theme
    // tap while a tap on reduced motion still goes through.
    if (pending.current[setting]) return;
    pending.current[setting] = true;
    // Built from the previous flags, not from the captured ones. If two settings change close
    // together, neither update overwrites the other's flag.
    setBusy((flags) => ({ ...flags, [setting]: true }));
    // A new theme takes the place of whatever this screen still says about the old one.
    if (setting === 'theme') dismissShownSnackBars();
    try {
      await apply();
      // The message waits for the next animation frame, which lets the new look be applied before
      // it appears. The mounted flag is read twice, since the screen can close between the
      // scheduling and the frame. Without a done text nothing is shown.
      if (done && open.current) requestAnimationFrame(() => open.current && snack(done, 2));
    } catch {
      // A failure that arrives after the member has left is not announced, as the message belongs
      // to this screen.
      if (open.current) snack(failure, 3);
    } finally {
      // Runs after success and failure alike, otherwise one failed attempt would block the setting
      // for as long as the screen is open. The ref is cleared in any case; the state only while
      // the screen is mounted.
      pending.current[setting] = false;
      if (open.current) setBusy((flags) => ({ ...flags, [setting]: false }));
    }
  };

  const themeChanged = (mode: ThemeModeName) => {
    // A tap on the card already selected ends here, so nothing is saved and no message appears.
    if (mode === theme.themeMode) return;
    // Choosing "dark" while "light" is active calls setThemeMode('dark') and, once it resolves,
    // shows "Using dark theme", found by mode in the table above.
    void change('theme', () => theme.setThemeMode(mode), THEME_FAILED, MODES.find((m) => m.mode === mode)?.done);
  };
  const dynamicColorsChanged = (value: boolean) => {
    // No done text is passed, so a successful switch is silent and its new position is the
    // feedback. The comparison ignores an event that repeats the present value. Reduced motion
    // below works the same way.
    if (value !== theme.dynamicColors) void change('dynamic', () => theme.setDynamicColors(value), DYNAMIC_FAILED);
  };
  const reducedMotionChanged = (value: boolean) => {
    if (value !== theme.reducedMotion) void change('motion', () => theme.setReducedMotion(value), MOTION_FAILED);
  };

  // Draws either the switch or, while its change is running, a spinner in its place. The mode
  // cards have no such swap and stay tappable, so for them the pending check in change is what
  // stops a second tap.
  const switchOrBusy = (setting: Setting, on: boolean, label: string, testId: string, onChange: (value: boolean) => void) =>
    busy[setting] ? (
      <span className="prefs-busy prefs-busy-22" data-testid={`${testId}_busy`}>
        <CircularSpinner />
      </span>
    ) : (
      <PrefSwitch on={on} label={label} testId={testId} onChange={onChange} />
    );

  return (
    <IonPage data-testid="display_mode_screen">
      {modernAppBar(scope, 'Display Mode', {
        bgColor: 'var(--ion-background-color)',
        onTap: handleBack,
        actions: [
          <button key="info" type="button" className="prefs-info-button" aria-label="About Display Mode" data-testid="display_mode_info_button" onClick={showDisplayModeInfo}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>,
        ],
      })}
      <IonContent>
        <div className="prefs-body">
          <h2 className="prefs-display-title">Theme Preference</h2>
          <p className="prefs-lead prefs-lead-tight">Choose how Corvane Varov looks to you. Select a theme or sync with your device settings.</p>
          <div className="prefs-mode-cards" role="radiogroup" aria-label="Theme Preference">
            {MODES.map(({ mode, title, subtitle, icon }, index) => {
              // Selection is read from the controller, not from a local copy of the last tap, so
              // the marked card shows the mode that the controller holds.
              const selected = theme.themeMode === mode;
              return (
                <button
                  key={mode}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`prefs-mode-card${selected ? ' prefs-mode-card-selected' : ''}`}
                  data-testid={`display_mode_${mode}`}
                  onClick={() => themeChanged(mode)}
                >
                  <PrefIcon icon={icon} tint={(['tertiary', 'primary', 'secondary'] as const)[index]} />
                  <span className="prefs-text">
                    <span className="prefs-title">{title}</span>
                    <span className="prefs-subtitle">{subtitle}</span>
                  </span>
                  <span className="prefs-radio" aria-hidden="true">
                    <span className="prefs-radio-dot" />
                  </span>
                </button>
              );
            })}
          </div>
          <h2 className="prefs-display-title">Additional Settings</h2>
          <div className="prefs-card">
            <div className="prefs-row" data-testid="display_row_dynamic">
              <PrefIcon icon={colorPaletteOutline} tint="tertiary" />
              <span className="prefs-text">
                <span className="prefs-title">Dynamic Colors</span>
                <span className="prefs-subtitle">Sync app UI with wallpaper</span>
              </span>
              {switchOrBusy('dynamic', theme.dynamicColors, 'Dynamic Colors', 'display_switch_dynamic', dynamicColorsChanged)}
            </div>
            <PrefDivider />
            <div className="prefs-row" data-testid="display_row_motion">
              <PrefIcon icon={pulseOutline} tint="secondary" />
              <span className="prefs-text">
                <span className="prefs-title">Reduced Motion</span>
                <span className="prefs-subtitle">Minimize interface animations</span>
              </span>
              {switchOrBusy('motion', theme.reducedMotion, 'Reduced Motion', 'display_switch_motion', reducedMotionChanged)}
            </div>
          </div>
          <aside className="prefs-tip" data-testid="display_mode_tip">
            <IonIcon icon={starOutline} aria-hidden="true" />
            <div>
              <strong>Pro Tip</strong>
              <p>Using Dark Mode can help save battery life on devices with OLED screens. We recommend "System Default" for the most seamless experience throughout your day.</p>
            </div>
          </aside>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default DisplayModeScreen;
