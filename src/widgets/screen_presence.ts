import { useEffect, useRef } from 'react';

/** A screen controller that ignores results arriving while its screen is not shown. */
export interface ShownController {
  attach(): void;
  detach(): void;
}

/**
 * Ties the controller to the screen being shown and runs `start` once, on
 * the first mount: a remount of the same screen (as the development build
 * does right away) shows it again without loading twice.
 */
export function useScreenPresence(controller: ShownController, start: () => void): void {
  const pending = useRef<(() => void) | null>(start);
  useEffect(() => {
    controller.attach();
    const run = pending.current;
    pending.current = null;
    run?.();
    return () => controller.detach();
  }, [controller]);
}
