import { useMemo, useState, type MouseEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { urlLauncher } from '@/platform/url_launcher';
import { Blog } from '@/models/posts/post_blog';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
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
      <BackHeader title="Article" />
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
