import type { ReactElement } from 'react';
import type { PushedPage, TransitionKind } from '@/services/navigation/navigator';
import type { ScreenElement, ScreenName } from '@/services/navigation/screen_names';

/**
 * How a screen is drawn and loaded ahead. Only the route table knows each screen's chunk, so it provides this when
 * it loads (before the first route opens); the code that pushes screens as objects reaches them through here.
 */
export interface ScreenRenderer {
  render(element: ScreenElement): ReactElement;
  preload(name: ScreenName): Promise<unknown>;
}

// Start-up loads the route table before anything draws a screen.
let renderer = null as unknown as ScreenRenderer;

export function provideScreenRenderer(provided: ScreenRenderer): void {
  renderer = provided;
}

/** Which screen each rendered element draws, so that a page pushed as an object can be given its address. */
const renderedScreens = new WeakMap<ReactElement, ScreenElement>();

export function renderScreen(element: ScreenElement): ReactElement {
  const rendered = renderer.render(element);
  renderedScreens.set(rendered, element);
  return rendered;
}

/** The screen and props an element of `renderScreen` draws; none for any other element. */
export function screenOfElement(element: ReactElement): ScreenElement | undefined {
  return renderedScreens.get(element);
}

/** A screen pushed as an object rather than by route name. */
export function screenPage(name: ScreenName, props: Record<string, unknown>, transition: TransitionKind = 'standard'): PushedPage {
  return { element: renderScreen({ screen: name, props }), transition };
}

/**
 * Loads a screen before its route opens (the splash does so for home): the
 * route then draws the screen in its first render, rather than showing its
 * loading indicator for a frame and waiting for the retry.
 */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return renderer.preload(name);
}
