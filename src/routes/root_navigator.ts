import type { AppNavigator } from '@/routes/navigator';

/** The application's global navigator; empty until the root view has made it. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
