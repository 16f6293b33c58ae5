/*
 * Draws the search home and decides where a search leads. A submit or a pressed recent search goes
 * through one function, which warns, opens the posts of a hashtag, or starts the search and opens
 * the results screen. Recent searches and hashtags are requested on mount and kept in local state,
 * where numbered requests keep late replies from overwriting newer ones. Suggestions come from
 * their own controller. Pull to refresh reloads all three sections.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import { SearchResultsController, type SearchFilterOptions } from '@/controllers/search/search_results_controller';
import type { RecentSearchItem, RecentSearchModel } from '@/models/Search/recent_search_model';
import type { TrendingHashtagsModel } from '@/models/posts/trending_hashtags_model';
import type { UserDatum } from '@/models/users/get_users_model';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { RecentSearches, SuggestedForYou, TrendingHashtags } from '@/screens/SearchScreen/search_home_sections';
import { searchSnack } from '@/screens/SearchScreen/search_result_screen';
import { SEARCH_CATEGORIES, searchRoad } from '@/screens/SearchScreen/search_texts';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/Post/Recommendations/recomendations_screen.css';
import '@/screens/SearchScreen/search_screen.css';

const EMPTY_FIELD_TEXT = 'Kindly enter a search term!';
/** No control of this screen sets a filter, so every search sends the request's defaults. */
const NO_FILTERS: SearchFilterOptions = {};

/**
 * Keeps "no reply yet" apart from "replied with null". The sections read the first as loading and
 * the second as failed.
 */
type Pending<T> = { pending: true } | { pending: false; value: T };

/** The search home: a query field, the category chips, recent searches, trending hashtags and suggested people. */
export default function SearchScreen(props: { api?: APISERvices }) {
  const navigator = useNavigator();
  // Memoised because the request callbacks depend on it. A new object on each render would renew
  // them and make the mount effect send both requests again.
  const api = useMemo(() => props.api ?? new APISERvices(), [props.api]);
  const suggestions = useScreenController(RecommendationsController, () => new RecommendationsController());
  // Registered when the search opens, so a submit finds it on every visit; the results screen above holds it too.
  const results = useScreenController(SearchResultsController, () => new SearchResultsController());
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [category, setCategory] = useState(0);
  const [recent, setRecent] = useState<Pending<RecentSearchModel | null>>({ pending: true });
  const [trending, setTrending] = useState<Pending<TrendingHashtagsModel[] | null>>({ pending: true });
  // The rows on screen, apart from the reply in recent. Removing or clearing changes only this
  // list, so an emptied list shows the empty line and not Retry.
  const [shown, setShown] = useState<RecentSearchItem[]>([]);
  const [clearing, setClearing] = useState(false);
  const mounted = useRef(true);
  // Each new request of a kind replaces the one before; a reply to a replaced request changes nothing.
  const recentRequest = useRef(0);
  const trendingRequest = useRef(0);

  const requestRecent = useCallback(() => {
    // Example: the first load takes number 1 and a refresh takes 2. If reply 1 arrives late, 1 no
    // longer equals 2 and it is dropped.
    const number = ++recentRequest.current;
    void api.recentSearch().then((reply) => {
      if (!mounted.current || number !== recentRequest.current) return;
      setRecent({ pending: false, value: reply });
      // The copy is what the row actions change; the reply itself stays as it came.
      if (reply !== null) setShown([...reply.data]);
    });
  }, [api]);

  const requestTrending = useCallback(() => {
    const number = ++trendingRequest.current;
    // A rejected request is stored as null, the same value as an empty-handed reply, so both end
    // in Retry.
    void api.getTrendingHashtags().then(
      (value) => mounted.current && number === trendingRequest.current && setTrending({ pending: false, value }),
      () => mounted.current && number === trendingRequest.current && setTrending({ pending: false, value: null }),
    );
  }, [api]);

  // For Retry and refresh, which must bring the placeholder back. The mount effect calls
  // requestRecent directly, since the state starts out as pending. Emptying the rows also switches
  // "Clear all" off during the load.
  const loadRecent = () => {
    setRecent({ pending: true });
    setShown([]);
    requestRecent();
  };
  const loadTrending = () => {
    setTrending({ pending: true });
    requestTrending();
  };

  // The flag is set again on each run, because the cleanup turns it off and the effect can run
  // more than once on one instance.
  useEffect(() => {
    mounted.current = true;
    requestRecent();
    requestTrending();
    return () => {
      mounted.current = false;
    };
  }, [requestRecent, requestTrending]);

  const openHashtag = (tag: string) => {
    // The home's list, kept for the run as the home keeps it (made again here after a sign-out took it).
    const feed = Get.findOrPut(GetAllPostController, () => new GetAllPostController(), { permanent: true });
    // The tag is set and its posts are requested before the route opens, so loading is under way
    // by the time that screen appears.
    feed.setHashtag(tag);
    void feed.getHashtagsData(tag);
    void navigator.pushNamed('/hashtagPosts', { arguments: { tag } });
  };

  const handleSearch = (value: string) => {
    // The selected category takes part in the decision: the same text can be a plain query under
    // one chip and a hashtag under another.
    const road = searchRoad(value, category);
    if (road.kind === 'warn') return searchSnack(road.message);
    if (road.kind === 'hashtag') return openHashtag(road.tag);
    // The search starts before the results screen is pushed. That screen then asks the same
    // controller for the same query with the same NO_FILTERS object.
    void results.getData(road.query, { filterOptions: NO_FILTERS });
    void navigator.push(screenPage('SearchResultScreen', { query: road.query, filterOptions: NO_FILTERS }));
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Only a truly empty field is reported here. Text such as '   ' goes on to handleSearch, which
    // answers with a snack.
    if (text === '') {
      setFieldError(EMPTY_FIELD_TEXT);
      return;
    }
    setFieldError(null);
    handleSearch(text);
  };

  const clearAll = async () => {
    // The section already replaces its button while clearing; this check also covers a call made
    // in any other way.
    if (clearing) return;
    setClearing(true);
    const cleared = await api.clearRecentSearch();
    // The screen may have closed during the request, and then neither the rows nor a message
    // should change.
    if (!mounted.current) return;
    // The rows go only after the server has confirmed, so a failure leaves the list as it was.
    if (cleared) setShown([]);
    else searchSnack('Failed to clear recent searches. Please try again.');
    setClearing(false);
  };

  const toggleSuggestion = (user: UserDatum) => {
    // Read before the request, so the message says "follow" or "unfollow" according to what was
    // pressed.
    const following = user.isFollowing === 1;
    void (following ? suggestions.unfollowUser(user) : suggestions.followUser(user)).then((ok) => {
      if (!ok) searchSnack(`${following ? 'Failed to unfollow ' : 'Failed to follow '}${user.name ?? 'user'}.`);
    });
  };

  const openSuggestion = (user: UserDatum) => {
    if (user.userId) void navigator.push(screenPage('MyProfileScreen', { userId: user.userId }));
  };

  const refresh = async (complete: () => void) => {
    loadRecent();
    loadTrending();
    // The pull indicator waits for the suggestions alone. The other two sections show their own
    // placeholders and may finish later.
    await suggestions.getRecommendedUsers();
    complete();
  };

  const label = SEARCH_CATEGORIES[category];
  return (
    <IonPage data-testid="search_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <ToolbarBackButton />
          <form className="search-form" onSubmit={submit} role="search">
            <label className={fieldError ? 'search-field text-field-box search-field-error' : 'search-field text-field-box'}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                enterKeyHint="search"
                placeholder="Search creators, hashtags..."
                value={text}
                data-testid="search_input"
                aria-invalid={fieldError !== null}
                onChange={(event) => setText(event.target.value)}
              />
            </label>
            {fieldError ? (
              <div className="search-field-message" data-testid="search_field_error">
                {fieldError}
              </div>
            ) : null}
          </form>
        </IonToolbar>
        <div className="search-chips" role="tablist">
          {SEARCH_CATEGORIES.map((name, index) => (
            <button key={name} type="button" role="tab" aria-selected={category === index} className={category === index ? 'search-chip search-chip-on' : 'search-chip'} data-testid={`search_chip_${name.toLowerCase()}`} onClick={() => setCategory(index)}>
              {name}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {category !== 0 ? (
          <div className="search-hint" data-testid="search_hint">
            <p className="search-hint-title">Search in {label}</p>
            <p>Start typing to see results.</p>
          </div>
        ) : (
          <>
            <RecentSearches
              loading={recent.pending}
              failed={!recent.pending && recent.value === null}
              items={shown}
              clearing={clearing}
              onOpen={(name) => {
                // The name is shown in the field and also passed on directly, because the new
                // state is not readable in text until the next render. This list is drawn only
                // under the first category, so handleSearch runs with category 0.
                setText(name);
                handleSearch(name);
              }}
              onRemove={(index) => index >= 0 && index < shown.length && setShown(shown.filter((_, at) => at !== index))}
              onClear={() => void clearAll()}
              onRetry={loadRecent}
            />
            <TrendingHashtags state={trending.pending ? 'loading' : (trending.value ?? 'failed')} onOpen={openHashtag} onRetry={loadTrending} />
            <SuggestedForYou controller={suggestions} onToggle={toggleSuggestion} onOpen={openSuggestion} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
