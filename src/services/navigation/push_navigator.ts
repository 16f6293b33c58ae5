import type { ReactElement } from 'react';
import type { AppNavigator, PushedPage } from '@/services/navigation/navigator';

/** The caller's view context: the navigator its screen lives in (`useNavigator()`). */
export type NavigatorContext = AppNavigator;

/** Pushes a screen that slides up from one page height below, in 300 ms; resolves with the value it closes with. */
export async function pageAnimationRoute<T = unknown>(context: NavigatorContext, screen: ReactElement): Promise<T | undefined> {
  return await context.push<T>({ element: screen, transition: 'slideUp' });
}

/** Pushes a screen with the platform's standard page transition; resolves with the value it closes with. */
export function pageRoute<T = unknown>(context: NavigatorContext, screen: ReactElement): Promise<T | undefined> {
  return context.push<T>({ element: screen, transition: 'standard' });
}

/** The story viewer's page: a short cross-fade instead of a slide. Not pushed. */
export function storyViewerPageRoute(screen: ReactElement): PushedPage {
  return { element: screen, transition: 'storyFade' };
}

export function storyViewerRoute<T = unknown>(context: NavigatorContext, screen: ReactElement): Promise<T | undefined> {
  return context.push<T>(storyViewerPageRoute(screen));
}
