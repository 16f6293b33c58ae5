/*
 * Maps each theme mode to the label shown to the member.
 */
import type { ThemeModeName } from '@/controllers/theme/theme_controller';

export const THEME_MODE_LABELS: Record<ThemeModeName, string> = { system: 'System', light: 'Light', dark: 'Dark' };
