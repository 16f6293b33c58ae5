import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';

/** Opens the coin wallet's sign-in as a full page on the root navigator; its answer, or none when it was left by back. */
export function openCorvaneWalletConnect(): Promise<boolean | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return pageRoute<boolean>(navigator, renderScreen({ screen: 'CorvaneWalletConnectScreen', props: {} }));
}
