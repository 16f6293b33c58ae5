/*
 * Shows the article feed held by a controller, with category chips, paging, pull to refresh and
 * buttons to related screens. The screen observes the controller and picks one of three bodies
 * from its state: placeholders, an error with a retry, or the list. User actions go back to the
 * controller as calls, and its changed fields cause the next render. Opening a card is also left
 * to the controller, whose flag puts an overlay on the list meanwhile.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonChip, IonContent, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type ScrollDetail } from '@ionic/react';
import { addOutline, alertCircleOutline, bookmarkOutline, documentTextOutline, imageOutline, newspaperOutline } from 'ionicons/icons';
import { GetArticlesController } from '@/controllers/articles/get_articles_controller';
import { articleCategories } from '@/models/articles/article_category';
import { navigate } from '@/services/navigation/navigation';
import { useScreenController } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { textOrNull, type JsonMap } from '@/utils/json_values';
import { articleByline, resolveArticleImageUrl } from '@/screens/ArticlesScreen/article_reader_rules';
import { openCreateBlog } from '@/screens/Blog/open_create_blog';
import { ArticleOpeningOverlay } from '@/screens/ArticlesScreen/article_opening_overlay';
import { pressWithKeyboard } from '@/widgets/card_action';
import './articles.css';

/**
 * Distance in pixels from the end of the list at which the next page is asked for. With 3000
 * pixels of content in an 800 pixel window, that is from a scroll position of 2000 on.
 */
const PAGING_DISTANCE = 200;

/**
 * Keeps the image mounted while it loads, since its own load and error events move the state on
 * from the spinner. After a failure the icon replaces the image, so no further attempt is made
 * while this cover stays mounted. The state hook stands before the return for an empty path,
 * because hooks must run in the same order on each render.
 */
function ArticleCover({ thumbnail }: { thumbnail: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (thumbnail === '') return <div className="article-cover article-cover-empty"><IonIcon icon={documentTextOutline} aria-hidden="true" /></div>;
  return (
    <div className="article-cover">
      {state === 'loading' && <IonSpinner name="crescent" className="article-cover-spinner" />}
      {state === 'failed' ? <IonIcon icon={imageOutline} aria-label="Image failed to load" /> : <img src={resolveArticleImageUrl(thumbnail)} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />}
    </div>
  );
}

/**
 * Missing fields read as empty text, so a card can leave out its category and byline or fall back
 * to "Untitled". A record without an id is still drawn, but pressing it does nothing, as there is
 * no article to ask for.
 */
function ArticleCard({ article, onOpen }: { article: JsonMap; onOpen: (id: string) => void }) {
  const text = (key: string) => textOrNull(article[key]) ?? '';
  const byline = articleByline(article);
  const id = text('id');
  return (
    <button type="button" className="article-card" data-testid={`article_card_${id || 'no_id'}`} onClick={() => id !== '' && onOpen(id)}>
      <ArticleCover thumbnail={text('thumbnail')} />
      <div className="article-card-text">
        {text('category_name') !== '' && <span className="article-category">{text('category_name')}</span>}
        <strong className="article-title">{text('title') || 'Untitled'}</strong>
        {byline !== '' && <span className="article-byline">{byline}</span>}
        <span className="article-read-more">Read more</span>
      </div>
    </button>
  );
}

/** The site's recent articles, by category, page by page. */
export const ArticlesScreen = observer(function ArticlesScreen() {
  const feed = useScreenController(GetArticlesController, () => new GetArticlesController(), { perInstance: true });
  // Covers the first load, a refresh and the next page alike, so neither the chips nor scrolling
  // can start another load in the middle of one.
  const busy = feed.isLoading || feed.isLoadingMore;
  const onScroll = async (event: CustomEvent<ScrollDetail>) => {
    // Scroll events come in quick succession, so the cheap checks go first and the scroll element
    // is looked up when a further page could be loaded.
    if (!feed.hasMore || busy) return;
    // The content element does not scroll itself; Ionic hands out its inner scroller through a
    // promise, and the three measures must come from that one.
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - PAGING_DISTANCE) void feed.loadMore();
  };
  let body;
  // Placeholders stand in just for an empty list. A refresh with articles on the screen leaves
  // them visible instead of blanking the page.
  if (feed.isLoading && feed.articles.length === 0) {
    body = Array.from({ length: 8 }, (_, i) => <div key={i} className="article-placeholder" data-testid="article_placeholder" />);
  } else if (feed.hasError && feed.articles.length === 0) {
    body = (
      <div className="articles-empty">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>Could not load articles</p>
        <IonButton onClick={() => void feed.getData({ refresh: true })}>Retry</IonButton>
      </div>
    );
  } else {
    // The chips stay above an empty result so that another category can be chosen from there.
    // While busy they also leave the tab order and lose their key handler, because a chip is not a
    // native button and the disabled look alone would not stop the keyboard. The index is part of
    // a card's key since ids may be missing or repeated: two records without one become "x-0" and
    // "x-1".
    body = (
      <>
        <h2 className="articles-heading">Most recent articles</h2>
        <div className="articles-chips" role="listbox" aria-label="Categories">
          {articleCategories.map((category) => (
            <IonChip key={category.id} className={category.id === feed.selectedCategory ? 'chip-selected' : ''} disabled={busy} aria-selected={category.id === feed.selectedCategory} role="option" tabIndex={busy ? -1 : 0} onKeyDown={busy ? undefined : pressWithKeyboard} onClick={() => void feed.setCategory(category.id)}>
              <IonLabel>{category.name}</IonLabel>
            </IonChip>
          ))}
        </div>
        {feed.articles.length === 0 ? (
          <div className="articles-empty">
            <IonIcon icon={newspaperOutline} aria-hidden="true" />
            <p>No articles yet</p>
          </div>
        ) : (
          feed.articles.map((article, index) => <ArticleCard key={`${textOrNull(article.id) ?? 'x'}-${index}`} article={article} onOpen={(id) => void feed.openArticle(id)} />)
        )}
        {feed.isLoadingMore ? (
          <div className="articles-centre"><IonSpinner name="crescent" /></div>
        ) : (
          feed.articles.length > 0 && feed.hasMore && <IonButton fill="outline" expand="block" className="articles-more" disabled={feed.isLoading} onClick={() => void feed.loadMore()}>Load more articles</IonButton>
        )}
      </>
    );
  }
  // Ionic sends scroll events only when scrollEvents is set, and paging by scrolling depends on
  // it. The refresher is completed in finally, so its spinner goes away after a failed reload too.
  // Creating an article is handed a callback that reloads the feed.
  return (
    <IonPage>
      <BackHeader
        title="Articles"
        end={
          <IonButtons>
            <IonButton title="My articles" aria-label="My articles" onClick={() => void navigate('/myBlogs')}><IonIcon aria-hidden="true" slot="icon-only" icon={documentTextOutline} /></IonButton>
            <IonButton title="Create article" aria-label="Create article" onClick={() => void openCreateBlog(() => feed.getData({ refresh: true }))}><IonIcon aria-hidden="true" slot="icon-only" icon={addOutline} /></IonButton>
            <IonButton title="Saved articles" aria-label="Saved articles" onClick={() => void navigate('/savedArticles')}><IonIcon aria-hidden="true" slot="icon-only" icon={bookmarkOutline} /></IonButton>
          </IonButtons>
        }
      />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void feed.getData({ refresh: true }).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="articles-list">{body}</div>
        {feed.isOpeningArticle && <ArticleOpeningOverlay />}
      </IonContent>
    </IonPage>
  );
});

export default ArticlesScreen;
