import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bookmark, bookmarkOutline, imageOutline } from 'ionicons/icons';
import { urlLauncher } from '@/platform/url_launcher';
import { Blog } from '@/models/posts/post_blog';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { SavedArticlesService } from '@/services/saved_articles_service';
import { toast } from '@/services/toast';
import { openableCommentLink } from '@/components/Comments/comment_html';
import { BackHeader } from '@/components/back_header';
import { sanitizeCaptionHtml } from '@/widgets/caption_html';
import { readerValues, resolveArticleImageUrl } from '@/screens/ArticlesScreen/article_reader_rules';
import './articles.css';

function coverAddress(thumbnail: string): string {
  return thumbnail.startsWith('http') ? thumbnail : resolveArticleImageUrl(thumbnail.startsWith('/') ? thumbnail : `/${thumbnail}`);
}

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
  const safe = useMemo(() => sanitizeCaptionHtml(html), [html]);
  const openLink = (click: MouseEvent<HTMLDivElement>) => {
    const anchor = (click.target as Element).closest('a');
    if (!anchor) return;
    click.preventDefault();
    // Only web, mail and phone addresses leave the app.
    const url = openableCommentLink(anchor.getAttribute('href'));
    if (url) void urlLauncher().open(url);
  };
  return <div className="reader-body" data-testid="article_body" onClick={openLink} dangerouslySetInnerHTML={{ __html: safe }} />;
}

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

function SaveButton({ blog }: { blog: Blog }) {
  const [store] = useState(() => new SavedArticlesService());
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const id = (blog.id ?? '').trim();
  useEffect(() => {
    let shown = true;
    if (id !== '') void store.isSaved(id).then((value) => shown && setSaved(value));
    return () => void (shown = false);
  }, [id, store]);
  const toggle = async () => {
    if (id === '') return void toast('This article cannot be saved right now');
    if (busy) return;
    setBusy(true);
    try {
      const now = await store.toggleSaved(id, { article: savedRecord(blog, id) });
      setSaved(now);
      void toast(now ? 'Article saved' : 'Article removed');
    } catch {
      void toast('Could not update save state. Try again.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonButton title={saved ? 'Remove from saved' : 'Save article'} aria-label={saved ? 'Remove from saved' : 'Save article'} data-testid="article_save" disabled={busy} onClick={() => void toggle()}>
      {busy ? <IonSpinner name="crescent" /> : <IonIcon slot="icon-only" icon={saved ? bookmark : bookmarkOutline} />}
    </IonButton>
  );
}

/** One article: its author, date and reading time, title, summary, cover and body. */
export default function ViewBlogPostScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  const args = route.args as { blog?: unknown } | undefined;
  const blog = args?.blog instanceof Blog ? args.blog : null;
  if (!blog) {
    return (
      <IonPage>
        <BackHeader title="Article" />
        <IonContent>
          <div className="articles-empty" data-testid="article_not_found">
            <p>Article not found</p>
            <IonButton onClick={() => void navigator.pop()}>Go back</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  const values = readerValues(blog);
  const avatar = resolveArticleImageUrl((blog.avatar ?? '').trim());
  return (
    <IonPage>
      <BackHeader title="Article" end={<SaveButton blog={blog} />} />
      <IonContent>
        <article className="articles-list reader" data-testid="article_reader">
          <div className="reader-author">
            {avatar ? <img className="reader-avatar" src={avatar} alt="" /> : <span className="reader-avatar reader-avatar-letter">{values.authorName.charAt(0).toUpperCase()}</span>}
            <div>
              <strong data-testid="article_author">{values.authorName}</strong>
              <div className="article-byline">{values.date} · {values.readMinutes} min read</div>
            </div>
          </div>
          {values.title && <h1 className="reader-title">{values.title}</h1>}
          {values.description && <p className="reader-description">{values.description}</p>}
          {(blog.thumbnail ?? '') !== '' && <Cover thumbnail={blog.thumbnail ?? ''} />}
          <ArticleBody html={values.body} />
        </article>
      </IonContent>
    </IonPage>
  );
}
