import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { HeaderTarget } from '@/components/home/main_publisher_rules';

/** Opens the member's profile, the group or the page that a header tap leads to. */
export function openHeaderTarget(target: HeaderTarget | null): void {
  const navigator = navigatorKey.current;
  if (!target || !navigator) return;
  switch (target.kind) {
    case 'profile':
      void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: target.userId } }));
      return;
    case 'group':
      void pageRoute(navigator, renderScreen({ screen: 'GroupDetailsScreen', props: { groupId: target.groupId } }));
      return;
    case 'page':
      void navigate('/pageDetails', { arguments: { pageID: target.pageId } });
  }
}

/** A post on its own screen. */
export function openPostScreen(postId: string): void {
  void navigate('/viewPost', { arguments: { postId } });
}

/** The avatar of a Pro or verified member, full screen. */
export function openAvatarPreview(imageUrl: string, title: string): void {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  void pageAnimationRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl, downloadName: '', title } }));
}
