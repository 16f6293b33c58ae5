import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The page draws the app's splash itself, from its own markup and styles, so
 * the first paint comes with the HTML instead of after start-up's scripts on
 * a slow link. The app's splash takes its place where it stands: the same
 * markup, the same styles (its own file, inlined), the same colours, so
 * nothing moves when the one replaces the other.
 */
export const PAGE_SPLASH_ID = 'page_splash';

/** The texts the app's splash shows; its tests hold the two in step. */
export const PAGE_SPLASH_TEXTS = { name: 'Corvane Varov', loading: 'Loading Resources' } as const;

/** Where the member's theme choice is kept (the synchronous store's prefix and key), read before any script of the app. */
export const STORED_THEME_KEY = 'sync.theme_mode';

/** The brand's colours the splash uses, before the app's theme puts its own on the page. */
export const PAGE_SPLASH_COLOURS = {
  light: { primary: '#0f6b57', surface: '#f5fbf6', onSurface: '#171d1b', onSurfaceVariant: '#3f4945' },
  dark: { primary: '#86d6bd', surface: '#0f1512', onSurface: '#dee4e0', onSurfaceVariant: '#bfc9c4' },
} as const;

/** The theme's font stack with the app's default family. */
export const PAGE_SPLASH_FONT = '"Poppins", Roboto, "Helvetica Neue", sans-serif';

type Colours = (typeof PAGE_SPLASH_COLOURS)['light' | 'dark'];

function colourVars(colours: Colours): string {
  return (
    `--md-sys-color-primary:${colours.primary};--md-sys-color-surface:${colours.surface};` +
    `--md-sys-color-on-surface:${colours.onSurface};--md-sys-color-on-surface-variant:${colours.onSurfaceVariant}`
  );
}

/** Sets the stored choice of light or dark on the page; the system's own setting stands otherwise. */
export const STORED_THEME_SCRIPT =
  `try{var m=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_THEME_KEY)})||'null');` +
  `if(m==='light'||m==='dark'){var r=document.documentElement;r.dataset.theme=m;r.style.colorScheme=m}}catch(e){}`;

/**
 * The page's own rules around the splash's: its colours until the app's theme
 * sets them (the theme's inline values win over these), and the page's splash
 * above everything until the app's splash is drawn and takes it away.
 */
export function pageSplashStyle(splashCss: string): string {
  const { light, dark } = PAGE_SPLASH_COLOURS;
  const darkTint = 'color-mix(in srgb, var(--md-sys-color-primary) 18%, var(--md-sys-color-surface))';
  return [
    `:root{${colourVars(light)}}`,
    `:root[data-theme='dark']{${colourVars(dark)}}`,
    `@media (prefers-color-scheme: dark){:root:not([data-theme]){${colourVars(dark)}}` +
      `:root:not([data-theme]) .splash-screen{--splash-tint:${darkTint}}}`,
    // Whatever of the page the splash leaves uncovered (the edge of a pixel) shows the same surface.
    `html{background-color:var(--md-sys-color-surface)}html,body{margin:0;height:100%}`,
    `#${PAGE_SPLASH_ID}{position:fixed;z-index:2147483647;font-family:var(--ion-font-family,${PAGE_SPLASH_FONT})}`,
    splashCss.trim(),
  ].join('\n');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The splash's markup as the app draws it, with the icon inlined (it is part of the first paint). */
export function pageSplashMarkup(iconSvg: string): string {
  const icon = `data:image/svg+xml,${encodeURIComponent(iconSvg.trim())}`;
  return (
    `<div id="${PAGE_SPLASH_ID}" class="splash-screen" aria-hidden="true">` +
    `<div class="splash-centre"><div class="splash-icon-box"><img src="${icon}" alt="" /></div>` +
    `<h1 class="splash-name">${escapeText(PAGE_SPLASH_TEXTS.name)}</h1></div>` +
    `<div class="splash-footer">` +
    `<svg class="splash-progress" viewBox="0 0 24 24" width="20" height="20"><circle cx="12" cy="12" r="10" /></svg>` +
    `<p class="splash-loading">${escapeText(PAGE_SPLASH_TEXTS.loading)}</p></div></div>`
  );
}

export const SPLASH_CSS_FILE = 'src/screens/Splash/splash.css';
export const SPLASH_ICON_FILE = 'src/assets/images/icon/splash_screen_icon.svg';

/** Puts the splash into the page: its styles in the head, its markup after the element the app mounts into. */
export function pageSplashPlugin(options: { root: string }): Plugin {
  return {
    name: 'varov-page-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const css = readFileSync(path.join(options.root, SPLASH_CSS_FILE), 'utf8');
        const icon = readFileSync(path.join(options.root, SPLASH_ICON_FILE), 'utf8');
        const mount = /<div id="root"><\/div>/;
        if (!mount.test(html)) throw new Error('index.html has no <div id="root"></div> to draw the splash beside');
        return {
          html: html.replace(mount, (root) => `${root}\n    ${pageSplashMarkup(icon)}`),
          tags: [
            { tag: 'script', children: STORED_THEME_SCRIPT, injectTo: 'head' },
            { tag: 'style', children: pageSplashStyle(css), injectTo: 'head' },
          ],
        };
      },
    },
  };
}
