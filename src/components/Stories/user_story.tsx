import { Suspense, lazy, useCallback, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { useNavigator } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { openLivePost } from '@/components/Live/open_live';
import { storyViewerRoute } from '@/services/navigation/push_navigator';
import { useViewContext } from '@/components/Stories/view_context';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { storyViewerOfFeed } from '@/controllers/stories/get_story_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ComplileStoryFor, type Story } from '@/models/stories/story';
import type { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import {
  StoryOpenGuard,
  _bestStoryCoverImage,
  _binaryRingFlags,
  _resolveStoryImageUrl,
  _sortedOtherUserIndices,
  _storySegmentsFromSortedIndices,
  coverDecodeWidth,
} from '@/components/Stories/user_story_rules';
import { CreateStoryCard, LiveStoryCard, MemberStoryCard } from '@/components/Stories/user_story_cards';
import '@/components/Stories/user_story.css';
import { storyShimmer } from '@/components/Shimmer/shimmer_effect';

// Series come with their own chunk: the start-up needs none of them.
const SeriesTrayCards = lazy(() => import('@/components/Stories/series_tray_cards'));

interface MemberEntry {
  index: number;
  position: number;
  userId: string;
  name: string;
  avatar: string;
  cover: string;
  viewed: boolean;
}

/** The own group's raw story maps, or none. */
function ownStoryMaps(feed: GetAllStoriesController): JsonMap[] | null {
  const groups = readKey(feed.userStories, 'stories');
  const index = feed.currentUserIndex;
  if (!Array.isArray(groups) || index < 0 || index >= groups.length || !isJsonMap(groups[index])) return null;
  const stories = readKey(groups[index], 'stories');
  return Array.isArray(stories) ? stories.filter(isJsonMap) : null;
}

function openLive(post: Datum): void {
  // Without its id, stream and token the live screen could not join the session.
  if (!post.postId || !post.streamName || !post.token || post.token === 'null') return;
  // The route's binding registers the live's controller for this post.
  void openLivePost(post);
}

/**
 * The strip of story cards at the top of the home screen: the create card,
 * then the creators' series, then one card per followed member with stories (unviewed first, then the
 * newest), then the friends who are live. It reads the stories feed and the
 * viewer's viewed ids and holds no copy of its own.
 */
export const UserStory = observer(function UserStory() {
  const navigator = useNavigator();
  const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
  const viewer = storyViewerOfFeed();
  const member = Get.findOrPut(UserDataController, () => new UserDataController());
  const userData = member.myData;
  useEffect(() => {
    // A start with a stored session has not read the member's own record yet; the create card shows its avatar.
    if (member.myData === null) void member.getData().catch(() => {});
  }, [member]);
  const [guard] = useState(() => new StoryOpenGuard());
  const decodeWidth = coverDecodeWidth(typeof window === 'undefined' ? 1 : window.devicePixelRatio);

  const viewedIds = viewer.viewedStoryIds;
  const others = feed.otherUsersStories;
  const compiled = useMemo(
    () => others.map((_, index) => feed.compileStories(index, ComplileStoryFor.otherUsers)),
    // The feed's groups are replaced, never changed in place, so their identity says when to convert again.
    [feed, others],
  );
  const order = useMemo(() => _sortedOtherUserIndices(compiled, viewedIds), [compiled, viewedIds]);
  const storiesAt = useCallback((index: number) => compiled[index] ?? null, [compiled]);

  const members: MemberEntry[] = [];
  order.forEach((index, position) => {
    const stories = compiled[index];
    if (!stories || stories.length === 0) return;
    const first = stories[0];
    const avatar = _resolveStoryImageUrl(first.avatar ?? '');
    members.push({
      index,
      position,
      userId: first.userId ?? String(readKey(others[index], 'user_id') ?? index),
      name: first.name ?? '',
      avatar,
      cover: _resolveStoryImageUrl(_bestStoryCoverImage(first, avatar)),
      viewed: _binaryRingFlags(stories, viewedIds)[0],
    });
  });

  const openMember = (entry: MemberEntry) => {
    const stories = compiled[entry.index];
    if (!stories || stories.length === 0 || !guard.allow()) return;
    void storyViewerRoute(
      navigator,
      renderScreen({
        screen: 'StoryViewScreen',
        props: {
          stories,
          previousSegments: _storySegmentsFromSortedIndices(order, 0, entry.position, storiesAt),
          nextSegments: _storySegmentsFromSortedIndices(order, entry.position + 1, order.length, storiesAt),
        },
      }),
    );
  };

  const context = useViewContext();
  const openCreateSheet = () => void import('@/components/Stories/story_create_sheet').then(({ showStoryCreateSheet }) => showStoryCreateSheet({ context }));

  const openOwnOrCreate = () => {
    if (!guard.allow()) return;
    const own: Story[] | null = feed.compileStories(feed.currentUserIndex, ComplileStoryFor.currentUser);
    if (!own || own.length === 0) {
      openCreateSheet();
      return;
    }
    viewer.resetUserDeletedStory();
    void storyViewerRoute(
      navigator,
      renderScreen({ screen: 'StoryViewScreen', props: { stories: own, previousSegments: [], nextSegments: _storySegmentsFromSortedIndices(order, 0, order.length, storiesAt) } }),
    );
  };

  const ownMaps = ownStoryMaps(feed);
  const hasOwnStories = (ownMaps?.length ?? 0) > 0;
  const newest = ownMaps?.[0] ?? null;
  const newestOwner = isJsonMap(newest) ? readKey(newest, 'user_data') : null;
  const storyAvatar = isJsonMap(newestOwner) ? String(readKey(newestOwner, 'avatar') ?? '') : '';
  // Until the member's record is in, the avatar the server put on their own newest story stands in.
  const ownAvatar = _resolveStoryImageUrl(userData?.avatar || storyAvatar);
  const bestOwn = _bestStoryCoverImage(newest, ownAvatar);
  const ownCover = _resolveStoryImageUrl(bestOwn || (hasOwnStories ? '' : ownAvatar));
  const feedIsEmpty = Object.keys(feed.userStories).length === 0;

  return (
    <div className="user-story-tray" data-testid="stories_tray" data-loading={feed.isLoading ? '1' : '0'}>
      <CreateStoryCard
        newestId={isJsonMap(newest) ? String(readKey(newest, 'id') ?? '') : ''}
        avatar={ownAvatar}
        cover={ownCover}
        hasOwnStories={hasOwnStories}
        loading={feed.isLoading && feedIsEmpty}
        decodeWidth={decodeWidth}
        onOpen={openOwnOrCreate}
        onCreate={() => guard.allow() && openCreateSheet()}
      />
      {/* The series do not wait for the members: they have their own list and stand right after the create card. */}
      <Suspense fallback={null}>
        <SeriesTrayCards decodeWidth={decodeWidth} />
      </Suspense>
      {feed.isLoading && others.length === 0 && feedIsEmpty ? (
        <div className="story-members-shimmer">{storyShimmer()}</div>
      ) : (
        <>
          {members.map((entry) => (
            <MemberStoryCard key={`${entry.userId}_${entry.index}`} {...entry} decodeWidth={decodeWidth} onOpen={() => openMember(entry)} />
          ))}
          {feed.liveStories.map((post, i) => (
            <LiveStoryCard
              key={`live_${post.postId ?? i}`}
              postId={post.postId ?? String(i)}
              hostName={post.pubName ?? ''}
              cover={_resolveStoryImageUrl(post.pubAvatar ?? '')}
              decodeWidth={decodeWidth}
              onOpen={() => openLive(post)}
            />
          ))}
        </>
      )}
    </div>
  );
});

export default UserStory;
