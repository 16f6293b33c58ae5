/*
 * Checks the app's splash screen by rendering it in its route with a controller whose start-up
 * decisions never finish, so it cannot move on during a test. It covers the texts and the icon
 * fallback, the removal of the device's launch screen, and the handover from the splash that the
 * HTML page draws by itself. For that handover both versions are reduced to plain trees and
 * compared, so a change to one without the other fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { SplashScreenController, defaultSplashPorts } from '@/controllers/splash/splash_screen_controller';
import SplashScreen from '@/screens/Splash/splash_screen';
import { renderInRoute } from '@/test_support/in_route';
import { noLaunchScreen, useLaunchScreen } from '@/platform/launch_screen';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGE_SPLASH_ID as PAGE_DRAWS_ID, SPLASH_ICON_FILE, pageSplashMarkup } from '../../../scripts/vite/page_splash';
import { PAGE_SPLASH_ID } from '@/screens/Splash/splash_screen';

/** The splash as the navigator draws it: inside its route. */
const renderSplash = () => renderInRoute('/splash', <SplashScreen />);

afterEach(() => {
  cleanup();
  // The registry is shared between tests; without the reset a later test could find this one's
  // controller.
  Get.reset();
});

/** A decision that never ends, so the screen stays as it is drawn. */
const pending = () => new Promise<never>(() => {});

describe('the splash screen', () => {
  it('shows the name and the loading note, keeps a registered controller, and an error icon for a missing picture', () => {
    const controller = new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending });
    // Registered before rendering, because the test checks that the screen keeps this instance and
    // does not put its own in its place.
    Get.put(SplashScreenController, controller);
    renderSplash();
    expect(screen.getByRole('heading').textContent).toBe('Corvane Varov');
    expect(screen.getByText('Loading Resources')).toBeTruthy();
    expect(Get.find(SplashScreenController)).toBe(controller);
    expect(screen.queryByTestId('splash_icon_error')).toBeNull();
    // The test fires the picture's error event by hand; the error icon was absent just before, so
    // it must come from this event.
    fireEvent.error(screen.getByTestId('splash_screen').querySelector('img')!);
    expect(screen.getByTestId('splash_icon_error')).toBeTruthy();
  });

  it("takes the device's launch screen away once it is drawn", () => {
    // A count and not a flag, so hiding twice would fail as well.
    let hides = 0;
    useLaunchScreen({ hide: () => void (hides += 1) });
    try {
      Get.put(SplashScreenController, new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending }));
      renderSplash();
      expect(hides).toBe(1);
    } finally {
      // The launch screen is set for the whole module, so it is put back even when the expectation
      // fails.
      useLaunchScreen(noLaunchScreen);
    }
  });

  describe("in the place of the page's own", () => {
    const iconSvg = readFileSync(path.resolve(import.meta.dirname, '../../..', SPLASH_ICON_FILE), 'utf8');

    /** What a member sees of a splash: its elements with their classes and texts, and the picture it shows. */
    const drawn = (element: Element): unknown => ({
      tag: element.tagName.toLowerCase(),
      classes: element.getAttribute('class') ?? '',
      text: [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('').trim(),
      viewBox: element.getAttribute('viewBox'),
      children: [...element.children].map(drawn),
    });

    // Builds the page's splash from the same markup function the build script exports, in a holder
    // outside the document, so a test decides when it is attached.
    const pageSplash = () => {
      const holder = document.createElement('div');
      holder.innerHTML = pageSplashMarkup(iconSvg);
      return holder.firstElementChild!;
    };

    it('draws the same elements, classes and texts, with the same picture', () => {
      Get.put(SplashScreenController, new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending }));
      renderSplash();
      const app = screen.getByTestId('splash_screen');
      const page = pageSplash();
      // Compares tags, classes, own text, viewBox and children recursively. Other attributes, such
      // as ids and picture addresses, may differ.
      expect(drawn(page)).toEqual(drawn(app));
      // Both show the icon's file, however each writes it into its address.
      const picture = (img: Element) => {
        // Strips a data address's prefix up to its comma, for example "data:image/svg+xml;utf8,",
        // and undoes the percent encoding, leaving the SVG's source.
        const source = decodeURIComponent(img.getAttribute('src')!.replace(/^data:image\/svg\+xml(;[^,]*)?,/, ''));
        return new DOMParser().parseFromString(source, 'image/svg+xml').documentElement.outerHTML;
      };
      // The file goes through the same parsing and writing out as the pictures, so differences in
      // notation do not count.
      const file = new DOMParser().parseFromString(iconSvg, 'image/svg+xml').documentElement.outerHTML;
      expect(picture(page.querySelector('img')!)).toBe(file);
      expect(picture(app.querySelector('img')!)).toBe(file);
    });

    it("takes the page's splash away as soon as it is drawn itself", () => {
      // The id is written down in two places, in the build script and in the app; if they drift
      // apart the screen can no longer find the element to remove.
      expect(PAGE_SPLASH_ID).toBe(PAGE_DRAWS_ID);
      document.body.append(pageSplash());
      // Proves the page's splash was in the document first, so that its absence after rendering
      // means it was removed.
      expect(document.getElementById(PAGE_SPLASH_ID)).not.toBeNull();
      Get.put(SplashScreenController, new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending }));
      renderSplash();
      expect(document.getElementById(PAGE_SPLASH_ID)).toBeNull();
      expect(screen.getByTestId('splash_screen')).toBeTruthy();
    });
  });
});
