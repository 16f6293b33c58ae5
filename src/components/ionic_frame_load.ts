/**
 * Loads the toolkit's set-up and runs it, once for all callers. A screen
 * drawn with plain elements (the screens before the feed, the home) does not
 * wait for it; the parts it draws later with the toolkit's elements do.
 */
export const loadIonicFrame = (): Promise<void> => import('@/components/ionic_frame').then((frame) => frame.setupIonicFrame());
