/** Colour roles of a scheme by name ("primary", "surfaceContainerHighest", ...), as ARGB numbers. */
export type ColorRoles = Readonly<Record<string, number>>;

export interface DynamicColorSchemes {
  light: ColorRoles | null;
  dark: ColorRoles | null;
}

/**
 * The platform's own colour schemes (taken from the wallpaper on recent
 * Android). A browser has none, and this build carries no plugin that reads
 * them, so the seed colour's schemes are always used.
 */
export async function platformDynamicColorSchemes(): Promise<DynamicColorSchemes> {
  return { light: null, dark: null };
}
