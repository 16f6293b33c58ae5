import { Get } from '@/platform/get';
import type { RouteScope } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import type { ConfettiController } from '@/components/confetti_controller';
import type { FrameIconName } from '@/components/frame_icons';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { FormController } from '@/controllers/form_scope';

/** The create menu's entries, in their order. */
export const _CreateSheetOption = {
  post: 'post',
  reel: 'reel',
  ad: 'ad',
  product: 'product',
  page: 'page',
  group: 'group',
  event: 'event',
  job: 'job',
} as const;
export type _CreateSheetOption = (typeof _CreateSheetOption)[keyof typeof _CreateSheetOption];

/** One row of the create menu. */
export interface _CreateSheetItem {
  option: _CreateSheetOption;
  label: string;
  icon: FrameIconName;
}

/** Every row is always shown: no site setting, policy or member state hides one. */
export const CREATE_SHEET_ITEMS: readonly _CreateSheetItem[] = [
  { option: _CreateSheetOption.post, label: 'Create a post', icon: 'social' },
  { option: _CreateSheetOption.reel, label: 'Create a reel', icon: 'ratingStars' },
  { option: _CreateSheetOption.ad, label: 'Create an ad', icon: 'loudSpeaker' },
  { option: _CreateSheetOption.product, label: 'Create new product', icon: 'newProduct' },
  { option: _CreateSheetOption.page, label: 'Create new page', icon: 'websiteBuilder' },
  { option: _CreateSheetOption.group, label: 'Create new group', icon: 'addCircle' },
  { option: _CreateSheetOption.event, label: 'Create event', icon: 'placard' },
  { option: _CreateSheetOption.job, label: 'Create job', icon: 'placard' },
];

/** The screen a view belongs to; a menu asked for from a screen that has gone shows nothing. */
export type ViewContext = RouteScope;

export function isContextMounted({ navigator, route }: ViewContext): boolean {
  return navigator.routes.includes(route) && route.phase !== 'leaving';
}

function reloadHomeTimeline(): void {
  try {
    // A failed lookup or reload leaves the timeline as it is; the member has published either way.
    void Get.find(GetAllPostController)
      .onRefresh()
      .catch(() => {});
  } catch {
    // no timeline controller
  }
}

/** The entries that open a route by name, with the route's arguments. */
const NAMED_ROUTES: Partial<Record<_CreateSheetOption, { route: string; args?: unknown }>> = {
  reel: { route: '/newPost', args: { isReel: true } },
  ad: { route: '/boosts' },
  product: { route: '/createListing' },
  event: { route: '/createEvent' },
  job: { route: '/createJob' },
};

/** The entries that push a screen object; the composer slides up from below. */
function pushScreen(context: ViewContext, option: _CreateSheetOption, confettiController: ConfettiController | null): Promise<unknown> {
  const { navigator } = context;
  switch (option) {
    case _CreateSheetOption.post:
      return pageAnimationRoute(
        navigator,
        renderScreen({ screen: 'NewPostScreen', props: { postId: '', confettiController } }),
      );
    case _CreateSheetOption.page:
      return pageRoute(navigator, renderScreen({ screen: 'CreatePageScreen', props: {} }));
    default:
      return pageRoute(navigator, renderScreen({ screen: 'CreateGroupScreen', props: { formKey: new FormController() } }));
  }
}

/** Carries out one entry of the create menu; completes when the screen it opened has closed. */
export async function _handleCreateSheetSelection(
  context: ViewContext,
  option: _CreateSheetOption,
  confettiController: ConfettiController | null,
): Promise<void> {
  if (!Get.isRegistered(GetAllPostController)) Get.put(GetAllPostController, new GetAllPostController(), { permanent: true });
  const named = NAMED_ROUTES[option];
  const result = named ? await navigate(named.route, { arguments: named.args }) : await pushScreen(context, option, confettiController);
  // Only a composer that says it published (exactly true) reloads the timeline.
  if (result === true && (option === _CreateSheetOption.post || option === _CreateSheetOption.reel)) reloadHomeTimeline();
}
