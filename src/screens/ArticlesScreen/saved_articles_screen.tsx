/*
 * Lists the article records kept on the device, narrowed by a category that is itself remembered
 * in the preferences. The records are read once on mount and again after a removal or a pull to
 * refresh, and the visible list is worked out from them on each render. Opening a card fetches the
 * article anew by its id and hands the result to the reader, so the stored copy serves the list
 * alone. Removing goes through the storage service first and then reads the list back.
 */
import { useEffect, useState } from 'react';
import { IonChip, IonContent, IonIcon, IonLabel, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { bookmark, bookmarkOutline, funnelOutline } from 'ionicons/icons';
import { syncPreferences } from '@/platform/preferences';
import { articleCategories } from '@/models/articles/article_category';
import { Blog } from '@/models/posts/post_blog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import { navigate } from '@/services/navigation/navigation';
import { SAVED_ARTICLES_CATEGORY_KEY, SavedArticlesService } from '@/services/saved_articles_service';
import { toast } from '@/services/toast';
import { BackHeader } from '@/components/back_header';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { articleByline, resolveArticleImageUrl } from '@/screens/ArticlesScreen/article_reader_rules';
import { CardAction, pressWithKeyboard } from '@/widgets/card_action';
import './articles.css';

/** The chosen category stored on the device, "All" for one that is not in the table. */
export function storedSavedCategory(value: number | null): number {
  // The ids are compared strictly, so a match proves that the value is a number and null never
  // passes. With no match, as for 25, the answer is 0.
  return articleCategories.some((category) => category.id === value) ? (value as number) : 0;
}

/** The saved records of one category; 0 shows them all. */
export function savedInCategory(records: JsonMap[], category: number): JsonMap[] {
  // Category 0 hands back the same array, not a copy, so callers must not change it. Otherwise the
  // record's category is compared as trimmed text, and a record without one appears only under 0.
  return category === 0 ? records : records.filter((record) => (textOrNull(record.category) ?? '').trim() === String(category));
}

/**
 * An absent field reads as empty text, which lets callers trim and compare without a null check.
 */
const text = (record: JsonMap, key: string) => textOrNull(record[key]) ?? '';

/** The articles saved on this device, by category. */
export default function SavedArticlesScreen() {
  // The initialiser form creates one service for the life of the screen. Its identity stays the
  // same between renders, so the effect that depends on it does not run again.
  const [store] = useState(() => new SavedArticlesService());
  const [records, setRecords] = useState<JsonMap[]>([]);
  // The preference is read once, on the first render; from then on the state leads and each choice
  // is written back.
  const [category, setCategory] = useState(() => storedSavedCategory(syncPreferences().getNumber(SAVED_ARTICLES_CATEGORY_KEY)));
  const [loading, setLoading] = useState(true);
  const [opening, setOpening] = useState(false);
  // Leaves the loading flag alone, so the present list stays on the screen while it is read again.
  const reload = () => store.getSavedArticles().then(setRecords);
  useEffect(() => {
    void store.getSavedArticles().then((saved) => {
      setRecords(saved);
      // Cleared only after the first read, which keeps "No saved articles yet" from flashing up
      // before the records are known.
      setLoading(false);
    });
  }, [store]);
  const choose = (id: number) => {
    setCategory(id);
    syncPreferences().set(SAVED_ARTICLES_CATEGORY_KEY, id);
  };
  const remove = async (record: JsonMap) => {
    const id = text(record, 'id').trim();
    if (id === '') return;
    // No article record is passed, as this call is meant to take a saved one out. The list is read
    // back after it has finished, because an earlier read could still hold the removed record, and
    // the message comes last.
    await store.toggleSaved(id);
    await reload();
    void toast('Article removed', { durationInSeconds: 4 });
  };
  const open = async (record: JsonMap) => {
    const id = text(record, 'id').trim();
    // A second press while an article is being fetched is ignored, so two quick taps do not open
    // two readers.
    if (id === '' || opening) return;
    setOpening(true);
    try {
      const reply = await new APISERvices().getBlogById(id);
      // No reply and a reply whose data is not an object get different messages. Only an object is
      // turned into a Blog, the type the reader checks for before it accepts a handed article.
      if (!reply) void toast('Could not load article', { durationInSeconds: 4 });
      else if (!isJsonMap(reply.data)) void toast('Invalid article data', { durationInSeconds: 4 });
      else await navigate('/viewBlogPost', { arguments: { blog: Blog.fromArticleData(reply.data) } });
    } catch {
      void toast('Could not load article', { durationInSeconds: 4 });
    } finally {
      // Runs after success, a bad reply and a thrown error alike; without it the overlay would
      // stay and the guard above would refuse further presses.
      setOpening(false);
    }
  };
  // Derived from the two states on each render, so a removal or a new category needs no second
  // list to be kept in step.
  const shown = savedInCategory(records, category);
  let body;
  // Loading is tested before emptiness, since the records start as an empty array. An empty store
  // and an empty category are separate cases: the second keeps the chips, so the reader can move
  // to another category.
  if (loading) body = <div className="articles-centre"><IonSpinner name="crescent" /></div>;
  else if (records.length === 0) body = <div className="articles-empty"><IonIcon icon={bookmarkOutline} aria-hidden="true" /><p>No saved articles yet</p></div>;
  else {
    body = (
      <>
        <h2 className="articles-heading">Most recent articles</h2>
        <div className="articles-chips" role="listbox" aria-label="Categories">
          {articleCategories.map((entry) => (
            <IonChip key={entry.id} className={entry.id === category ? 'chip-selected' : ''} role="option" aria-selected={entry.id === category} tabIndex={0} onKeyDown={pressWithKeyboard} onClick={() => choose(entry.id)}>
              <IonLabel>{entry.name}</IonLabel>
            </IonChip>
          ))}
        </div>
        {shown.length === 0 ? (
          <div className="articles-empty"><IonIcon icon={funnelOutline} aria-hidden="true" /><p>No saved articles in this category</p></div>
        ) : (
          shown.map((record, index) => {
            const byline = articleByline(record);
            const thumbnail = text(record, 'thumbnail').trim();
            // The card is a div with a click handler, not a button, because it contains the Remove
            // button and buttons may not be nested. The index in the key keeps records with equal
            // or missing ids apart.
            return (
              <div key={`${text(record, 'id')}-${index}`} className="article-card" data-testid={`saved_article_${text(record, 'id')}`} onClick={() => void open(record)}>
                <div className="article-cover">{thumbnail ? <img src={resolveArticleImageUrl(thumbnail)} alt="" /> : <IonIcon icon={bookmarkOutline} aria-hidden="true" />}</div>
                <div className="article-card-text">
                  <span className="saved-article-row">
                    <span className="article-category">{text(record, 'category_name')}</span>
                    <button type="button" className="saved-article-remove" title="Remove" aria-label="Remove" onClick={(event) => {
                        // The button lies inside the clickable card, so without this the same
                        // press would remove the article and also open it.
                        event.stopPropagation();
                        void remove(record);
                      }}>
                      <IonIcon icon={bookmark} aria-hidden="true" />
                    </button>
                  </span>
                  <CardAction className="article-title">
                    <strong>{text(record, 'title') || 'Untitled'}</strong>
                  </CardAction>
                  {byline !== '' && <span className="article-byline">{byline}</span>}
                  <span className="article-read-more">Read more</span>
                </div>
              </div>
            );
          })
        )}
      </>
    );
  }
  // The refresher reads the device's list again, with no request to the site, and is completed
  // even if that read fails. The overlay is shown while a pressed article is being fetched.
  return (
    <IonPage>
      <BackHeader title="Saved articles" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="articles-list" data-testid="saved_articles">{body}</div>
        {opening && <div className="article-opening"><div className="article-opening-card"><IonSpinner name="crescent" /></div></div>}
      </IonContent>
    </IonPage>
  );
}
