import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chatbubblesOutline, closeCircle, person, searchOutline } from 'ionicons/icons';
import { Get, type ClassKey } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { AppRoute } from '@/services/navigation/navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import '@/screens/Forum/forum.css';

const FORUM_SNACK_MS = 4_000;
const SEARCH_DELAY_MS = 400;

/** The forum screens' snack bars: plain, with the given text. */
export function forumSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: FORUM_SNACK_MS });
}

/**
 * Asks before deleting a topic or reply, then tells how it went (`told`: the texts of done and of failed) while the
 * screen that asked is still shown.
 */
export async function confirmForumDelete(ask: { title: string; message: string }, remove: () => Promise<boolean>, told: readonly [done: string, failed: string], isShown: () => boolean): Promise<void> {
  const sure = await choiceDialog({ ...ask, cancelText: 'Cancel', confirmText: 'Delete', testId: 'forum_delete_confirm' });
  if (!sure) return;
  const deleted = await remove();
  if (isShown()) forumSnack(deleted ? told[0] : told[1]);
}

/**
 * The controller this screen owns, registered when it opens: tagged with the
 * screen's route as well, so two stacked screens of one forum or topic never
 * share one, and gone with the route.
 */
export function useForumController<T>(type: ClassKey<T>, route: AppRoute, tag: string, create: () => T): T {
  const [controller] = useState(() => Get.findOrPut(type, create, { tag: `${tag}@${route.key}`, holder: route.key }));
  return controller;
}

/** Whether the screen is still shown, for work that ends after it may have closed. */
export function useShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return () => mounted.current;
}

/** A route argument as text, whether it came from the opener or from the address. */
export function routeText(route: AppRoute, key: string, fallback = ''): string {
  const args = typeof route.args === 'object' && route.args !== null ? (route.args as Record<string, unknown>) : {};
  const value = args[key] ?? route.parameters[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

export function ForumEmptyState({ title, message, icon = chatbubblesOutline, testId }: { title: string; message: string; icon?: string; testId?: string }) {
  return (
    <div className="forum-empty" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <h3>{title}</h3>
      <p>{message}</p>
    </div>
  );
}

export function ForumCentredSpinner() {
  return (
    <div className="forum-centre">
      <IonSpinner name="crescent" />
    </div>
  );
}

interface SearchFieldProps {
  query: string;
  hint: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  onChange: (text: string) => void;
  testId: string;
}

/**
 * A search box that searches 400 ms after the last key once it holds two
 * characters, at once on the keyboard's search key, and loads everything
 * again when emptied.
 */
export function ForumSearchField({ query, hint, onSearch, onClear, onChange, testId }: SearchFieldProps) {
  const [text, setText] = useState(query);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => {
    setText((shown) => {
      if (shown === query) return shown;
      requestAnimationFrame(() => input.current?.setSelectionRange(query.length, query.length));
      return query;
    });
  }, [query]);

  const changed = (value: string) => {
    setText(value);
    onChange(value);
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      const keyword = value.trim();
      if (keyword === '') onClear();
      else if (keyword.length >= 2) onSearch(keyword);
    }, SEARCH_DELAY_MS);
  };

  return (
    <form
      className="forum-search"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        stop();
        onSearch(text);
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input ref={input} type="search" enterKeyHint="search" placeholder={hint} aria-label={hint} data-testid={testId} value={text} onChange={(event) => changed(event.target.value)} />
      {query !== '' && (
        <button
          type="button"
          className="forum-icon-button"
          aria-label="Clear search"
          onClick={() => {
            stop();
            onClear();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

/**
 * The site's HTML of a post or a reply, reduced by the sanitiser to
 * formatting, quotes, code and links, drawn in the forum's style. Links
 * inside are not followed.
 */
export function ForumHtml({ html, testId }: { html: string; testId?: string }) {
  const clean = useMemo(() => sanitizeCaptionHtml(html), [html]);
  const stopLinks = (event: MouseEvent) => {
    if ((event.target as Element).closest?.('a')) event.preventDefault();
  };
  return <div className="forum-html" data-testid={testId} onClickCapture={stopLinks} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export function ForumAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="forum-avatar">{url && !failed ? <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} /> : <IonIcon icon={person} aria-hidden="true" />}</span>
  );
}

export interface ForumSheetControls {
  close: () => void;
  isShown: () => boolean;
}

/** Opens a bottom sheet whose content may close it; completes once it has gone. */
export function openForumSheet(render: (controls: ForumSheetControls) => ReactNode): Promise<void> {
  const handle = dialogNavigator.open(
    (closeDialog) =>
      render({
        isShown: () => dialogNavigator.isOpen(handle.id),
        close: () => {
          if (!dialogNavigator.isOpen(handle.id)) return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          setTimeout(closeDialog, 0);
        },
      }),
    { presentation: 'sheet' },
  );
  return handle.closed;
}

export function ForumButtonSpinner() {
  return <IonSpinner name="crescent" className="forum-button-spinner" />;
}
