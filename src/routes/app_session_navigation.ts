import { navigate } from '@/components/navigation';
import { pageAnimationRoute } from '@/components/push_navigator';
import type { ScreenName } from '@/routes/all_routes';
import type { AppNavigator } from '@/routes/navigator';
import { renderScreen } from '@/routes/screens';
import type { SessionNavigation } from '@/services/session_navigation';

/** The session services' navigation and messages, on the app's navigator and snack bar. */
export function appSessionNavigation(navigator: () => AppNavigator | null): SessionNavigation {
  return {
    replaceStack: (route, args) => void navigator()?.pushNamedAndRemoveUntil(route, () => false, { arguments: args }),
    open: async (route, args) => navigate(route, { arguments: args }),
    pushFromBelow: (screen, props) => {
      const current = navigator();
      return current ? pageAnimationRoute(current, renderScreen({ screen: screen as ScreenName, props })) : null;
    },
    // The toast module brings the toolkit's icons; it loads with the first message.
    showMessage: (title, message, kind) => void import('@/components/toast').then(({ titledSnackBar }) => titledSnackBar(title, message, kind)),
  };
}
