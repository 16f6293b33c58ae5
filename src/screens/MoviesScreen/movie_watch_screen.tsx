/*
 * Shows one movie with its player, details, similar titles and comments, from a record handed over
 * or from an id that is looked up first. The default export makes that choice and mounts
 * MovieWatch only once a record exists. MovieWatch holds the shared state: a comments store made
 * once per mount, the menu's open flag, and a full-screen flag that the embed player reports
 * upward and that locks the page. The comment components are MobX observers that read the store
 * and send typing, sending and reactions back to its methods.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  calendarOutline,
  chevronDown,
  ellipsisVertical,
  eyeOutline,
  filmOutline,
  linkOutline,
  openOutline,
  peopleOutline,
  person,
  send,
  shareSocialOutline,
  star,
  thumbsDownOutline,
  thumbsUpOutline,
  timeOutline,
  tvOutline,
  videocamOutline,
} from 'ionicons/icons';
import { MoviesController } from '@/controllers/movies/movies_controller';
import { findMovieById } from '@/controllers/movies/movie_by_id';
import { APISERvices } from '@/services/api_services';
import { useRecordById, type RecordLookup } from '@/components/record_by_id';
import type { MovieModel } from '@/models/Movies/movie_model';
import type { MovieCommentModel } from '@/models/Movies/movie_comment_model';
import { clipboard } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import { urlLauncher } from '@/platform/url_launcher';
import { screenPage } from '@/services/navigation/screen_pages';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { countedText } from '@/components/Post/post_action_rules';
import { Cover } from '@/screens/MoviesScreen/movies_parts';
import { MovieCommentsState } from '@/screens/MoviesScreen/movie_comments_state';
import { _InlineVideoPlayer } from '@/screens/MoviesScreen/movie_video_players';
import { MovieIframePlayer } from '@/screens/MoviesScreen/movie_iframe_player';
import { _formatMovieViews, _relativeTime } from '@/screens/MoviesScreen/movie_watch_rules';
import '@/screens/MoviesScreen/movies.css';
import '@/screens/MoviesScreen/movie_watch.css';

const SNACK_MS = 4_000;

/**
 * Called as a plain function rather than mounted as a component, so it must not use hooks. The
 * icon comes before the text here, the reverse of _watchDetailLine, and both are strings, so a
 * swapped pair would still compile.
 */
function _watchMetaChip(icon: string, text: string, testId: string) {
  return (
    <span className="mw-chip" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

function _watchDetailLine(value: string, icon: string, label: string) {
  return (
    <div className="mw-detail">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <small>{label}</small>
        <span>{value}</span>
      </div>
    </div>
  );
}

/**
 * Missing and blank text both become '' here, so the && tests below drop the chip or line instead
 * of drawing an empty one. The rating has no such test and is drawn even at zero, as "0.0".
 */
function _MovieDetailsPanel({ movie }: { movie: MovieModel }) {
  const release = (movie.release ?? '').trim();
  const quality = (movie.quality ?? '').trim().toUpperCase();
  const genre = (movie.genre ?? '').trim();
  // The raw country decides whether there is a tag, while displayCountry supplies its words, so a
  // blank country adds none whatever displayCountry returns. With genre "Musical" and no country
  // the list is just ["Musical"].
  const tags = [genre, (movie.country ?? '').trim() ? movie.displayCountry : ''].filter(Boolean);
  const stars = (movie.stars ?? '').trim();
  const producer = (movie.producer ?? '').trim();
  // Duration and views are compared with > 0 because React prints a bare 0 but draws nothing for
  // false; a plain "movie.views &&" would leave a stray 0 among the chips.
  return (
    <section className="mw-card" data-testid="movie_details">
      <div className="mw-details-row">
        <Cover url={(movie.cover ?? '').trim()} width={118} height={176} fallback={filmOutline} testId="movie_cover" />
        <div className="mw-details-text">
          <h2 data-testid="movie_title">{movie.name}</h2>
          <div className="mw-wrap">
            {_watchMetaChip(star, movie.rating.toFixed(1), 'movie_rating')}
            {movie.duration > 0 && _watchMetaChip(timeOutline, `${movie.duration} min`, 'movie_length')}
            {release && _watchMetaChip(calendarOutline, release, 'movie_release')}
            {quality && _watchMetaChip(tvOutline, quality, 'movie_quality')}
            {movie.views > 0 && _watchMetaChip(eyeOutline, _formatMovieViews(movie.views), 'movie_views')}
          </div>
          {tags.length > 0 && (
            <div className="mw-wrap">
              {tags.map((tag) => (
                <span key={tag} className="mw-tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      {stars && _watchDetailLine(stars, peopleOutline, 'Starring')}
      {producer && _watchDetailLine(producer, videocamOutline, 'Producer')}
    </section>
  );
}

/**
 * Picks one player by fixed priority: a playable address first, then the embed, then a notice.
 * Only the embed player gets the full-screen callback, so the page lock does not apply to the
 * inline one.
 */
function _MoviePlayerSection({ movie, onEmbedFullscreenChanged }: { movie: MovieModel; onEmbedFullscreenChanged: (on: boolean) => void }) {
  const playable = movie.playableUrl;
  if (playable) return <_InlineVideoPlayer url={playable} title={movie.name} />;
  // Trimming makes an embed of blanks count as none, so it falls through to the notice instead of
  // opening an empty frame.
  const embed = (movie.iframe ?? '').trim();
  if (embed) return <MovieIframePlayer embed={embed} title={movie.name} aspectRatio={16 / 9} minHeight={220} maxHeight={520} horizontalInset={16} onFullscreenChanged={onEmbedFullscreenChanged} />;
  return (
    <div className="mvp-box mvp-error" data-testid="movie_no_source">
      No playable source
    </div>
  );
}

/**
 * Leaves navigation to the caller through onOpen. The movie's id is part of both test ids, so
 * cards in the same row can be told apart.
 */
function SimilarCard({ movie, onOpen }: { movie: MovieModel; onOpen: () => void }) {
  return (
    <button type="button" className="mw-similar" data-testid={`movie_similar_${movie.id}`} onClick={onOpen}>
      <Cover url={movie.imageUrl} width={140} height={140} fallback={filmOutline} testId={`movie_similar_cover_${movie.id}`} />
      <strong>{movie.name}</strong>
      <small>
        {movie.rating.toFixed(1)} • {movie.displayGenre}
      </small>
    </button>
  );
}

/**
 * An observer of its own, so a tile follows the observable values it reads itself instead of
 * relying on the list around it to draw again.
 */
const CommentTile = observer(function CommentTile({ comment, state }: { comment: MovieCommentModel; state: MovieCommentsState }) {
  const avatar = (comment.user.avatar ?? '').trim();
  // The store holds a single reply target, so opening a reply on one comment closes the box on
  // another, and the one replyText belongs to whichever box is open.
  const open = state.replyTargetId === comment.id;
  // Used in the spoken labels only: a blank name reads "Like this member's comment, 1 like", while
  // the visible heading shows the name as it is.
  const whose = `${comment.user.name.trim() || 'this member'}'s comment`;
  // Reactions to a reply still pass the parent comment; the extra arguments, true and the reply's
  // id, point the store at the reply inside it. Replies have no Reply button, so a thread stays
  // one level deep here.
  return (
    <li className="mw-comment" data-testid={`movie_comment_${comment.id}`}>
      <div className="mw-comment-head">
        {avatar ? (
          <CachedNetworkImage url={avatar} width={32} height={32} fit="cover" className="mw-avatar" errorView={<span className="mw-avatar mw-avatar-none"><IonIcon aria-hidden="true" icon={person} /></span>} />
        ) : (
          <span className="mw-avatar mw-avatar-none">
            <IonIcon aria-hidden="true" icon={person} />
          </span>
        )}
        <strong>{comment.user.name}</strong>
        <small>{_relativeTime(comment.posted)}</small>
      </div>
      <p>{comment.text}</p>
      <div className="mw-comment-actions">
        <button
          type="button"
          aria-label={`Like ${whose}, ${countedText(comment.likes, 'like')}`}
          aria-pressed={comment.isLiked}
          data-testid="movie_comment_like"
          onClick={() => void state._reactComment(comment, 'like')}
        >
          <IonIcon aria-hidden="true" icon={thumbsUpOutline} /> {comment.likes}
        </button>
        <button type="button" aria-label={`Dislike ${whose}, ${countedText(comment.dislikes, 'dislike')}`} aria-pressed={comment.isWondered} onClick={() => void state._reactComment(comment, 'dislike')}>
          <IonIcon aria-hidden="true" icon={thumbsDownOutline} /> {comment.dislikes}
        </button>
        <button type="button" data-testid="movie_comment_reply" onClick={() => state.toggleReplyTarget(comment.id)}>
          Reply
        </button>
      </div>
      {open && (
        <div className="mw-input-row mw-reply-row">
          <input
            className="mw-input"
            placeholder="Write a reply..."
            value={state.replyText}
            data-testid="movie_reply_input"
            onChange={(event) => state.setReplyText(event.target.value)}
          />
          <button type="button" className="mw-send" aria-label="Send reply" data-testid="movie_reply_send" disabled={state.replySending} onClick={() => void state._addReply()}>
            {state.replySending ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={send} />}
          </button>
        </div>
      )}
      {comment.replies.length > 0 && (
        <ul className="mw-replies">
          {comment.replies.map((reply) => (
            <li key={reply.id} data-testid={`movie_reply_${reply.id}`}>
              <strong>{reply.user.name}</strong>
              <p>{reply.text}</p>
              <div className="mw-reply-foot">
                <small>{_relativeTime(reply.posted)}</small>
                <button type="button" onClick={() => void state._reactComment(comment, 'like', true, reply.id)}>
                  Like ({reply.likes})
                </button>
                <button type="button" onClick={() => void state._reactComment(comment, 'dislike', true, reply.id)}>
                  Dislike ({reply.dislikes})
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
});

/**
 * The states are tested in order: loading, error, list, empty. A reload that sets loading
 * therefore replaces the list with the spinner, and an error hides comments already held until a
 * retry clears it. The input row stands outside this choice and stays usable throughout.
 */
const CommentSection = observer(function CommentSection({ state }: { state: MovieCommentsState }) {
  // The box shows the store's commentText, so clearing it there empties the box. Send is disabled
  // while a comment is on its way, and "Load more" while a page is, so a second tap cannot repeat
  // the request.
  return (
    <section data-testid="movie_comments">
      <div className="mw-input-row">
        <textarea
          className="mw-input"
          rows={1}
          placeholder="Write a comment..."
          value={state.commentText}
          data-testid="movie_comment_input"
          onChange={(event) => state.setCommentText(event.target.value)}
        />
        <button type="button" className="mw-send" aria-label="Send comment" data-testid="movie_comment_send" disabled={state.sending} onClick={() => void state._addComment()}>
          {state.sending ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={send} />}
        </button>
      </div>
      {state.loading ? (
        <div className="mw-center" data-testid="movie_comments_loading">
          <IonSpinner name="crescent" />
        </div>
      ) : state.errorText ? (
        <div className="mw-banner" role="alert" data-testid="movie_comments_error">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{state.errorText}</span>
          <button type="button" onClick={() => void state._loadComments()}>
            Retry
          </button>
        </div>
      ) : state.comments.length > 0 ? (
        <>
          <ul className="mw-comments">
            {state.comments.map((comment) => (
              <CommentTile key={comment.id} comment={comment} state={state} />
            ))}
          </ul>
          {state.hasMore && (
            <button type="button" className="mw-more" data-testid="movie_comments_more" disabled={state.loadingMore} onClick={() => void state._loadMoreComments()}>
              {state.loadingMore ? <IonSpinner name="crescent" /> : <IonIcon icon={chevronDown} aria-hidden="true" />} Load more
            </button>
          )}
        </>
      ) : (
        <p className="mw-empty" data-testid="movie_comments_empty">
          No comments yet.
        </p>
      )}
    </section>
  );
});

/**
 * Goes through the global messenger key and needs no React context, so the comments store can be
 * given this function as well as the menu using it.
 */
function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/**
 * Called during MovieWatch's render, so it must not use hooks; the open flag lives in the caller
 * and comes back through setOpen. The handlers below are rebuilt at each render and close over the
 * current movie.
 */
function _watchOverflowMenu(movie: MovieModel, open: boolean, setOpen: (open: boolean) => void) {
  // A missing or blank link becomes '', and each action treats that in its own way: sharing goes
  // on without it, while copying and opening stop with a message.
  const url = (movie.url ?? '').trim();
  const _shareMovieOutbound = async () => {
    // With a link the shared text has two lines, the name and then the address; without one it is
    // the name alone.
    await shareSheet().share({ text: url ? `${movie.name}\n${url}` : movie.name, subject: movie.name });
  };
  const _copyMovieLink = async () => {
    if (!url) return snack('No link available for this title yet.');
    // The confirmation waits for the write, so a write that rejects never shows "Link copied to
    // clipboard".
    await clipboard().writeText(url);
    snack('Link copied to clipboard');
  };
  const _openOnWeb = async () => {
    // The URL constructor throws on text that is not an absolute address, such as
    // "movies/watch/78". Both that and an empty link end as null and so share one message.
    let address: URL | null = null;
    try {
      address = url ? new URL(url) : null;
    } catch {
      address = null;
    }
    if (!address) return snack('No public web URL available for this movie.');
    // A launch that rejects is swallowed without a message; the menu does not await the action, so
    // the rejection would otherwise go unhandled.
    await urlLauncher().open(address).catch(() => undefined);
  };
  // Each entry is its key, icon, label and action. The key also ends the test id, so "copy" gives
  // movie_menu_copy, which the tests click.
  const entries: ReadonlyArray<readonly [string, string, string, () => Promise<void>]> = [
    ['share', shareSocialOutline, 'Share', _shareMovieOutbound],
    ['copy', linkOutline, 'Copy link', _copyMovieLink],
    ['web', openOutline, 'Open in browser', _openOnWeb],
  ];
  // Choosing an entry closes the menu first and then starts the action, so the menu does not stay
  // open while a share or a copy is pending. A click on the backdrop closes it and runs nothing.
  return (
    <div className="mw-menu-anchor">
      <button type="button" className="mv-round" title="More" aria-label="More" data-testid="movie_more" onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="mw-menu-backdrop" onClick={() => setOpen(false)} />
          <div className="mw-menu" role="menu" data-testid="movie_menu">
            {entries.map(([value, icon, label, run]) => (
              <button key={value} type="button" role="menuitem" data-testid={`movie_menu_${value}`} onClick={() => (setOpen(false), void run())}>
                <IonIcon icon={icon} aria-hidden="true" />
                {label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The watch screen's top row: back, the title, and what follows them (the movie's menu). */
function WatchTopBar({ children }: { children?: ReactNode }) {
  // Back asks canPop first, because a screen opened from its address may have nothing beneath it;
  // the button then does nothing.
  const navigator = useNavigator();
  return (
    <div className="mw-top">
      <button type="button" className="mv-round" aria-label="Back" data-testid="movie_back" onClick={() => navigator.canPop() && navigator.pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1>Watch</h1>
      {children}
    </div>
  );
}

/** One movie: its player, details, synopsis, similar titles of the loaded catalogue and its comments. */
const MovieWatch = observer(function MovieWatch({ movie }: { movie: MovieModel }) {
  const navigator = useNavigator();
  // The catalogue the similar titles come from; registering it starts its first page.
  const catalogue = useScreenController(MoviesController, () => new MoviesController());
  // The initializer runs once per mount, so the store stays tied to the first movie's id and keeps
  // its comments and drafts across renders. Showing another movie needs a new mount, not just a
  // new prop. The store reports its messages through snack.
  const [comments] = useState(() => new MovieCommentsState(movie.id, snack));
  const [embedFullscreen, setEmbedFullscreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The void makes the effect return undefined; returning the promise would hand React something
  // it takes for a clean-up function. The store never changes during a mount, so drawing the
  // screen again does not load the comments again.
  useEffect(() => void comments._loadComments(), [comments]);
  // Keeps the same function across renders, so a player effect that depends on it does not run
  // again each time this screen draws.
  const onEmbedFullscreenChanged = useCallback((on: boolean) => setEmbedFullscreen(on), []);

  // Worked out at each build from the list loaded so far; a later page shows when the screen builds again. The end
  // of the first page builds it again, for a screen opened before the catalogue (from its address).
  const related = untracked(() => catalogue.relatedByGenre(movie));
  // Read outside untracked on purpose: this is the value the observer follows, and its change at
  // the end of loading is what recomputes the related titles above.
  const catalogueLoading = catalogue.isLoading;
  // The trimmed text only decides whether the synopsis section appears; the section itself prints
  // the description untrimmed.
  const description = (movie.description ?? '').trim();
  // Pushes a further watch screen on top of this one, so Back returns to the current movie. The
  // record goes along, so the new screen needs no lookup.
  const openSimilar = (other: MovieModel) => void navigator.push(screenPage('MovieWatchScreen', { movie: other }));

  // While the embed fills the screen, scrolling and pull to refresh are both off, so a drag over
  // the video cannot move or reload the page behind it. The refresher is completed in finally,
  // because a failed load would otherwise leave its spinner turning. Similar titles are tested
  // before the loading flag, so titles already found stay visible while the catalogue is still
  // loading.
  return (
    <IonPage className="movies-screen movie-watch-screen" data-testid="movie_watch_screen">
      <IonContent className={`mv-content${embedFullscreen ? ' mw-locked' : ''}`} scrollY={!embedFullscreen} data-testid="movie_watch_content">
        <IonRefresher slot="fixed" disabled={embedFullscreen} onIonRefresh={(event) => void comments._loadComments().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mw-page">
          <WatchTopBar>{_watchOverflowMenu(movie, menuOpen, setMenuOpen)}</WatchTopBar>
          <_MoviePlayerSection movie={movie} onEmbedFullscreenChanged={onEmbedFullscreenChanged} />
          <_MovieDetailsPanel movie={movie} />
          {description && (
            <section>
              <h3 className="mw-heading">Synopsis</h3>
              <p className="mw-synopsis" data-testid="movie_synopsis">
                {movie.description}
              </p>
            </section>
          )}
          <h3 className="mw-heading">More Like This</h3>
          {related.length > 0 ? (
            <div className="mw-similar-row" data-testid="movie_similar_row">
              {related.map((other) => (
                <SimilarCard key={other.id} movie={other} onOpen={() => openSimilar(other)} />
              ))}
            </div>
          ) : catalogueLoading ? (
            <div className="mw-center" data-testid="movie_similar_loading">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <div className="mw-similar-empty" data-testid="movie_similar_empty">
              No similar titles in this list yet.
            </div>
          )}
          <h3 className="mw-heading">Comments</h3>
          <CommentSection state={comments} />
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Both fields are optional, and when both are given the record wins and the id is not used.
 */
export interface MovieWatchScreenProps {
  /** The movie record handed over by the catalogue or a similar title. */
  movie?: MovieModel | null;
  /** The movie's id from the screen's address (a reload, a link), looked up when no record is handed over. */
  movieId?: string;
}

/**
 * Defined once at module level, so the lookup hook receives the same function at each render; the
 * API service is created only when a lookup actually runs.
 */
const movieOfId = (movieId: string) => findMovieById(new APISERvices(), movieId);

/** While a movie opened from its address is looked up: its progress, its failure with a retry, or that it is gone. */
function MovieLookup({ lookup }: { lookup: RecordLookup<MovieModel> }) {
  // The last branch stands for "not found" only because the caller draws this component for every
  // state except 'found'; a new lookup state would land there too.
  let body;
  if (lookup.state === 'loading')
    body = (
      <div className="mw-center" data-testid="movie_lookup_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  else if (lookup.state === 'failed')
    body = (
      <div className="mw-banner" role="alert" data-testid="movie_lookup_failed">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>Could not load this movie.</span>
        <button type="button" onClick={lookup.retry}>
          Retry
        </button>
      </div>
    );
  else
    body = (
      <p className="mw-empty" data-testid="movie_not_found">
        Movie not found.
      </p>
    );
  // Carries the same test id as the loaded screen, so finding movie_watch_screen does not prove
  // that the movie has arrived. The top bar has no menu, since there is no movie yet to share or
  // copy.
  return (
    <IonPage className="movies-screen movie-watch-screen" data-testid="movie_watch_screen">
      <IonContent className="mv-content">
        <div className="mw-page">
          <WatchTopBar />
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The watch screen of the movie handed over, or of the id of its address, found in the catalogue first. */
export default function MovieWatchScreen({ movie, movieId }: MovieWatchScreenProps) {
  // Hooks must run in the same order at each render, so the lookup is called even when a record
  // was handed over, with an empty id in that case. An id from the address is trimmed, so " 78 "
  // is looked up as "78".
  const lookup = useRecordById(movie ? '' : (movieId ?? '').trim(), movieOfId, 'movie');
  if (movie) return <MovieWatch movie={movie} />;
  // Testing for 'found' is what lets the type give access to lookup.record. MovieWatch mounts only
  // at this point, so its comments store starts with the id of a real record.
  return lookup.state === 'found' ? <MovieWatch movie={lookup.record} /> : <MovieLookup lookup={lookup} />;
}
