import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { COLOR_ROLES, type Brightness, type ColorRole } from '@/routes/color_roles';

/** The design system's scheme for a seed colour (tonal spot, standard contrast), as the platform derives it. */
export function schemeRolesFromSeed(seedArgb: number, brightness: Brightness): Record<ColorRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === 'dark', 0);
  const roles = {} as Record<ColorRole, number>;
  for (const role of COLOR_ROLES) roles[role] = scheme[role] >>> 0;
  return roles;
}
