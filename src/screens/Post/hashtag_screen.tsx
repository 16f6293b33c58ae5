import { useEffect, useMemo, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Get } from '@/platform/get';
import { GetAllPostController, type HashtagList } from '@/controllers/posts/get_all_post_controller';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { GradientText } from '@/components/gradient_text';
import { useCurrentRoute, useRouteAware } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { PostData } from '@/widgets/post_data_list';
import { RenderPostFor } from '@/models/posts/render_post_for';

/** The celebration of points earned on this screen runs this long. */
const CONFETTI_MS = 3_000;
const TITLE_COLOURS = ['#1b5e20', '#4caf50'] as const;

/** The tag of the route: its `tag` argument, else the `tag` of the address, without a leading "#". */
export function hashtagOfRoute(args: unknown, parameters: Readonly<Record<string, string>>): string {
  const tag = new RouteArgs(args).optionalText('tag') ?? parameters.tag ?? '';
  return tag.trim().replace(/^#/, '');
}

/** The posts of one hashtag, newest first. */
export default function HashtagScreen() {
  const route = useCurrentRoute();
  const tag = hashtagOfRoute(route.args, route.parameters);
  const feed = useMemo(() => Get.findOrPut(GetAllPostController, () => new GetAllPostController()), []);
  const confetti = useMemo(() => new ConfettiController({ durationMs: CONFETTI_MS }), []);

  useEffect(() => {
    // The search screen loads the tag before it opens this one; a link to the screen has not.
    if (tag === '' || (feed.hashtag === tag && feed.hashtagPosts.length > 0)) return;
    feed.setHashtag(tag);
    void feed.getHashtagsData(tag);
  }, [feed, tag]);
  useEffect(() => () => confetti.dispose(), [confetti]);

  // The home controller holds one hashtag list: a hashtag screen stacked over this one replaces it, so this one
  // keeps its own list while covered and puts it back (with its paging) when uncovered.
  const kept = useRef<HashtagList | null>(null);
  useRouteAware(
    useMemo(
      () => ({
        didPushNext: () => {
          kept.current = feed.hashtag === tag ? feed.keptHashtagList() : null;
        },
        didPopNext: () => {
          if (feed.hashtag === tag || tag === '') return;
          if (kept.current) feed.showHashtagList(kept.current);
          else {
            feed.setHashtag(tag);
            void feed.getHashtagsData(tag);
          }
        },
      }),
      [feed, tag],
    ),
  );

  return (
    <IonPage data-testid="hashtag_screen">
      <BackHeader
        titleTestId="hashtag_title"
        title={
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <GradientText text={`#${tag}`} colors={TITLE_COLOURS} />
          </div>
        }
      />
      <IonContent scrollY={false}>
        <PostData renderPostFor={RenderPostFor.hashtag} confettiController={confetti} />
      </IonContent>
      <ConfettiView controller={confetti} />
    </IonPage>
  );
}
