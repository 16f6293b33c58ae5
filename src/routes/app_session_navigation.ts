import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import type { ScreenName } from '@/services/navigation/screen_names';
import type { AppNavigator } from '@/services/navigation/navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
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
    showMessage: (title, message, kind) => void import('@/services/toast').then(({ titledSnackBar }) => titledSnackBar(title, message, kind)),
  };
}
