/** The wallpaper's grid step, in CSS pixels. */
export const WALLPAPER_TILE_PX = 72;

const WALLPAPER_EMOJI = [
  '\u{1F4AC}',
  '\u{1F4F7}',
  '\u{1F3B5}',
  '\u2764\uFE0F',
  '\u2B50',
  '\u{1F4CE}',
  '\u{1F381}',
  '\u{1F33F}',
  '\u2615',
  '\u{1F388}',
  '\u2708\uFE0F',
  '\u{1F4CD}',
  '\u{1F3AE}',
  '\u{1F4F1}',
  '\u{1F514}',
  '\u{1F319}',
] as const;

export const WALLPAPER_COLORS = {
  dark: { fill: '#0B141A', ink: '#FFFFFF', opacity: 0.055 },
  light: { fill: '#E8EDE6', ink: '#3B4A54', opacity: 0.075 },
} as const;

export interface WallpaperTile {
  readonly emoji: string;
  readonly x: number;
  readonly y: number;
  readonly rotationDeg: number;
}

/** How many columns and rows of tiles cover an area; one more of each is drawn so the edges overhang. */
export function wallpaperGrid(width: number, height: number): { columns: number; rows: number } {
  return { columns: Math.ceil(width / WALLPAPER_TILE_PX), rows: Math.ceil(height / WALLPAPER_TILE_PX) };
}

/** Every tile of the area, from arithmetic alone: odd rows shift right, each tile turns by its number. */
export function wallpaperTiles(width: number, height: number): WallpaperTile[] {
  const { columns, rows } = wallpaperGrid(width, height);
  const tiles: WallpaperTile[] = [];
  for (let row = 0; row <= rows; row += 1) {
    for (let column = 0; column <= columns; column += 1) {
      const n = (columns + 1) * row + column;
      tiles.push({
        emoji: WALLPAPER_EMOJI[n % WALLPAPER_EMOJI.length],
        x: column * WALLPAPER_TILE_PX + (row % 2 === 1 ? 25.2 : 0) + 36,
        y: row * WALLPAPER_TILE_PX + 15.84 + 36,
        rotationDeg: (n * 37) % 360,
      });
    }
  }
  return tiles;
}
