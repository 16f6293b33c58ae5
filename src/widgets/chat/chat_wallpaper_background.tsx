/*
 * Measures the conversation area, paints a wallpaper picture of exactly that size on an off-screen
 * canvas, and lays it behind the children as a CSS background image. The size lives in component
 * state and a ResizeObserver keeps it current, while finished pictures sit in a module-level map
 * that outlives the component. Until the first measurement, or when no picture can be made, only
 * the solid fill colour shows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { WALLPAPER_COLORS, wallpaperTiles } from '@/widgets/chat/chat_wallpaper_tiles';

/** Painted pictures by theme and size: a theme switch or a new size paints once, a redraw of the list never does. */
const painted = new Map<string, string>();

/**
 * Returns a PNG data URL, or null when the browser gives no 2D context. A null is not stored, so
 * the next render tries again.
 */
function paint(dark: boolean, width: number, height: number): string | null {
  const key = `${dark ? 'dark' : 'light'}:${width}x${height}`;
  const cached = painted.get(key);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  // Caps the density at 2 to bound memory: on a ratio of 3, a 400x800 area gets an 800x1600 canvas
  // instead of 1200x2400.
  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return null;
  const colors = dark ? WALLPAPER_COLORS.dark : WALLPAPER_COLORS.light;
  // Must follow the sizing above, because setting a canvas's width or height resets its context.
  // From here on, coordinates are CSS pixels.
  context.scale(ratio, ratio);
  context.fillStyle = colors.fill;
  context.fillRect(0, 0, width, height);
  context.font = '26px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.direction = 'ltr';
  context.fillStyle = colors.ink;
  // Colour emoji ignore the fill colour: only the whole drawing's opacity makes them faint.
  context.globalAlpha = colors.opacity;
  for (const tile of wallpaperTiles(width, height)) {
    // Saving and restoring around each tile keeps its shift and turn from adding up into the next
    // one.
    context.save();
    context.translate(tile.x, tile.y);
    context.rotate((tile.rotationDeg * Math.PI) / 180);
    context.fillText(tile.emoji, 0, 0);
    context.restore();
  }
  const url = canvas.toDataURL('image/png');
  painted.set(key, url);
  return url;
}

/** The conversation's background, a solid colour with a faint grid of turned emoji, under its content. */
export function ChatWallpaperBackground({ dark, children }: { dark: boolean; children: ReactNode }) {
  const area = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => {
      const width = Math.round(element.clientWidth);
      const height = Math.round(element.clientHeight);
      // Handing back the old object for an unchanged size lets React skip the render.
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const picture = size && size.width > 0 && size.height > 0 ? paint(dark, size.width, size.height) : null;
  const colors = dark ? WALLPAPER_COLORS.dark : WALLPAPER_COLORS.light;
  return (
    <div ref={area} className="chat-wallpaper" data-testid="chat_wallpaper" data-theme={dark ? 'dark' : 'light'} style={{ backgroundColor: colors.fill }}>
      {picture ? <div className="chat-wallpaper-picture" aria-hidden="true" style={{ backgroundImage: `url(${picture})` }} /> : null}
      <div className="chat-wallpaper-content">{children}</div>
    </div>
  );
}
