/** The device pixel ratio and the screen's logical width, as far as this platform knows them. */
export interface ScreenMetrics {
  devicePixelRatio: number;
  logicalWidth: number;
}

export function screenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { devicePixelRatio: Number.NaN, logicalWidth: Number.NaN };
  return { devicePixelRatio: window.devicePixelRatio, logicalWidth: window.innerWidth };
}
