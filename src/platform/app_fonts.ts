import { isDeviceShell } from '@/platform/device_shell';
import { logger } from '@/utils/logger';

const declared = new Set<string>();
let zoomHeld: Promise<void> | null = null;

/**
 * Declares the chosen family's faces under its own name and loads them, so
 * the theme's font stack finds it; its files (and their table) load only
 * when a family is first chosen. A name without files is left to the
 * platform's default font, as is a page without the font-loading API.
 */
export async function loadAppFont(name: string): Promise<void> {
  // The member's scale replaces the device's text size setting rather than multiplying it.
  zoomHeld ??= holdSystemTextZoom();
  if (declared.has(name) || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  declared.add(name);
  try {
    const { FONT_FILES } = await import('@/platform/app_font_files');
    const files = FONT_FILES[name];
    if (!files) return;
    const faces = Object.entries(files).map(([weight, url]) => new FontFace(name, `url(${url}) format('woff2')`, { weight, style: 'normal', display: 'swap' }));
    for (const face of faces) document.fonts.add(face);
    await Promise.all(faces.map((face) => face.load()));
  } catch (error) {
    // The next choice of the family tries again.
    declared.delete(name);
    logger.warning(`The font ${name} could not be loaded: ${String(error)}`);
  }
}

/**
 * On a device the system's text size setting would scale the web view's
 * text on top of the member's own scale: it is held at 100 %.
 */
export async function holdSystemTextZoom(): Promise<void> {
  if (!isDeviceShell()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  } catch (error) {
    logger.warning(`The system text zoom could not be held: ${String(error)}`);
  }
}
