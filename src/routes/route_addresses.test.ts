/*
 * Checks both directions of the address rules: readAddress, which turns an address into a location
 * and arguments, and addressOfRoute, which turns a route back into an address. A sweep first sends
 * personal and acting values to every declared route, and tables then pin exact results for
 * reading and for writing. Writing is tested on routes opened by name and on screens pushed as
 * elements, which find their address through different paths. The last table joins the two
 * directions, reading back what was written.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { Get } from '@/platform/get';
import { addressRoutes, findRouteDefinition, routes } from '@/routes/all_routes';
import { AppRoute } from '@/services/navigation/navigator';
import { addressOfRoute, readAddress } from '@/routes/route_addresses';
import { renderScreen } from '@/services/navigation/screen_pages';
import { loadController } from '@/services/controller_loader';
import { Blog } from '@/models/posts/post_blog';
import { GameModel } from '@/models/Games/game_model';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { OfferItem } from '@/models/offers/offer_item';
import { Notification } from '@/models/notifications/notifications_model';
import { MovieModel } from '@/models/Movies/movie_model';

/** What an address may never hold or pass on: who the member is, what they typed, and the values that act. */
const HOSTILE = {
  email: 'ann@example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  phone: '5550100',
  access_token: 'secret',
  amountInUSD: '10',
  amount: '10',
  initialMessage: 'hi',
  autoSend: 'true',
  room: 'demo',
  chatName: 'Ann',
};

/**
 * `args` is what code hands to the route, `parameters` the query given along with its name.
 * addressOfRoute spreads the parameters after the arguments, so a key found in both takes the
 * parameter's value.
 */
function named(name: string, args: unknown, parameters: Record<string, string> = {}): AppRoute {
  return new AppRoute(name, name, args, parameters, 'standard');
}

/**
 * The null name is what sends addressOfRoute to pushedTarget, which looks for the screen inside
 * `element`. Arguments and parameters stay empty because on that path the values come from the
 * element's props alone.
 */
function pushed(element: ReactElement): AppRoute {
  const route = new AppRoute(null, null, undefined, {}, 'standard');
  route.element = element;
  return route;
}

// Awaited once before the tests, because the sweep below calls each route's page() synchronously
// and cannot wait for a controller there.
beforeAll(async () => {
  // The wallet screens' page builder hands them the shared member controller.
  await loadController('UserDataController');
});
beforeEach(() => Get.reset());

describe('every route read from an address', () => {
  // These are the same two lists that pushedTarget searches. The names are taken from them rather
  // than typed out, so a newly declared route joins the sweep by itself.
  const everyRoute = [...routes, ...addressRoutes].map((route) => route.name);

  it.each(everyRoute)('%s takes no personal or acting value from its address, and its page builds', (name) => {
    // All the values go into one query, so a route that starts to declare any of these keys with a
    // kind that accepts its value fails the loop below.
    const opening = readAddress(`${name}?${new URLSearchParams(HOSTILE).toString()}`);
    expect(opening).not.toBeNull();
    for (const key of Object.keys(HOSTILE)) expect(opening?.args ?? {}).not.toHaveProperty(key);
    // The location is checked apart from the arguments because it is what gets shown and stored as
    // the address. The pattern covers the route's name too, and the \b lets a word that merely
    // starts with "hi" pass while a bare "hi" fails.
    expect(opening?.location).not.toMatch(/ann|secret|hi\b/i);
    // The opened location may name another route than the one asked for, when the declaration has
    // opensInstead. Its name is therefore taken again from the part before the "?", and it is that
    // route's page that must build.
    const target = findRouteDefinition(opening?.location.split('?')[0] ?? '');
    expect(target).toBeDefined();
    // Whatever the address held, the route's page still builds its screen.
    expect(() => target?.page({ arguments: opening?.args, parameters: {} })).not.toThrow();
  });
});

describe('readAddress', () => {
  // Each row holds the address, the location it should open and the arguments map. Values are
  // checked under the first route's declaration, then checked again under the second's when the
  // route opens another instead: /stripeCheckout with fundId a1b2 becomes /funding/detail with the
  // same fundId, and without a fundId it becomes /wallet. A value that fails its kind vanishes and
  // does not stop the route from opening, so postId "12abc" leaves plain /viewPost.
  it.each([
    // Screens that act for the member open their safe form.
    ['/jitsiLive?room=demo&postId=8&email=ann%40example.com', '/viewPost?postId=8', { postId: '8' }],
    ['/jitsiLive?room=demo&chatName=Ann', '/jitsiLive', undefined],
    ['/jitsiLive?postId=8%3Bdelete', '/jitsiLive', undefined],
    ['/stripeCheckout?purpose=wallet&amountInUSD=10&email=a%40b.c&firstName=Ann', '/wallet', undefined],
    ['/stripeCheckout?purpose=fund&fundId=a1b2&amountInUSD=5', '/funding/detail?fundId=a1b2', { fundId: 'a1b2' }],
    ['/paystackCheckout?amount=10&email=a%40b.c', '/wallet', undefined],
    ['/paystackCheckout?purpose=fund&fundId=2&amountInUSD=5&email=a%40b.c', '/funding/detail?fundId=2', { fundId: '2' }],
    ['/corvaneWalletOtp?amountCrvc=5', '/wallet', undefined],
    ['/sendMoneyToFriend?amount=5&userId=3', '/wallet', undefined],
    ['/chat?conversationId=12&initialMessage=hi&autoSend=true&displayName=Ann&avatarUrl=x', '/chat?conversationId=12', { conversationId: '12' }],
    ['/chat?conversationId=12&chatType=page&pageRecipientId=4', '/chat?conversationId=12&chatType=page&pageRecipientId=4', { conversationId: '12', chatType: 'page', pageRecipientId: '4' }],
    ['/chat?conversationId=12&chatType=admin', '/chat?conversationId=12', { conversationId: '12' }],
    ['/chat?displayName=Support&initialMessage=hi', '/messages', undefined],
    ['/eventDetails?title=Party', '/events', undefined],
    ['/profile?userId=x', '/profile', undefined],
    // Ids are digits; other values are dropped, never passed on.
    ['/viewPost?postId=%2012%20', '/viewPost?postId=12', { postId: '12' }],
    ['/viewPost?postId=12abc', '/viewPost', undefined],
    ['/viewPost?postId=-1', '/viewPost', undefined],
    ['/pageDetails?pageID=3&pageId=4', '/pageDetails?pageID=3', { pageID: '3' }],
    ['/marketplaceDetails?productId=5&product=x', '/marketplaceDetails?productId=5', { productId: '5' }],
    ['/profile?userId=7', '/profile?userId=7', { userId: '7' }],
    ['/offerDetails?offerId=3&canManage=true', '/offerDetails?offerId=3', { offerId: '3' }],
    ['/viewBlogPost?articleId=4&title=x', '/viewBlogPost?articleId=4', { articleId: '4' }],
    ['/games/play?gameId=2&game_link=javascript%3A1', '/games/play?gameId=2', { gameId: '2' }],
    ['/verifyAccount?email=a%40b.c&code=A1', '/verifyAccount', undefined],
    ['/createJob?pageId=5&title=Potter', '/createJob?pageId=5', { pageId: '5' }],
    ['/createEditOffer?pageId=5&offer=x', '/createEditOffer?pageId=5', { pageId: '5' }],
    ['/group?groupId=javascript%3A1', '/group', undefined],
    ['/eventDetails?eventId=4&title=Party&location=Home', '/eventDetails?eventId=4', { eventId: '4' }],
    ['/hashtagPosts?tag=%23spring', '/hashtagPosts?tag=spring', { tag: 'spring' }],
    ['/hashtagPosts?tag=a%3Cb', '/hashtagPosts', undefined],
    ['/funding/detail?fundId=..%2F..%2Fadmin', '/funding/detail', undefined],
    // Screens a reload or a link opened again: their records by id, the home's tab by its name.
    ['/movies/watch?movieId=78&name=Velvet', '/movies/watch?movieId=78', { movieId: '78' }],
    ['/movies/watch?movieId=x', '/movies/watch', undefined],
    ['/live?postId=12&token=006demo&streamName=s', '/live?postId=12', { postId: '12' }],
    ['/sendGift?recipientUserId=2&recipientName=Amara&postId=9', '/sendGift?recipientUserId=2&postId=9', { recipientUserId: '2', postId: '9' }],
    ['/home?tab=reels', '/home?tab=reels', { tab: 'reels' }],
    ['/home?tab=home', '/home', undefined],
    ['/home?tab=wallet', '/home', undefined],
    ['/newPost?isReel=true&postText=hi', '/newPost?isReel=true', { isReel: true }],
    ['/createPage?pageId=5&page_title=x', '/createPage?pageId=5', { pageId: '5' }],
    ['/createGroup?group_name=x', '/createGroup', undefined],
    // Plain filters of their kinds.
    ['/recommendations?initialIndex=2', '/recommendations?initialIndex=2', { initialIndex: 2 }],
    ['/recommendations?initialIndex=-1', '/recommendations', undefined],
    ['/eventsSection?showOnlyEventsList=true&title=x', '/eventsSection?showOnlyEventsList=true', { showOnlyEventsList: true }],
    ['/wallet?tab=send&source=gift_earnings', '/wallet?tab=send&source=gift_earnings', { tab: 'send', source: 'gift_earnings' }],
    ['/wallet?tab=withdraw', '/wallet', undefined],
    ['/searchResults?query=spring%20fair', '/searchResults?query=spring+fair', { query: 'spring fair' }],
    [`/searchResults?query=${'a'.repeat(201)}`, '/searchResults', undefined],
    ['/sharer?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1', '/sharer?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1', { url: 'https://a.example/x?y=1' }],
    ['/sitePage?slug=about-us&html=%3Cscript%3E', '/sitePage?slug=about-us', { slug: 'about-us' }],
    ['/sitePage?pageName=..%2Fadmin', '/sitePage', undefined],
    // A route that declares nothing opens by its name alone.
    ['//settings/?tab=1', '/settings', undefined],
    ['/nowhere?x=1', '/nowhere', undefined],
  ])('%s opens %s', (address, location, args) => {
    // The arguments come back in the type of their kind: initialIndex is the number 2 and isReel
    // is true, while ids stay strings. When nothing survives the checks, args must be undefined;
    // an empty map would fail this comparison. The location is written afresh from the checked
    // values, which is why "spring%20fair" comes out as "spring+fair" and the spaces around 12 are
    // gone.
    expect(readAddress(address)).toEqual({ location, args });
  });

  it('opens nothing for a blank address', () => {
    // Null is kept for an address that names no route at all. An unknown name such as /nowhere
    // still gives an opening, only without arguments.
    expect(readAddress('  ')).toBeNull();
  });
});

describe('addressOfRoute', () => {
  // A model object is no address value, so it cannot be written as it stands. The route's derive
  // step has to take the id out of it, here productId 5.
  const product = MarketplaceProduct.fromJson({ id: '5', name: 'Lamp' });

  // Each row holds the case, the route and its address. For a named route the derived values,
  // arguments, parameters and shown values are merged in that order, later ones winning, and only
  // declared keys that pass their kind are written. For a pushed screen the declaration's values()
  // maps props to address keys, so the prop pageId "3" of PageDetailsScreen is written as
  // pageID=3.
  it.each([
    ['a card checkout keeps the member and the amount in memory', named('/stripeCheckout', { purpose: 'wallet', amountInUSD: '10', email: 'a@b.c', firstName: 'Ann', lastName: 'Lee' }), '/stripeCheckout'],
    ['a donation names its fundraiser', named('/stripeCheckout', { purpose: 'fund', fundId: 'a1b2', email: 'a@b.c' }), '/stripeCheckout?fundId=a1b2'],
    ['a Paystack checkout keeps the member and the amount in memory', named('/paystackCheckout', { purpose: 'wallet', amountInUSD: '10', email: 'a@b.c', firstName: 'Ann', lastName: 'Lee' }), '/paystackCheckout'],
    ['a host conference names its post only', named('/jitsiLive', { room: 'demo', chatName: 'Ann', email: 'a@b.c', postId: '8' }), '/jitsiLive?postId=8'],
    ['a chat never carries its message or its sending', named('/chat', { conversationId: '12', initialMessage: 'hi', autoSend: true, displayName: 'Ann' }), '/chat?conversationId=12'],
    ['a product opened from a feed card carries its id', named('/marketplaceDetails', { product }), '/marketplaceDetails?productId=5'],
    ['an offer opened from its page carries its id, never who may manage it', named('/offerDetails', { offer: OfferItem.fromJson({ id: '3', page_id: '5' }), canManage: true, pageId: '5' }), '/offerDetails?offerId=3'],
    ['a job created for a page carries the page', named('/createJob', { pageId: '5' }), '/createJob?pageId=5'],
    ['a query given with the name counts as the arguments do', named('/viewPost', undefined, { postId: '5', from: 'x' }), '/viewPost?postId=5'],
    ['a number id is written as digits', named('/pageDetails', { pageID: 3 }), '/pageDetails?pageID=3'],
    ['a member profile pushed from a post header', pushed(renderScreen({ screen: 'MyProfileScreen', props: { userId: '7' } })), '/profile?userId=7'],
    ['a group pushed from a list', pushed(renderScreen({ screen: 'GroupDetailsScreen', props: { groupId: '8' } })), '/group?groupId=8'],
    ['a page profile pushed from a search', pushed(renderScreen({ screen: 'PageDetailsScreen', props: { pageId: '3' } })), '/pageDetails?pageID=3'],
    ['the reset link’s page, never with its code', pushed(renderScreen({ screen: 'ResetForgottenPassword', props: { code: '123456123456' } })), '/resetPassword'],
    ['the activation link’s page, never with its e-mail or code', pushed(renderScreen({ screen: 'VerifyAccountScreen', props: { email: 'a@b.c', code: 'A1' } })), '/verifyAccount'],
    ['the start-up wizard’s first step', pushed(renderScreen({ screen: 'AccountSetupOneScreen', props: { defaultAvatar: 'x.jpg', socialLogin: false, displayName: 'Ann', isAddingAccount: false } })), '/accountSetup/photo'],
    ['the wizard’s second step', pushed(renderScreen({ screen: 'AccountSetupTwoScreen', props: { socialLogin: true, displayName: 'Ann', isAddingAccount: false } })), '/accountSetup/about'],
    ['the wizard’s third step', pushed(renderScreen({ screen: 'AccountSetupThreeScreen', props: { socialLogin: false, isAddingAccount: true } })), '/accountSetup/follow'],
    ['an article opened from a list carries its id', named('/viewBlogPost', { blog: Blog.fromArticleData({ id: '4', title: 'Clay' }) }), '/viewBlogPost?articleId=4'],
    ['a game opened from its card carries its id', named('/games/play', { game: GameModel.fromApi({ id: '2', name: 'Star', game_link: 'https://g.example/2' }) }), '/games/play?gameId=2'],
    ['a film opened from the catalogue carries its id', named('/movies/watch', { movie: MovieModel.fromJson({ id: 78, name: 'Velvet Letters' }) }), '/movies/watch?movieId=78'],
    ['a similar film pushed over it carries its own', pushed(renderScreen({ screen: 'MovieWatchScreen', props: { movie: MovieModel.fromJson({ id: '12', name: 'x' }) } })), '/movies/watch?movieId=12'],
    ['a live carries its post, never its stream or host', named('/live', { postId: '12', hostName: 'Lukas', hostAvatar: 'https://x/a.jpg', followersCount: 3 }), '/live?postId=12'],
    [
      'a gift pushed from a profile carries its recipient, never their name',
      pushed(renderScreen({ screen: 'GiftScreen', props: { recipientName: 'Amara Okafor', recipientUserId: '2', recipientHandle: 'amara', recipientAvatarUrl: 'https://x/a.jpg' } })),
      '/sendGift?recipientUserId=2',
    ],
    ['a gift pushed from a reel carries the reel too', pushed(renderScreen({ screen: 'GiftScreen', props: { recipientName: 'Ann', recipientUserId: '2', postId: '9', onGiftSent: () => {} } })), '/sendGift?recipientUserId=2&postId=9'],
    ['the create menu’s composer', pushed(renderScreen({ screen: 'NewPostScreen', props: { postId: '', confettiController: null } })), '/newPost'],
    ['the create menu’s reel composer', named('/newPost', { isReel: true }), '/newPost?isReel=true'],
    ['the create menu’s page form', pushed(renderScreen({ screen: 'CreatePageScreen', props: {} })), '/createPage'],
    ['a page’s general information form names its page', pushed(renderScreen({ screen: 'CreatePageScreen', props: { pageId: '5' } })), '/createPage?pageId=5'],
    ['the create menu’s group form, without its form state', pushed(renderScreen({ screen: 'CreateGroupScreen', props: { formKey: {} } })), '/createGroup'],
    ['search results pushed with their query', pushed(renderScreen({ screen: 'SearchResultScreen', props: { query: 'fair', filterOptions: {} } })), '/searchResults?query=fair'],
    [
      "a notification's activity pushed from the list keeps the ids, never the notification's words",
      pushed(renderScreen({ screen: 'NotificationDetailsScreen', props: { notification: new Notification({ id: '8', text: 'Your video is ready to view.' }), relatedNotifications: [], postId: '19' } })),
      '/notificationDetails?notificationId=8&postId=19',
    ],
  ])('%s', (_case, route, address) => {
    // The whole string is compared, so the order of the query counts. It follows the order of keys
    // in the route's declaration, not that of the arguments or props, and reordering a declaration
    // changes the addresses expected here.
    expect(addressOfRoute(route)).toBe(address);
  });

  it('gives no address to a page pushed as an object that no route reopens', () => {
    // This element holds no registered screen, so the search ends before any route is looked at.
    expect(addressOfRoute(pushed(createElement('div')))).toBeNull();
    expect(addressOfRoute(pushed(renderScreen({ screen: 'PreviewImageScreen', props: { url: 'x' } })))).toBeNull();
    // A group's or a page's composer is no plain composer: its address stays that of the group or the page below.
    expect(addressOfRoute(pushed(renderScreen({ screen: 'NewPostScreen', props: { groupId: '3', groupTitle: 'Runners' } })))).toBeNull();
    // Here the props decide, not the screen: the same NewPostScreen without a group or page is
    // written as /newPost in the table above. The declaration's values() can turn down a set of
    // props by returning nothing, and the address is then null.
    expect(addressOfRoute(pushed(renderScreen({ screen: 'NewPostScreen', props: { pageId: '5', pageName: 'Studio' } })))).toBeNull();
  });

  it('writes the tab the home shows now above the one it was opened with, and none for the first', () => {
    // This tab is the one the home was opened with; it is written as long as the route has no
    // shownValues.
    const home = named('/home', { tab: 'notifications' });
    expect(addressOfRoute(home)).toBe('/home?tab=notifications');
    let shown: string | undefined = 'reels';
    // addressOfRoute calls this function each time it writes, so changing `shown` between the
    // checks is enough to change the address.
    home.shownValues = () => ({ tab: shown });
    expect(addressOfRoute(home)).toBe('/home?tab=reels');
    // The tab key is still present with an undefined value, so the spread replaces 'notifications'
    // and the check then drops it. Were the key left out altogether, the opening tab would show
    // through and the address would be /home?tab=notifications again.
    shown = undefined;
    expect(addressOfRoute(home)).toBe('/home');
  });

  // The arguments are given in the form that reading returns: ids as strings, initialIndex as a
  // number. A pageID of 3 as a number would be written the same but read back as "3" and fail.
  // Routes that open another one instead, such as /stripeCheckout, do not fit this table, since
  // they read back under a different name.
  it.each([
    ['/pageDetails', { pageID: '3' }],
    ['/profile', { userId: '7' }],
    ['/chat', { conversationId: '12', chatType: 'group', chatId: '4' }],
    ['/hashtagPosts', { tag: 'spring' }],
    ['/recommendations', { initialIndex: 1 }],
    ['/notificationDetails', { notificationId: '8', postId: '19' }],
    ['/movies/watch', { movieId: '78' }],
    ['/live', { postId: '12' }],
    ['/sendGift', { recipientUserId: '2', postId: '9' }],
    ['/home', { tab: 'more' }],
  ])('the address of %s reads back as the same route and values', (name, args) => {
    const address = addressOfRoute(named(name, args));
    // Comparing the location with the address itself also shows that a written address is already
    // in its final form: reading it again changes nothing, neither the order of its keys nor their
    // encoding.
    expect(readAddress(address ?? '')).toEqual({ location: address, args });
  });
});
