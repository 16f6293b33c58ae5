/*
 * Serves a made-up film catalogue and games library over the API, together with the pictures they
 * point to. Films and games are built afresh for each request from word lists and arithmetic on
 * their number, so the same number gives the same item and edits to a result do not last. Handlers
 * filter or sort the full list first, then after() cuts it at the cursor and the limit is applied.
 * What lasts between requests is each member's game library, kept on the store, and the pictures
 * already drawn, kept in a map made at registration.
 */
import { scenePng, gradientPng } from '../media/png';
import { DEMO_VIDEOS } from '../store/demo_media';
import { RawReply, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/** The platform's refusal of these endpoints: HTTP 200 with a status text. */
function refused(message: string) {
  // The status is the text '400', while successful answers here carry the number 200, so a reader
  // of api_status meets both types.
  return { api_status: '400', errors: { error_id: '1', error_text: message } };
}

/** The site files a movie under a genre key and shows its label. */
const genreLabel = (key: string) => (key === 'tvshow' ? 'TV Show' : key.charAt(0).toUpperCase() + key.slice(1));
/**
 * Undoes genreLabel so a shown label can be compared with a requested key: 'TV Show' becomes
 * 'tvshow'. Anything that is not a text gives an empty key.
 */
const genreKey = (label: unknown) => (typeof label === 'string' ? label.toLowerCase().replace(/\s+/g, '') : '');

/**
 * Picked by n % 16, so movie 78 takes index 14, 'musical'. Reordering or resizing the list moves
 * movies to other genres.
 */
const GENRES = ['action', 'comedy', 'drama', 'horror', 'adventure', 'family', 'animation', 'crime', 'fantasy', 'romance', 'thriller', 'documentary', 'history', 'sport', 'musical', 'tvshow'];
const COUNTRIES = ['united-states', 'ghana', 'nigeria', 'india', 'japan', 'kenya', 'south-korea', 'brazil', 'france', 'united-kingdom', 'mexico', 'egypt'];
const WORDS_A = ['Harbour', 'Silent', 'Golden', 'Midnight', 'Broken', 'Northern', 'Paper', 'Crimson', 'Last', 'Hidden', 'Electric', 'Wild', 'Iron', 'Summer', 'Velvet', 'Distant'];
const WORDS_B = ['Lights', 'River', 'Kingdom', 'Train', 'Promise', 'Garden', 'Letters', 'Horizon', 'Harvest', 'Echoes', 'Market', 'Season', 'Crown', 'Tides', 'Road', 'Signal'];
const CAST = ['Ama Mensah', 'Kofi Boateng', 'Lena Park', 'Diego Ruiz', 'Priya Nair', 'Tomás Vidal', 'Yuki Sato', 'Claire Dubois', 'Zara Odhiambo', 'Omar Haddad'];

/** One movie of the demo catalogue, as the site stores it. */
interface DemoMovie {
  id: string;
  /**
   * The answer's fields, loosely typed because the same field may be a number in one movie and a
   * text in another, or be absent.
   */
  map: Record<string, unknown>;
}

const MOVIE_MP4 = DEMO_VIDEOS.gardenWalk.mp4;
const MOVIE_HLS = `transcoded_videos/${DEMO_VIDEOS.gardenWalk.key}/playlist.m3u8`;

/**
 * The sources of the newest movies, one of each kind the watch screen meets: a file and a stream, an embed of
 * YouTube's privacy-enhanced player, embed codes written loosely or with a relative address, a page of an outside
 * host, and none at all.
 */
function sourcesOf(n: number, siteUrl: (path: string) => string, outside: string): Record<string, unknown> | null {
  // The result is spread over the movie's own source, video and iframe. Null adds nothing and
  // leaves those in place, while movie 72 needs three empty texts to blank them.
  switch (n) {
    case 78:
      return { source: siteUrl(MOVIE_MP4), video: '', iframe: '' };
    case 77:
      return { source: '', video: siteUrl(MOVIE_HLS), iframe: '' };
    case 76:
      return { source: '', video: '', iframe: '<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ" allowfullscreen></iframe>' };
    case 75:
      return { source: '', video: '', iframe: `<iframe src=${outside}/movie-embed/harbour-premiere width=560 height=315></iframe>` };
    case 74:
      return { source: '', video: '', iframe: '<iframe src="//cdn/x" src="https://cdn.example/movie"></iframe>' };
    case 73:
      return { source: '', video: '', iframe: `<iframe title='Festival cut' src='${outside}/movie-embed/festival-cut'></iframe>` };
    case 72:
      return { source: '', video: '', iframe: '' };
    default:
      return null;
  }
}

/** Ordered newest first: the numeric ids from 80 down, then "77-x", and the one id of letters last. */
function demoMovies(siteUrl: (path: string) => string, outside = ''): DemoMovie[] {
  // A new list on each call, so the deletes and renames below touch no other request.
  const movies: DemoMovie[] = [];
  for (let n = 78; n >= 1; n--) {
    const genre = GENRES[n % GENRES.length];
    // Every movie has a title of its own: the second word moves on by one with every 16 movies.
    const name = `${WORDS_A[n % WORDS_A.length]} ${WORDS_B[(n * 7 + Math.floor(n / 16)) % WORDS_B.length]}`;
    // The second name sits three places further in a list of ten, so the two always differ.
    const stars = `${CAST[n % CAST.length]}, ${CAST[(n + 3) % CAST.length]}`;
    // Several fields switch type with n on purpose of the data below: movie 78 has the number 78
    // as id, rating 8.6 (5 + 36 / 10) and 78682 views, while movie 77 has its id and rating as
    // texts. The spread of sourcesOf must stay last, or the general source and iframe would win
    // over the special ones.
    const map: Record<string, unknown> = {
      // Ids come as numbers and as texts, as the site sends them.
      id: n % 3 === 0 ? n : String(n),
      name: n === 40 ? '<b>Harbour Lights</b> &amp; Shadows' : name,
      cover: siteUrl(`upload/photos/movies/cover_${n}.png`),
      genre: genreLabel(genre),
      country: COUNTRIES[n % COUNTRIES.length],
      rating: n % 2 === 0 ? Number((5 + ((n * 37) % 50) / 10).toFixed(1)) : String((5 + ((n * 37) % 50) / 10).toFixed(1)),
      views: n % 4 === 0 ? String(1_000 + ((n * 7919) % 90_000)) : 1_000 + ((n * 7919) % 90_000),
      duration: 80 + ((n * 13) % 70),
      release: String(1995 + (n % 30)),
      producer: 'Varov Studios',
      stars: n === 12 ? 'Ifeoma Okafor, Ama Mensah' : stars,
      description:
        n % 5 === 0
          ? '<p>Two families, one long <em>summer</em>, and a secret neither of them can keep.</p>'
          : n % 7 === 0
            ? ''
            : `When the ${WORDS_B[(n * 7) % WORDS_B.length].toLowerCase()} goes quiet, ${CAST[n % CAST.length]} has one night to set things right.`,
      source: n % 2 === 0 ? siteUrl(MOVIE_MP4) : '',
      video: '',
      iframe: n % 2 === 1 ? '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>' : '',
      quality: n % 3 === 0 ? '4K' : 'HD',
      url: n === 72 ? '' : siteUrl(`movies/watch/${n}`),
      ...sourcesOf(n, siteUrl, outside),
    };
    // A movie without a cover, one with an empty title.
    if (n === 9) delete map.cover;
    // Markup around a blank: the text is not empty, but nothing is left once the tags are removed.
    if (n === 15) map.name = '<p> </p>';
    // The outer id is always a text, whatever type map.id has, because cursorOf trims it and
    // matches it against a pattern.
    movies.push({ id: String(n), map });
    // Copies the finished map of 78 and changes three fields, so it keeps that movie's file and
    // watch address. It lands between 78 and 77.
    if (n === 78) movies.push({ id: '77-x', map: { ...map, id: '77-x', name: 'Golden Kingdom: Director’s Cut', views: '54321' } });
  }
  // Its id gives cursor 0, so it belongs at the end, below every numbered movie. It has no source,
  // video, iframe or url field, and its duration is a text.
  movies.push({ id: 'abc', map: { id: 'abc', name: 'Northern Signal', genre: 'Documentary', country: 'kenya', rating: '8.1', views: 2_400, duration: '1h', cover: siteUrl('upload/photos/movies/cover_abc.png') } });
  return movies;
}

/** The numeric cursor of an id, as the app pages after it. */
function cursorOf(id: string): number {
  // Takes leading digits only: '77-x' gives 77, the same as movie 77, and 'abc' gives 0.
  const digits = /^(\d+)/.exec(id.trim())?.[1];
  return digits ? Number.parseInt(digits, 10) : 0;
}

/** The items after the one the cursor names; all of them for none. */
function after<T>(items: readonly T[], offset: number, cursor: (item: T) => number): T[] {
  // Zero and negative offsets mean the first page. The result is a copy, so callers may change it
  // freely.
  if (offset <= 0) return [...items];
  // The first match wins. With offset 77 on the full movie list that is '77-x', so the page
  // resumes with movie 77 itself.
  const at = items.findIndex((item) => cursor(item) === offset);
  // A known cursor is cut by position, which also works for lists not sorted by id, such as
  // popular games. An unknown one falls back to smaller ids: with offset 70 among the musicals 78,
  // 62, 46, the page starts at 62.
  return at < 0 ? items.filter((item) => cursor(item) < offset) : items.slice(at + 1);
}

/**
 * Brings fields of mixed type to one text form; a missing or other value becomes an empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The site's search is loose: a title holding the first three letters of any word of the query. */
function looseMatch(movie: DemoMovie, query: string): boolean {
  // For 'harbor' the test is 'har', which finds 'Harbour' despite the spelling. Two-letter words
  // are compared whole and single letters dropped, so a query of single letters alone finds
  // nothing.
  const title = textOf(movie.map.name).toLowerCase();
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length >= 2)
    .some((word) => title.includes(word.slice(0, 3)));
}

/** A game of the demo site, as it stores it. */
interface DemoGame {
  /**
   * The numeric id serves cursors and lookups, while the map sends the same id as a text.
   */
  id: number;
  map: Record<string, unknown>;
}

/**
 * Position sets the id, starting from 1. Inserting a name anywhere but at the end shifts the later
 * ids, and with them the starting library and the special cases for games 3 to 6.
 */
const GAME_NAMES = [
  'Paper Planes', 'Star Catcher', 'Word Ladder', 'Maze Runner Jr', 'Color Flood', 'Tile Twist', 'Bubble Pop', 'Snake Garden',
  'Sky Hopper', 'Jelly Jump', 'Card Keeper', 'Mine Sweep', 'Pixel Painter', 'Orbit Dash', 'Fruit Sort', 'Tower Stack',
  'Lantern Path', 'Ocean Dive', 'Block Drop', 'Moon Miner', 'Tangram Time', 'Rocket Rescue', 'Sudoku Sunrise', 'Chess Puzzles',
  'Memory Match', 'Marble Run', 'Kite Flyer', 'Desert Racer', 'Penguin Slide', 'Dot Connect', 'Bridge Builder', 'Gem Quest',
  'Frog Crossing', 'Balloon Burst', 'Number Crunch', 'Garden Guard', 'Robot Relay', 'Shadow Match', 'Honey Hive', 'Cloud Catch',
  'Treasure Dig', 'Train Switch', 'Lava Leap', 'Owl Night', 'Drum Beats',
];

function demoGames(outside: string): DemoGame[] {
  return GAME_NAMES.map((name, index) => {
    const id = index + 1;
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    // Players is a text such as '171' for game 1 (40 + 131), but the number 0 for every ninth
    // game. Odd ids get a picture path with a leading slash, even ids one without.
    const map: Record<string, unknown> = {
      id: String(id),
      name,
      game_avatar: id % 2 === 0 ? `upload/photos/games/game_${id}.png` : `/upload/photos/games/game_${id}.png`,
      game_link: `${outside}/games/${slug}`,
      players: id % 9 === 0 ? 0 : String(40 + ((id * 131) % 4_000)),
    };
    if (id === 3) {
      // Known to the site by its older key only.
      delete map.name;
      // The search handler falls back to this key, so the game can still be found by name.
      map.game_name = name;
    }
    if (id === 4) delete map.game_avatar;
    // An address without a scheme, followed by a game with an empty link: two shapes a client has
    // to cope with.
    if (id === 5) map.game_link = 'arcade.example/color-flood';
    if (id === 6) map.game_link = '';
    return { id, map };
  });
}

/** Games that start in the demo member's library. */
const STARTING_LIBRARY = [2, 7, 11];

interface GameLibraries {
  /**
   * Game ids by member id, the latest added first.
   */
  byMember: Map<string, number[]>;
}

function libraries(ctx: ApiContext): GameLibraries {
  // The libraries hang on the store object itself, so they last as long as that store and another
  // store begins without them.
  const holder = ctx.store as unknown as { gameLibraries?: GameLibraries };
  holder.gameLibraries ??= { byMember: new Map() };
  return holder.gameLibraries;
}

function libraryOf(ctx: ApiContext, memberId: string): number[] {
  const all = libraries(ctx).byMember;
  // The starting list is copied per member; sharing it would let one member's additions show up
  // for everyone. The array returned is the live one, which add_to_my changes in place.
  if (!all.has(memberId)) all.set(memberId, [...STARTING_LIBRARY]);
  return all.get(memberId) ?? [];
}

export function registerMoviesAndGames(routes: RouteRegistry): void {
  routes.addApi('get-movies', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    // Missing, unreadable or zero gives 26; the rest is held between 1 and 50, so -5 becomes 1 and
    // 200 becomes 50.
    const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 26, 1), 50);
    const genre = field(ctx, 'genre').toLowerCase();
    const country = field(ctx, 'country').toLowerCase();
    // A reserved genre value that lets a client see the refusal on demand.
    if (genre === 'refused') return refused('Movies are not available right now');
    // Genres are compared as keys because the map holds labels; countries are stored as keys
    // already. An empty filter lets everything through.
    let movies = demoMovies(ctx.siteUrl, ctx.controls.outsideUrl).filter((movie) => (!genre || genreKey(movie.map.genre) === genre) && (!country || movie.map.country === country));
    const query = field(ctx, 'search_key');
    if (query) movies = movies.filter((movie) => looseMatch(movie, query));
    // Parsing stops at the first non-digit, so '77-x' reads as 77, and 'abc' becomes 0, which
    // means the first page.
    const offset = Number.parseInt(field(ctx, 'offset'), 10) || 0;
    // Paging comes after filtering, so the limit counts matching movies only.
    const page = after(movies, offset, (movie) => cursorOf(movie.id)).slice(0, limit);
    return { api_status: 200, movies: page.map((movie) => movie.map) };
  });

  routes.addApi('most_watched', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 26, 1), 50);
    // Views come as numbers and as texts, so they are converted before comparing; unreadable ones
    // count as 0.
    const views = (movie: DemoMovie) => Number(textOf(movie.map.views)) || 0;
    // No outside address is passed here, so the embeds of movies 75 and 73 carry a path without a
    // host. There is no offset: the answer is one list from the top.
    const top = demoMovies(ctx.siteUrl).toSorted((a, b) => views(b) - views(a)).slice(0, limit);
    return { api_status: 200, data: top.map((movie) => movie.map) };
  });

  routes.addApi('games', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const games = demoGames(ctx.controls.outsideUrl);
    const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 20, 1), 50);
    const offset = Number.parseInt(field(ctx, 'offset'), 10) || 0;
    // Keeps the order it is given, and the cursor is the id of the last game the client received.
    const page = (list: DemoGame[]) => ({ api_status: 200, data: after(list, offset, (game) => game.id).slice(0, limit).map((game) => game.map) });
    const players = (game: DemoGame) => Number(textOf(game.map.players)) || 0;
    switch (field(ctx, 'type')) {
      case 'popular':
        // Equal player counts fall back to the lower id, which keeps the order fixed from page to
        // page.
        return page(games.toSorted((a, b) => players(b) - players(a) || a.id - b.id));
      case 'get':
        return page(games);
      case 'get_my': {
        const own = libraryOf(ctx, member.user_id);
        // Id 1 sits at index 0, hence the subtraction. An id without a game is dropped.
        return page(own.map((id) => games[id - 1]).filter((game) => game !== undefined));
      }
      case 'search': {
        const query = field(ctx, 'query').toLowerCase();
        const name = (game: DemoGame) => textOf(game.map.name ?? game.map.game_name).toLowerCase();
        // The explicit check is needed because every name includes the empty text, so a blank
        // query would otherwise return all games.
        return page(games.filter((game) => query !== '' && name(game).includes(query)));
      }
      case 'add_to_my': {
        const id = Number.parseInt(field(ctx, 'game_id'), 10);
        // A missing or unreadable game_id parses to NaN, which equals no id and is refused here
        // too.
        if (!games.some((game) => game.id === id)) return refused('Game not found');
        const own = libraryOf(ctx, member.user_id);
        // Adding a game twice still succeeds, but leaves it once and at its old place.
        if (!own.includes(id)) own.unshift(id);
        return { api_status: 200, message: 'Game added to your library' };
      }
      default:
        return refused('Unknown type');
    }
  });

  // Covers and game pictures, drawn when first asked for.
  const pictures = new Map<string, Buffer>();
  // Returns a handler and draws nothing yet. The key must be unique per picture, since later
  // requests get whatever was stored under it first.
  const picture = (key: string, draw: () => Buffer) => () => {
    if (!pictures.has(key)) pictures.set(key, draw());
    return new RawReply(pictures.get(key) ?? Buffer.alloc(0), 'image/png');
  };
  // The bound has to match the highest number in demoMovies, or covers would lack a route. Each
  // turn of the loop has its own n, so the delayed drawing uses the right one.
  for (let n = 1; n <= 78; n++) routes.addPath(`/upload/photos/movies/cover_${n}.png`, picture(`movie${n}`, () => scenePng(700 + n, 360, 240)));
  routes.addPath('/upload/photos/movies/cover_abc.png', picture('movieabc', () => scenePng(799, 360, 240)));
  for (let id = 1; id <= GAME_NAMES.length; id++) routes.addPath(`/upload/photos/games/game_${id}.png`, picture(`game${id}`, () => gradientPng(880 + id, 240, 240)));
}
