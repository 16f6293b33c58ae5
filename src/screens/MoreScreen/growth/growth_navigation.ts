import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';

/** Pushes a member's profile; a record without an id opens nothing. */
export function openMemberProfile(userId: string | null | undefined): void {
  const id = userId?.trim() ?? '';
  const navigator = navigatorKey.current;
  if (navigator && id !== '') void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
}
