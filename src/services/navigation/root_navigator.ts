import type { AppNavigator } from '@/services/navigation/navigator';

/** The application's global navigator; empty until the root view has made it. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
