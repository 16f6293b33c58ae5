import { argumentMap, isRecordObject, RouteArgs, type ArgumentMap } from '@/services/navigation/route_arguments';
import { sharedUrlOf } from '@/models/discovery/page_openings';
import { bindLiveController } from '@/services/live/live_binding';
import { ActivitiesScope } from '@/models/discovery/activities_scope';
import { TAB_ADDRESS_NAMES } from '@/utils/bottom_bar_tab';
import { carries, fixed, NO_PROPS, plain, reads, recordId, screen, type RouteDefinition, type ScreenElement } from '@/routes/route_definition';


const MOVIES_CATALOGUE: ScreenElement = Object.freeze({ screen: 'MoviesScreen', props: NO_PROPS });

/** A movie record, not a map or a plain value; the catalogue opens for anything else. */
function isMovieRecord(value: unknown): value is object {
  return isRecordObject(value);
}

/** The id of the movie record handed to the watch screen, for its address. */
const movieIdOf = (map: ArgumentMap) => ({ movieId: recordId(map.movie, 'id') });

/** The feeds, posts, stories, videos, lives, articles and search. */
export const feedRoutes: readonly RouteDefinition[] = [
  // The tab the bottom bar selected, other than the first, so that a reload or a link opens that tab again.
  { name: '/home', page: plain('HomeScreen'), address: carries({ tab: TAB_ADDRESS_NAMES }) },
  { name: '/more', page: plain('MoreOptionScreen') },
  { name: '/corvaneApps', page: plain('CorvaneAppsHubScreen') },
  { name: '/commonThings', page: plain('CommonThingsScreen') },
  { name: '/notifications', page: plain('NotificationScreen') },
  {
    name: '/notificationDetails',
    // A notification's activity, pushed with the notification itself; its address keeps the ids, and a reload or a
    // link finds the notification again in the member's list.
    page: reads((a) =>
      screen('NotificationDetailsScreen', {
        notification: isRecordObject(a.raw('notification')) ? a.raw('notification') : null,
        relatedNotifications: Array.isArray(a.raw('relatedNotifications')) ? a.raw('relatedNotifications') : [],
        postId: a.optionalText('postId') ?? null,
        notificationId: a.textFormOf('notificationId') ?? null,
      }),
    ),
    address: {
      keys: { notificationId: 'key', postId: 'id' },
      pushed: { screen: 'NotificationDetailsScreen', values: (props) => ({ notificationId: recordId(props.notification, 'id'), postId: props.postId }) },
    },
  },
  { name: '/memories', page: plain('MemoriesScreen') },
  {
    name: '/photoGallery',
    // "albums" shows the albums; any other value, or none, the member's images.
    page: reads((a) => screen('PhotoGalleryScreen', { mode: a.text('mode', '') })),
    address: carries({ mode: 'text' }),
  },
  { name: '/myVideos', page: plain('MyVideosScreen') },
  { name: '/movies', page: plain('MoviesScreen') },
  {
    name: '/movies/watch',
    // The movie's record, or from an address its id, which the screen looks up; the catalogue without either.
    page: ({ arguments: value }) => {
      const args = new RouteArgs(value);
      const movie = args.raw('movie');
      const movieId = args.optionalText('movieId');
      return isMovieRecord(movie) || movieId ? screen('MovieWatchScreen', { movie: isMovieRecord(movie) ? movie : null, movieId }) : MOVIES_CATALOGUE;
    },
    address: { keys: { movieId: 'id' }, derive: movieIdOf, pushed: { screen: 'MovieWatchScreen', values: movieIdOf } },
  },
  { name: '/explore', page: plain('ExploreGridScreen') },
  { name: '/instagramExplore', page: plain('ExploreGridScreen') },
  { name: '/watch', page: fixed('WatchFeedScreen', { embedded: false }) },
  { name: '/videoNav', page: plain('VideoNavScreen') },
  { name: '/activities', page: fixed('ActivitiesScreen', { scope: ActivitiesScope.following }) },
  {
    name: '/sharer',
    // The link comes as `url` in the arguments or in the address ("/sharer?url=…"); the composer only shows it.
    page: ({ arguments: value, parameters }) => screen('SharerScreen', { url: sharedUrlOf(argumentMap(value), parameters) }),
    address: carries({ url: 'text' }),
  },
  { name: '/games', page: plain('GamesScreen') },
  {
    name: '/games/play',
    // The game is handed over as its record; a map or an address's texts are no game, but its id is looked up.
    page: ({ arguments: value }) => {
      const args = new RouteArgs(value);
      const game = args.raw('game');
      return screen('GamePlayScreen', { game: isRecordObject(game) ? game : null, gameId: args.optionalText('gameId') });
    },
    address: { keys: { gameId: 'id' }, derive: (args) => ({ gameId: recordId(args.game, 'id') }) },
  },
  { name: '/popular', page: plain('PopularFeedScreen') },
  {
    name: '/newPost',
    page: plain('NewPostScreen'),
    // The create menu's composer; one for a group or a page keeps the address of what it posts to.
    address: { keys: { isReel: 'flag' }, pushed: { screen: 'NewPostScreen', values: (props) => (props.groupId || props.pageId ? null : props) } },
  },
  {
    name: '/editPost',
    // "Edit post" hands the post record along; an address gives its id alone and the screen finds the record.
    page: reads((a) => screen('EditPostScreen', { postId: a.text('postId', ''), post: isRecordObject(a.raw('post')) ? a.raw('post') : null })),
    address: { keys: { postId: 'id' }, pushed: { screen: 'EditPostScreen', values: (props) => ({ postId: props.postId }) } },
  },
  { name: '/search', page: plain('SearchScreen') },
  {
    name: '/searchResults',
    page: plain('SearchResultScreen'),
    address: { keys: { query: 'text' }, pushed: { screen: 'SearchResultScreen', values: (props) => ({ query: props.query }) } },
  },
  { name: '/saved', page: plain('SavedPostScreen') },
  { name: '/savedStories', page: plain('SavedStoriesScreen') },
  {
    name: '/storyHighlights',
    page: ({ arguments: value }) => {
      if (typeof value === 'string') return screen('StoryHighlightsScreen', { collectionId: value });
      return screen('StoryHighlightsScreen', { collectionId: new RouteArgs(value).textFormOf('collectionId') });
    },
    address: carries({ collectionId: 'key' }),
  },
  { name: '/creatorInsights', page: plain('CreatorInsightsScreen') },
  // The creation sheet pushes the studio as a screen; its address opens it again.
  { name: '/storyStudio', page: plain('StoryStudioScreen'), address: { keys: {}, pushed: { screen: 'StoryStudioScreen', values: () => ({}) } } },
  {
    name: '/creatorSeries',
    page: ({ arguments: value }) => {
      if (typeof value === 'string') return screen('CreatorSeriesScreen', { userId: undefined, seriesId: value });
      const args = new RouteArgs(value);
      return screen('CreatorSeriesScreen', { userId: args.textFormOf('userId'), seriesId: args.textFormOf('seriesId') });
    },
    address: carries({ userId: 'id', seriesId: 'key' }),
  },
  {
    name: '/viewPost',
    page: reads((a) => screen('ViewPostScreen', { postId: a.text('postId', '') })),
    address: { keys: { postId: 'id' }, pushed: { screen: 'ViewPostScreen', values: (props) => ({ postId: props.postId }) } },
  },
  { name: '/viewReactions', page: plain('ViewReactionScreen'), address: carries({ id: 'id' }) },
  { name: '/shareContent', page: plain('ShareContentScreen') },
  { name: '/sharePost', page: plain('SharePostScreen') },
  { name: '/recommendations', page: plain('RecomendationsScreen'), address: carries({ initialIndex: 'whole' }) },
  { name: '/hashtagPosts', page: plain('HashtagScreen'), address: carries({ tag: 'tag' }) },
  // The live post's id: an opening from the address finds the post's stream itself.
  { name: '/live', binding: bindLiveController, page: plain('LiveScreen'), address: carries({ postId: 'id' }) },
  { name: '/startJitsiLive', page: plain('StartLiveViaJitsiScreen') },
  {
    name: '/jitsiLive',
    page: plain('LiveViaJitsiScreen'),
    // The host's conference (camera on, the live deleted on hanging up) opens only from the Go Live form: its
    // address shows the live post; a viewer's address has no room and shows the screen's error.
    address: {
      keys: { postId: 'id' },
      opensInstead: (values) => (values.postId !== undefined ? { name: '/viewPost', values } : { name: '/jitsiLive', values: {} }),
    },
  },
  // The article's id, so that a reload or a link loads the article itself.
  { name: '/viewBlogPost', page: plain('ViewBlogPostScreen'), address: { keys: { articleId: 'id' }, derive: (args) => ({ articleId: recordId(args.blog, 'id') }) } },
  { name: '/articles', page: plain('ArticlesScreen') },
  { name: '/savedArticles', page: plain('SavedArticlesScreen') },
  {
    name: '/createBlog',
    page: reads((a) => screen('CreateBlogScreen', { article: argumentMap(a.raw('article')) ?? undefined })),
  },
  { name: '/myBlogs', page: plain('MyBlogsScreen') },
  { name: '/createAlbum', page: plain('CreateAlbumScreen') },
];
