/*
 * Lists the member's articles and leads from each one to reading, editing or deleting it. Two
 * controllers share the work: `mine` holds the list with its loading and error flags, while `feed`
 * opens an article and says when one is being opened. Editing and creating happen on another
 * route, and the list is read again only if that route comes back with `true`. Deleting is left to
 * `mine`, which receives the confirmation question as a callback.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, alertCircleOutline, documentTextOutline, ellipsisVertical } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { GetArticlesController } from '@/controllers/articles/get_articles_controller';
import { MyBlogsController, _isPending, _thumbUrl, articleDescription, articleTitle } from '@/controllers/articles/my_blogs_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { textOrNull, type JsonMap } from '@/utils/json_values';
import { BackHeader } from '@/components/back_header';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { openCreateBlog } from '@/screens/Blog/open_create_blog';
import { ArticleOpeningOverlay } from '@/screens/ArticlesScreen/article_opening_overlay';
import './blog.css';

const SNACK_MS = 4_000;

function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/**
 * Handed to the controller instead of being called here, so the controller decides when to ask.
 * The title is quoted in the message to show which article is meant.
 */
const confirmDelete = (title: string) =>
  askCancelOrConfirm({ title: 'Delete article?', message: `Delete "${title}"? This cannot be undone.`, confirm: 'Delete', testId: 'delete_article_dialog', danger: true });

/**
 * Resolves with the kind of the tapped row, or with null when nothing was chosen. The article's id
 * is part of the dialog's name, so menus of different articles have different names.
 */
function articleMenu(id: string): Promise<'edit' | 'delete' | null> {
  return dialogNavigator.ask<'edit' | 'delete'>(
    `my_blog_menu_${id}`,
    (choose) => (
      <div className="blog-menu-sheet" data-testid="my_blog_menu">
        {(['edit', 'delete'] as const).map((kind) => (
          <button key={kind} type="button" className={`blog-menu-row ${kind}`} data-testid={`my_blog_menu_${kind}`} onClick={() => choose(kind)}>
            {kind === 'edit' ? 'Edit' : 'Delete'}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Serves both the failed load and the empty list. Without `iconColor` the icon takes the medium
 * grey of the theme, and without `message` the paragraph is left out.
 */
function _EmptyState({ icon, iconColor, title, message, action, onAction }: { icon: string; iconColor?: string; title: string; message?: string; action: string; onAction: () => void }) {
  return (
    <div className="blog-empty" data-testid="my_blogs_notice">
      <IonIcon icon={icon} style={{ color: iconColor ?? 'var(--ion-color-medium)' }} aria-hidden="true" />
      <strong>{title}</strong>
      {message && <p>{message}</p>}
      <IonButton onClick={onAction}>{action}</IonButton>
    </div>
  );
}

/**
 * The options button sits beside the large open button, not inside it: buttons may not be nested,
 * and a tap on the options must not open the article as well.
 */
function ArticleCard({ article, onOpen, onMenu }: { article: JsonMap; onOpen: () => void; onMenu: () => void }) {
  const thumb = _thumbUrl(article);
  const description = articleDescription(article);
  // A missing id becomes an empty string, so the card is still drawn and its test id ends at the
  // underscore.
  const id = textOrNull(article.id) ?? '';
  return (
    <div className="my-blog-card" data-testid={`my_blog_${id}`}>
      <button type="button" className="my-blog-open" onClick={onOpen}>
        {thumb ? <img className="my-blog-thumb" src={thumb} alt="" loading="lazy" /> : <span className="my-blog-thumb"><IonIcon icon={documentTextOutline} aria-hidden="true" /></span>}
        <span className="my-blog-text">
          <strong>{articleTitle(article)}</strong>
          {description && <small>{description}</small>}
          {_isPending(article) && <span className="my-blog-pending">Pending approval</span>}
        </span>
      </button>
      <IonButton fill="clear" aria-label="Article options" data-testid={`my_blog_menu_button_${id}`} onClick={onMenu}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </div>
  );
}

/** The member's own articles: open, edit, delete, and start a new one. */
const MyBlogsScreen = observer(function MyBlogsScreen() {
  const { route } = useRouteScope();
  // The initialiser form of `useState` keeps the lookup out of later renders. `findOrPut` takes a
  // registered controller if there is one and builds one otherwise, with this route's key as the
  // holder.
  const [feed] = useState(() => Get.findOrPut(GetArticlesController, () => new GetArticlesController(), { holder: route.key }));
  const mine = useScreenController(MyBlogsController, () => new MyBlogsController({ snack, confirmDelete }), { perInstance: true });
  // The controller hears that it is shown before the first load starts. The load is not awaited;
  // its progress reaches the screen through the `loading`, `error` and `articles` values read
  // below.
  useEffect(() => {
    mine.setShown(true);
    void mine._load();
    return () => mine.setShown(false);
  }, [mine]);
  // The await lasts until the editor route has closed. Leaving it without saving gives something
  // other than `true`, and the list then stays as it is without a request.
  const edit = async (article: JsonMap) => {
    if ((await navigate('/createBlog', { arguments: { article } })) === true) await mine._load();
  };
  // A dismissed menu gives null, which matches neither branch. For a delete the title goes along
  // with the id because the confirmation quotes it.
  const menu = async (article: JsonMap) => {
    const choice = await articleMenu(textOrNull(article.id) ?? '');
    if (choice === 'edit') await edit(article);
    if (choice === 'delete') await mine._delete(textOrNull(article.id) ?? '', articleTitle(article));
  };
  const createAtOnce = async () => {
    if ((await navigate('/createBlog')) === true) await mine._load();
  };
  // Order matters here: the list can also be empty while it loads or after a failure, so the empty
  // notice comes after both checks. Otherwise it would claim there are no articles before that is
  // known.
  let body;
  if (mine.loading) body = <div className="blog-centre"><IonSpinner name="crescent" /></div>;
  else if (mine.error) body = <_EmptyState icon={alertCircleOutline} iconColor="var(--ion-color-danger)" title="Could not load your articles" action="Retry" onAction={() => void mine._load()} />;
  else if (mine.articles.length === 0) body = <_EmptyState icon={documentTextOutline} title="No articles yet" message="Share your first story with the community." action="Create article" onAction={() => void createAtOnce()} />;
  else
    body = mine.articles.map((article, index) => {
      // Without an id the row falls back to its position as key, such as `at_0` for the first, and
      // a tap on it opens nothing.
      const id = textOrNull(article.id) ?? '';
      return <ArticleCard key={id || `at_${index}`} article={article} onOpen={() => id !== '' && void feed.openArticle(id)} onMenu={() => void menu(article)} />;
    });
  // `finally` ends the pull-to-refresh spinner even when the load fails. The new-article button
  // passes `mine._load` as a bare function, so that method has to keep working when it is called
  // without its object.
  return (
    <IonPage data-testid="my_blogs_screen">
      <BackHeader title="My articles" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void mine._load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="my-blogs-list">{body}</div>
        {feed.isOpeningArticle && <ArticleOpeningOverlay />}
        <div slot="fixed" className="blog-fab-holder">
          <button type="button" className="blog-new-fab" data-testid="new_article" onClick={() => void openCreateBlog(mine._load)}>
            <IonIcon icon={add} aria-hidden="true" /> New article
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MyBlogsScreen;
