import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { setIonicAnimated } from '@/components/ionic_settings';
import type { ThemeController } from '@/controllers/theme/theme_controller';
import type { FontController } from '@/controllers/preferences/font_controller';
import { platformDynamicColorSchemes, type DynamicColorSchemes } from '@/platform/dynamic_colors';
import { _materialThemeFromScheme, brandScheme, schemeFromPlatform, type Brightness } from '@/routes/material_theme';
import { AnimationsDisabledContext } from '@/routes/navigator_host';

/** The text size that a font scale of 1 gives, whatever the platform's own text scaling says. */
const BASE_FONT_SIZE_PX = 16;

function useSystemBrightness(): Brightness {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = (event: MediaQueryListEvent) => setDark(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [query]);
  return dark ? 'dark' : 'light';
}

function applyTheme(root: HTMLElement, vars: Record<string, string>, brightness: Brightness): void {
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  const surface = vars['--ion-background-color'];
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = surface;
}

/**
 * Builds the application theme from the member's choices and the font, and
 * puts it on the document. It is rebuilt only when the theme mode, dynamic
 * colours, reduced motion, the font scale or the font name change.
 */
export const AppTheme = observer(function AppTheme(props: { theme: ThemeController; font: FontController; children: ReactNode }) {
  const { theme, font, children } = props;
  const systemBrightness = useSystemBrightness();
  const [platform, setPlatform] = useState<DynamicColorSchemes>({ light: null, dark: null });
  useEffect(() => {
    let live = true;
    void platformDynamicColorSchemes().then((schemes) => live && setPlatform(schemes));
    return () => {
      live = false;
    };
  }, []);

  const dynamic = theme.dynamicColors;
  const brightness: Brightness = theme.themeMode === 'system' ? systemBrightness : theme.themeMode;
  const source = brightness === 'dark' ? platform.dark : platform.light;
  const scheme = useMemo(
    () => (dynamic && source ? schemeFromPlatform(source, brightness) : brandScheme(brightness)),
    [dynamic, source, brightness],
  );
  const vars = useMemo(() => _materialThemeFromScheme(scheme, font.fontName), [scheme, font.fontName]);
  // The font files load apart from start-up, and only the chosen family's.
  useEffect(() => void import('@/platform/app_fonts').then(({ loadAppFont }) => loadAppFont(font.fontName)), [font.fontName]);

  useLayoutEffect(() => applyTheme(document.documentElement, vars, brightness), [vars, brightness]);
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${BASE_FONT_SIZE_PX * font.fontScale}px`;
  }, [font.fontScale]);
  const reducedMotion = theme.reducedMotion;
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('app-reduced-motion', reducedMotion);
    // Dialogs, sheets and menus read this each time they open.
    setIonicAnimated(!reducedMotion);
  }, [reducedMotion]);

  return <AnimationsDisabledContext.Provider value={reducedMotion}>{children}</AnimationsDisabledContext.Provider>;
});
