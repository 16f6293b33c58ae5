interface IonicWindow {
  Ionic?: { config?: { set(key: string, value: unknown): void } };
}

let animated = true;

/** Whether the toolkit's overlays animate, as the frame last asked; read when the toolkit is set up. */
export function ionicAnimated(): boolean {
  return animated;
}

/**
 * Turns the toolkit's animations on or off: at once when it is already set
 * up (each overlay reads the setting as it opens), else when it is.
 */
export function setIonicAnimated(value: boolean): void {
  animated = value;
  (window as unknown as IonicWindow).Ionic?.config?.set('animated', value);
}
