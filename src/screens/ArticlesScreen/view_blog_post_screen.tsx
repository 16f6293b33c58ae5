/*
 * Shows one article, either handed over by the screen before or looked up by the id in the route.
 * The outer screen settles which of the two applies and shows loading, failure or absence until
 * there is a record; the reader is mounted only then. Text passes through readerValues, and the
 * body is sanitised after that, just before it is put in the page. Saving, following and sharing
 * are separate buttons, each with its own busy or error handling, and they report through the one
 * snack function.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bookmark, bookmarkOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { urlLauncher } from '@/platform/url_launcher';
import { Blog } from '@/models/posts/post_blog';
import { ArticleFollowController } from '@/controllers/articles/article_follow_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ownRecordLoaded } from '@/controllers/profile/own_record';
import { GlobalShareService } from '@/services/global_share_service';
import { useCurrentRoute, useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { SavedArticlesService } from '@/services/saved_articles_service';
import { scaffoldMessengerKey } from '@/utils/config';
import { openableCommentLink } from '@/components/Comments/comment_html';
import { BackHeader } from '@/components/back_header';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { BlogCommentsSection } from '@/widgets/blog_comments_section';
import { articleShareContent, readerValues, resolveArticleImageUrl } from '@/screens/ArticlesScreen/article_reader_rules';
import { useArticleById } from '@/screens/ArticlesScreen/article_by_id';
import './articles.css';

const READER_SNACK_MS = 4_000;

/**
 * A path without a leading slash is given one first, and the resolver folds it into the slash of
 * the site base: "upload/t.png" becomes "/upload/t.png" and ends up directly under the base.
 */
function coverAddress(thumbnail: string): string {
  return thumbnail.startsWith('http') ? thumbnail : resolveArticleImageUrl(thumbnail.startsWith('/') ? thumbnail : `/${thumbnail}`);
}

/**
 * The image is mounted but hidden while the placeholder shows, because it has to be in the page
 * for its load event to end the loading state. An error swaps it for an icon. The caller leaves
 * this out when the article has no thumbnail.
 */
function Cover({ thumbnail }: { thumbnail: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="reader-cover">
      {state === 'loading' && <div className="article-placeholder reader-cover-placeholder" />}
      {state === 'failed' ? <IonIcon icon={imageOutline} aria-label="Image failed to load" /> : <img src={coverAddress(thumbnail)} alt="" hidden={state !== 'shown'} onLoad={() => setState('shown')} onError={() => setState('failed')} />}
    </div>
  );
}

function ArticleBody({ html }: { html: string }) {
  // The html arrives with its entities already decoded, so escaped markup may have become real
  // tags. This must stay the last step before the markup is inserted; any change to the text after
  // it would go into the page unchecked. The memo spares the work on renders with the same body.
  const safe = useMemo(() => sanitizeCaptionHtml(html), [html]);
  // One handler on the container serves the links of the article, as inserted markup carries no
  // React handlers of its own. closest finds the link when the press lands on an element inside
  // it, such as bold text.
  const openLink = (click: MouseEvent<HTMLDivElement>) => {
    const anchor = (click.target as Element).closest('a');
    if (!anchor) return;
    // Stopped before the address is judged, so a link that is turned down does nothing instead of
    // replacing the app's page.
    click.preventDefault();
    // Only web, mail and phone addresses leave the app.
    const url = openableCommentLink(anchor.getAttribute('href'));
    if (url) void urlLauncher().open(url).catch(() => snack('An error occurred opening the resource. The resource is probably broken.'));
  };
  return <div className="reader-body" data-testid="article_body" onClick={openLink} dangerouslySetInnerHTML={{ __html: safe }} />;
}

/**
 * The shape in which an article is stored, with the nested author and the category_name that the
 * saved list reads back. Absent fields become empty text. The id is passed in trimmed, so it
 * matches the one used to look up and toggle the record.
 */
const savedRecord = (blog: Blog, id: string) => ({
  id,
  title: blog.title ?? '',
  description: blog.description ?? '',
  content: blog.content ?? '',
  thumbnail: blog.thumbnail ?? '',
  posted: blog.posted ?? '',
  category: blog.category ?? '',
  category_name: blog.categoryName ?? '',
  author: { username: blog.username ?? blog.authorName ?? '', avatar: blog.avatar ?? '' },
  url: blog.url ?? '',
});

/**
 * Shows whether the article is saved and toggles it. The icon follows the answer of the storage
 * service and is not flipped ahead of it, so a failed write leaves the button as it was.
 */
function SaveButton({ blog }: { blog: Blog }) {
  const [store] = useState(() => new SavedArticlesService());
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const id = (blog.id ?? '').trim();
  useEffect(() => {
    // Belongs to one run of the effect. When the id changes or the button goes away, the cleanup
    // clears it, and a late answer about the former article is dropped.
    let shown = true;
    if (id !== '') void store.isSaved(id).then((value) => shown && setSaved(value));
    return () => void (shown = false);
  }, [id, store]);
  const toggle = async () => {
    // Without an id there is no key to store the record under, so the press is answered with a
    // message and nothing is written.
    if (id === '') return snack('This article cannot be saved right now');
    if (busy) return;
    setBusy(true);
    try {
      // The whole record goes along because the same call either adds or removes, and adding needs
      // the content. The result is the new state, which picks both the icon and the message.
      const now = await store.toggleSaved(id, { article: savedRecord(blog, id) });
      setSaved(now);
      snack(now ? 'Article saved' : 'Article removed');
    } catch {
      snack('Could not update save state. Try again.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonButton title={saved ? 'Remove from saved' : 'Save article'} aria-label={saved ? 'Remove from saved' : 'Save article'} data-testid="article_save" disabled={busy} onClick={() => void toggle()}>
      {busy ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" slot="icon-only" icon={saved ? bookmark : bookmarkOutline} />}
    </IonButton>
  );
}

/**
 * Shared by the buttons and the link handler here, and also handed to the follow controller so
 * that its messages look and last the same.
 */
function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: READER_SNACK_MS });
}


/**
 * Needs the author's user id; an article without one makes the press do nothing.
 */
function openAuthor(blog: Blog): void {
  const userId = (blog.user ?? '').trim();
  if (userId !== '') openHeaderTarget({ kind: 'profile', userId });
}

/**
 * Offers following for another member's article, and a plain profile button when the author is
 * unknown or is the viewer. Two controllers feed it: one holds the follow state, the other the
 * viewer's own record. As an observer it renders again when either changes.
 */
const FollowButton = observer(function FollowButton({ blog }: { blog: Blog }) {
  const follow = useScreenController(ArticleFollowController, () => new ArticleFollowController({ snack }), { perInstance: true });
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  const author = (blog.user ?? '').trim();
  // Stays null until the own record has been read. Since an author id is never null, the follow
  // button shows in the meantime, even on the member's own article.
  const viewer = profiles.myData?.userId?.trim() ?? null;
  // Tells the controller when the button comes and goes, as its requests can outlast the button.
  useEffect(() => {
    follow.setMounted(true);
    return () => follow.setMounted(false);
  }, [follow]);
  // Opened from its address, no home before it has read the own record that tells the member's own articles apart.
  useEffect(() => void ownRecordLoaded(profiles), [profiles]);
  useEffect(() => {
    // Runs again once the viewer is known and skips the member's own articles. A failed lookup is
    // dropped silently, because it was not asked for by a press and the button can still be used.
    if (author !== '' && author !== viewer) void follow._updateInitialFollowState(author).catch(() => undefined);
  }, [follow, author, viewer]);
  // Comes after the hooks, which must run on each render, whichever button is shown.
  if (author === '' || author === viewer) {
    return (
      <IonButton fill="outline" size="small" data-testid="article_view_profile" onClick={() => openAuthor(blog)}>
        View profile
      </IonButton>
    );
  }
  const toggle = () => void follow._toggleFollow({ userId: author, avatar: blog.avatar, username: blog.username ?? blog.authorName }, viewer);
  // The attribute is true only when the follow state held by the controller belongs to this
  // author, which tells a known "Follow" from the label shown before the lookup has answered.
  return (
    <span className="reader-follow" data-state-known={follow.followStateAuthor === author}>
      <IonButton size="small" data-testid="article_follow" disabled={follow.followBusy} onClick={toggle}>
      {follow.followBusy ? <IonSpinner name="crescent" /> : follow.following ? 'Unfollow' : 'Follow'}
    </IonButton>
    </span>
  );
});

/**
 * Takes the ref itself and not its element, because the ref is still empty during the first render
 * and is filled by the time of a press.
 */
function ShareButton({ blog, anchor }: { blog: Blog; anchor: { current: HTMLElement | null } }) {
  const share = () => {
    // Two kinds of failure end in the same message: the catch block takes errors thrown while the
    // content is built or the call is made, and the catch on the promise takes those that come
    // later.
    try {
      void GlobalShareService.share(articleShareContent(blog), { context: anchor.current }).catch(() => snack('Could not share article. Try again.'));
    } catch {
      snack('Could not share article. Try again.');
    }
  };
  return (
    <IonButton title="Share article" aria-label="Share article" data-testid="article_share" onClick={share}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}

/** One article: its author, date and reading time, title, summary, cover, body and comments. */
export default function ViewBlogPostScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  const args = route.args as { blog?: unknown; articleId?: unknown } | undefined;
  // Route arguments are untyped, so the article is accepted only as a real Blog instance. A plain
  // object fails the test and leaves the id to decide.
  const handed = args?.blog instanceof Blog ? args.blog : null;
  // Opened from its address or a reload, the screen has the article's id and reads the article itself.
  const wanted = handed ? '' : typeof args?.articleId === 'string' ? args.articleId.trim() : '';
  // Called even when an article was handed over, since a hook may not be skipped; the empty id
  // then stands for nothing to look up.
  const lookup = useArticleById(wanted);
  const blog = handed ?? (lookup.state === 'found' ? lookup.record : null);
  // While there is no record, the state of the lookup picks the page: a spinner, a failure that
  // can be retried, or "not found" with a way back. Opening the screen with neither an article nor
  // an id also goes through here.
  if (!blog) {
    return (
      <IonPage>
        <BackHeader title="Article" />
        <IonContent>
          {lookup.state === 'loading' ? (
            <div className="articles-empty" data-testid="article_loading">
              <IonSpinner name="crescent" />
            </div>
          ) : lookup.state === 'failed' ? (
            <div className="articles-empty" data-testid="article_load_failed">
              <p>Could not load article</p>
              <IonButton onClick={lookup.retry}>Try again</IonButton>
            </div>
          ) : (
            <div className="articles-empty" data-testid="article_not_found">
              <p>Article not found</p>
              <IonButton onClick={() => void navigator.pop()}>Go back</IonButton>
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
  // A component of its own, so that its hooks start once a record exists and do not sit behind the
  // early return above.
  return <ArticleReader blog={blog} />;
}

/**
 * Lays out the article from the prepared values, while the buttons get the raw record, since they
 * need its ids and unshortened fields.
 */
function ArticleReader({ blog }: { blog: Blog }) {
  const page = useRef<HTMLElement | null>(null);
  const values = readerValues(blog);
  // An empty result means there is no picture, and the first letter of the author's name takes its
  // place. With an empty name, charAt gives an empty text and the circle stays blank.
  const avatar = resolveArticleImageUrl((blog.avatar ?? '').trim());
  // Comments need an id, so they are left out without one. It is also their key: another article
  // mounts a fresh comments section and does not carry over the state of the last.
  const id = (blog.id ?? '').trim();
  return (
    <IonPage ref={page}>
      <BackHeader
        title="Article"
        end={
          <>
            <SaveButton blog={blog} />
            <ShareButton blog={blog} anchor={page} />
          </>
        }
      />
      <IonContent>
        <article className="articles-list reader" data-testid="article_reader">
          <div className="reader-author">
            <button type="button" className="reader-author-open" data-testid="article_author_open" onClick={() => openAuthor(blog)}>
              {avatar ? <img className="reader-avatar" src={avatar} alt="" /> : <span className="reader-avatar reader-avatar-letter">{values.authorName.charAt(0).toUpperCase()}</span>}
              <div>
                <strong data-testid="article_author">{values.authorName}</strong>
                <div className="article-byline">{values.date} · {values.readMinutes} min read</div>
              </div>
            </button>
            <FollowButton blog={blog} />
          </div>
          {values.title && <h1 className="reader-title">{values.title}</h1>}
          {values.description && <p className="reader-description">{values.description}</p>}
          {(blog.thumbnail ?? '') !== '' && <Cover thumbnail={blog.thumbnail ?? ''} />}
          <ArticleBody html={values.body} />
          {id !== '' && <BlogCommentsSection key={id} blogId={id} />}
        </article>
      </IonContent>
    </IonPage>
  );
}
